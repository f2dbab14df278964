/*
 * Checks the title and message of the outcome dialog for full, failed and partial updates.
 * Expected texts are put together from the same localized strings the code reads, so the tests fix
 * the choice and order of lines and not their wording.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import type { RunNote, UpdateOutcome } from '@/machine/firmware/update_run';
import { outcomeTexts } from './update_outcome_texts';

const s = S.of();
/**
 * Starts from a failed outcome with empty lists, so each test names only the fields it is about.
 */
const outcome = (o: Partial<UpdateOutcome>): UpdateOutcome => ({ kind: 'failed', updated: [], unconfirmed: [], notUpdated: [], notes: [], ...o });

describe('the outcome dialog', () => {
  // 123 lies just below the limit of 124 and gets the tip, 124 gets none, and an unknown version
  // is treated like an old one.
  it.each<[number | undefined, string]>([
    [123, s.turn_off_power_tip],
    [undefined, s.turn_off_power_tip],
    [124, ''],
  ])('success after firmware %s: the success message (with the power-off tip below 1.2.4)', (version, tip) => {
    expect(outcomeTexts(outcome({ kind: 'updated', updated: ['main'] }), version)).toEqual({ title: s.profile_update_success, message: s.profile_ota_success_msg + tip });
  });

  // Each note is shown alone in a failed outcome, so the message is its line followed by the list
  // of parts not updated. A board's failure at start or data takes two lines, the reason and then
  // the general error, while its end failure takes one.
  it.each<[RunNote, string]>([
    [{ kind: 'download', stage: 'control' }, s.ota_download_failed(s.ota_part_boards)],
    [{ kind: 'link', part: 'right' }, s.ota_link_lost(s.ota_part_right)],
    [{ kind: 'passedOver', part: 'left', why: 'silent' }, s.control_update_error],
    [{ kind: 'passedOver', part: 'ui', why: 'missing' }, s.ota_no_ui_service],
    [{ kind: 'passedOver', part: 'main', why: 'missing' }, s.profile_no_ota_service],
    [{ kind: 'stage', part: 'left', phase: 'start', why: 'refused' }, `${s.ota_board_refused(s.ota_part_left)}\n${s.control_update_error}`],
    [{ kind: 'stage', part: 'right', phase: 'data', why: 'no answer' }, `${s.ota_board_silent(s.ota_part_right)}\n${s.control_update_error}`],
    [{ kind: 'stage', part: 'left', phase: 'end', why: 'refused' }, s.ota_left_run_failed],
    [{ kind: 'stage', part: 'ui', phase: 'data', why: 'no answer' }, s.ota_ui_write_failed],
    [{ kind: 'stage', part: 'main', phase: 'start', why: 'no answer' }, s.ota_main_failed],
    [{ kind: 'finish' }, s.ota_finish_failed],
    [{ kind: 'restart' }, s.ota_restart_failed],
    [{ kind: 'unconfirmed', parts: ['ui'] }, s.ota_unconfirmed],
  ])('%j reads its line', (note, line) => {
    expect(outcomeTexts(outcome({ notes: [note], notUpdated: ['main'] }), 123)).toEqual({
      title: s.ota_update_failed,
      message: `${line}\n${s.ota_not_updated_parts}${s.ota_part_main}`,
    });
  });

  it('a partial update lists what was updated, not confirmed and not updated', () => {
    // Notes come first, then updated, unconfirmed and not updated parts, each list on its own
    // line. The 125 has no effect here, since the version is read only for a complete update.
    const t = outcomeTexts(outcome({ kind: 'partly', updated: ['left', 'right'], unconfirmed: ['ui'], notUpdated: ['main'], notes: [{ kind: 'restart' }] }), 125);
    expect(t).toEqual({
      title: s.ota_update_incomplete,
      message: [s.ota_restart_failed, `${s.ota_updated_parts}${s.ota_part_left}, ${s.ota_part_right}`, `${s.ota_not_confirmed_parts}${s.ota_part_ui}`, `${s.ota_not_updated_parts}${s.ota_part_main}`].join('\n'),
    });
  });
});
