/*
 * Checks which update stages are chosen for a machine and a server record, the exact offer text,
 * the estimated minutes and the rounding of progress. Both builders give a pair in which every
 * part is outdated, and each case overrides just what it needs to switch stages off or change
 * their text.
 */
import { describe, expect, it } from 'vitest';
import { VersionModel } from '@/domain/device/version_model';
import type { Stages } from '@/machine/firmware/update_files';
import { percent, planUpdate, updateMinutes, type MachineVersions } from './update_plan';

/**
 * Short marked texts make the order of the pieces visible in the expected strings.
 */
const texts = { newVersion: 'New', takeTime: (m: number) => `~${m} min. `, lockTip: '[lock]' };
/**
 * Behind the default record in everything: main 123 against 125, UI 30 against 34, boards 2.0
 * against 2.1. The merge is shallow, so an override of a board must give both text and sent.
 */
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
/**
 * Built through fromJson, so null overrides take the same way as a record with empty fields.
 */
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
  // The minutes add up per stage: 2 for the boards, 3 for the UI and 1 for the main firmware, so
  // everything old gives 6. The lock tip appears only while main is below 124. UI and firmware
  // lines bring their own leading line break, which is why a text without a controller line starts
  // with one. Without the update service only the main stage is left, and a board that was not
  // asked is skipped although its text differs.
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

  // The missing version is printed as nothing, which leaves the blank before the closing bracket.
  it('a record without a board version differs from every board', () => {
    expect(planUpdate(machine({ ui: 34, main: 125 }), record({ controllerVersion: null }), texts).text).toBe('Controller: 2.0 (New )\n\n~2 min. ');
  });

  it.each([
    [{ control: true, ui: true, main: true }, 6],
    [{ control: false, ui: true, main: true }, 4],
    [{ control: true, ui: false, main: false }, 2],
  ])('minutes for %o: %i', (s, m) => expect(updateMinutes(s)).toBe(m));
});

// Values are clamped to 0..1 before scaling, so 1.7 gives 100, and 0.504 becomes 50.4 and rounds
// to 50. NaN needs its own check, because Math.min and Math.max would pass it on.
describe('progress', () => {
  it.each([
    [Number.NaN, 0],
    [-0.2, 0],
    [1.7, 100],
    [0.504, 50],
  ])('percent of %d is %i', (p, want) => expect(percent(p)).toBe(want));
});
