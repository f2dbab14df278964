/*
 * Checks that the movement lookup is filled from a stored catalogue text, stays undefined when
 * that text is unusable, and gives way to a lookup set in the meantime. Each test passes its own
 * read function, so the phone's storage is not touched. The result is read from a static field
 * that all tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActionInfo } from './action_info';
import { warmActionInfoMap } from './action_map_warmup';
import { GlobalData } from './global_data';

afterEach(() => {
  // A map left over from one test would make the next `warmActionInfoMap` return before it reads
  // anything.
  GlobalData.actionInfoMap = undefined;
});

describe('the movement lookup at start', () => {
  it('is filled from the stored catalogue', async () => {
    await warmActionInfoMap(async () => JSON.stringify([{ code: 'A1', name: 'Squat' }]));
    expect(GlobalData.actionInfoMap?.get('A1')?.name).toBe('Squat');
  });

  it.each([[undefined], ['{broken'], ['{"not":"a list"}']])('stays absent for %s', async (stored) => {
    await warmActionInfoMap(async () => stored);
    // This also rules out an empty map, which `actionMap` gives for a catalogue without a list.
    expect(GlobalData.actionInfoMap).toBeUndefined();
  });

  it('never replaces a lookup that the server load already set', async () => {
    const fresh = new Map([['A1', ActionInfo.fromJson({ code: 'A1', name: 'New' })]]);
    let answer!: (t: string) => void;
    // The read starts inside this call, while the lookup is still absent, so `answer` is set when
    // the call returns. The late text then meets `fresh` at the final `??=`, which keeps it.
    const warming = warmActionInfoMap(() => new Promise((r) => (answer = r)));
    GlobalData.actionInfoMap = fresh;
    answer(JSON.stringify([{ code: 'A1', name: 'Old' }]));
    await warming;
    expect(GlobalData.actionInfoMap).toBe(fresh);
  });
});
