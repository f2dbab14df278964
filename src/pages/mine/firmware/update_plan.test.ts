import { describe, expect, it } from 'vitest';
import { VersionModel } from './models/version_model';
import { overallProgress, percent, planUpdate, progressShares, updateFilePath, updateMinutes, type MachineVersions, type Stages } from './update_plan';

const texts = { newVersion: 'New', takeTime: (m: number) => `~${m} min. `, lockTip: '[lock]' };
const machine = (o: Partial<MachineVersions> = {}): MachineVersions => ({
  mainText: '1.2.3',
  main: 123,
  uiText: '3.0',
  ui: 30,
  language: 'en',
  left: { text: '2.0', sent: true },
  right: { text: '2.0', sent: true },
  hasUpdateService: true,
  ...o,
});
const record = (o: Record<string, unknown> = {}) =>
  VersionModel.fromJson({
    epoch: 125,
    version: '1.2.5',
    url: 'u',
    uiEpoch: 34,
    uiVersion: '3.4',
    uiUrl: 'v',
    controllerVersion: '2.1',
    controllerUrl: 'w',
    ...o,
  });

describe('the stage decision and the offer', () => {
  it.each<[string, Partial<MachineVersions>, Record<string, unknown>, Stages, string]>([
    ['everything old', {}, {}, { control: true, ui: true, main: true }, 'Controller: 2.0 (New 2.1)\nUI Lib: v3.0 (New v3.4)\nFirmware: v1.2.3 (New v1.2.5)\n\n~6 min. [lock]'],
    ['UI and main firmware', { left: { text: '2.1', sent: true }, right: { text: '2.1', sent: true } }, {}, { control: false, ui: true, main: true }, '\nUI Lib: v3.0 (New v3.4)\nFirmware: v1.2.3 (New v1.2.5)\n\n~4 min. [lock]'],
    ['boards alone at 124', { main: 124, mainText: '1.2.4', ui: 34 }, { epoch: 124 }, { control: true, ui: false, main: false }, 'Controller: 2.0 (New 2.1)\n\n~2 min. '],
    ['a silent board', { left: { text: 'Unkown', sent: true }, right: { text: '2.1', sent: true }, ui: 34, main: 125 }, {}, { control: true, ui: false, main: false }, 'Controller: Unkown (New 2.1)\n\n~2 min. '],
    ['boards that were not asked', { left: { text: 'Unkown', sent: false }, right: { text: 'Unkown', sent: false }, ui: 34, main: 125 }, {}, { control: false, ui: false, main: false }, ''],
    ['no update service', { hasUpdateService: false }, {}, { control: false, ui: false, main: true }, '\nFirmware: v1.2.3 (New v1.2.5)\n\n~1 min. [lock]'],
    ['an empty record', {}, { epoch: null, url: null, uiUrl: '', uiEpoch: null, controllerUrl: null }, { control: false, ui: false, main: false }, ''],
    ['only the right board differs', { left: { text: '2.1', sent: true }, right: { text: '1.0', sent: true }, ui: 34, main: 125 }, {}, { control: true, ui: false, main: false }, 'Controller: 1.0 (New 2.1)\n\n~2 min. '],
  ])('%s', (_l, m, r, stages, text) => {
    expect(planUpdate(machine(m), record(r), texts)).toEqual({ stages, text });
  });

  it('a record without a board version differs from every board', () => {
    expect(planUpdate(machine({ ui: 34, main: 125 }), record({ controllerVersion: null }), texts).text).toBe('Controller: 2.0 (New )\n\n~2 min. ');
  });

  it.each([
    [{ control: true, ui: true, main: true }, 6],
    [{ control: false, ui: true, main: true }, 4],
    [{ control: true, ui: false, main: false }, 2],
  ])('minutes for %o: %i', (s, m) => expect(updateMinutes(s)).toBe(m));
});

describe('progress', () => {
  it.each<[Stages, Record<string, number>]>([
    [{ control: true, ui: true, main: true }, { control: 0.33, ui: 0.5, main: 0.17 }],
    [{ control: false, ui: true, main: true }, { control: 0, ui: 0.75, main: 0.25 }],
    [{ control: true, ui: false, main: true }, { control: 0.67, ui: 0, main: 0.33 }],
    [{ control: true, ui: true, main: false }, { control: 0.4, ui: 0.6, main: 0 }],
    [{ control: false, ui: true, main: false }, { control: 0, ui: 1, main: 0 }],
  ])('shares for %o', (s, want) => expect(progressShares(s)).toEqual(want));

  it('boards and main firmware: downloads main 0–33 %, boards 33–100 %; stages boards 0–67 %, main 67–100 %', () => {
    const s = { control: true, ui: false, main: true };
    const dl = ['main', 'ui', 'control'] as const;
    expect([overallProgress(s, 'main', 0, dl), overallProgress(s, 'main', 1, dl), overallProgress(s, 'control', 1, dl)].map(percent)).toEqual([0, 33, 100]);
    expect([overallProgress(s, 'control', 0), overallProgress(s, 'control', 1), overallProgress(s, 'main', 1)].map(percent)).toEqual([0, 67, 100]);
  });

  it.each([
    [Number.NaN, 0],
    [-0.2, 0],
    [1.7, 100],
    [0.504, 50],
  ])('percent of %d is %i', (p, want) => expect(percent(p)).toBe(want));
});

describe('update file paths', () => {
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
