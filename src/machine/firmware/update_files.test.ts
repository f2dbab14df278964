/*
 * Checks the pure helpers for the progress bar and the file paths, with no download involved. The
 * tables fix the share of the bar for combinations of stages and the version texts that do or do
 * not give a path.
 */
import { describe, expect, it } from 'vitest';
import { overallProgress, progressShares, updateFilePath, type Stages } from './update_files';

const percent = (p: number) => Math.round(p * 100);

describe('progress', () => {
  it.each<[Stages, Record<string, number>]>([
    [{ control: true, ui: true, main: true }, { control: 0.33, ui: 0.5, main: 0.17 }],
    [{ control: false, ui: true, main: true }, { control: 0, ui: 0.75, main: 0.25 }],
    [{ control: true, ui: false, main: true }, { control: 0.67, ui: 0, main: 0.33 }],
    [{ control: true, ui: true, main: false }, { control: 0.4, ui: 0.6, main: 0 }],
    [{ control: false, ui: true, main: false }, { control: 0, ui: 1, main: 0 }],
  ])('shares for %o', (s, want) => expect(progressShares(s)).toEqual(want));

  // The same shares give different ranges because the order differs. For downloads main comes
  // first, so the boards start at 0.33 and add 0.67; for stages the boards come first and main
  // starts at 0.67.
  it('boards and main firmware: downloads main 0–33 %, boards 33–100 %; stages boards 0–67 %, main 67–100 %', () => {
    const s = { control: true, ui: false, main: true };
    const dl = ['main', 'ui', 'control'] as const;
    expect([overallProgress(s, 'main', 0, dl), overallProgress(s, 'main', 1, dl), overallProgress(s, 'control', 1, dl)].map(percent)).toEqual([0, 33, 100]);
    expect([overallProgress(s, 'control', 0), overallProgress(s, 'control', 1), overallProgress(s, 'main', 1)].map(percent)).toEqual([0, 67, 100]);
  });
});

describe('update file paths', () => {
  // `..` is accepted because it holds only allowed characters and the extension turns it into the
  // plain name `...bin`; it takes a slash to leave the folder.
  it.each([
    ['main', '1.2.5', '/tmp/tavrix/firmware/1.2.5.bin'],
    ['ui', '3.4', '/tmp/tavrix/ui/3.4.bin'],
    ['control', '2.1', '/tmp/tavrix/control/2.1.cvp'],
    ['main', '..', '/tmp/tavrix/firmware/...bin'],
    ['main', '../../etc/x', undefined],
    ['ui', 'a/b', undefined],
    ['ui', '', undefined],
    ['ui', undefined, undefined],
    ['control', '2.1 beta', undefined],
  ] as const)('%s version %s', (stage, version, want) => expect(updateFilePath('/tmp/', stage, version)).toBe(want));
});
