import { S } from '@/generated/l10n';
import type { StageName } from '@/machine/firmware/update_files';
import type { RunNote, UpdateOutcome, UpdatePartName } from '@/machine/firmware/update_run';
import { CURRENT_FIRMWARE_LINE } from './update_plan';

function partName(part: UpdatePartName | StageName): string {
  const s = S.of();
  switch (part) {
    case 'left':
      return s.ota_part_left;
    case 'right':
      return s.ota_part_right;
    case 'control':
      return s.ota_part_boards;
    case 'ui':
      return s.ota_part_ui;
    default:
      return s.ota_part_main;
  }
}

/** The line that tells what happened. The stages' own messages are the machine makers' texts. */
function noteText(n: RunNote): string {
  const s = S.of();
  switch (n.kind) {
    case 'download':
      return s.ota_download_failed(partName(n.stage));
    case 'link':
      return s.ota_link_lost(partName(n.part));
    case 'passedOver':
      if (n.part === 'ui') return s.ota_no_ui_service;
      if (n.part === 'main') return s.profile_no_ota_service;
      return s.control_update_error;
    case 'stage':
      if (n.part === 'ui') return n.phase === 'start' ? s.ota_ui_start_failed : n.phase === 'end' ? s.ota_ui_end_failed : s.ota_ui_write_failed;
      if (n.part === 'main') return s.ota_main_failed;
      if (n.phase === 'end') return n.part === 'left' ? s.ota_left_run_failed : s.ota_right_run_failed;
      return `${n.why === 'refused' ? s.ota_board_refused(partName(n.part)) : s.ota_board_silent(partName(n.part))}\n${s.control_update_error}`;
    case 'finish':
      return s.ota_finish_failed;
    case 'restart':
      return s.ota_restart_failed;
    default:
      return s.ota_unconfirmed;
  }
}

/**
 * The outcome dialog's title and text in the language in use: "Update Successful" with its
 * message (and the power-off tip for a machine that ran a firmware below 1.2.4), or "Update
 * Incomplete" / "Update Failed" with what happened and which parts were updated, written but not
 * confirmed, and not updated.
 */
export function outcomeTexts(o: UpdateOutcome, firmwareVersion: number | undefined): { title: string; message: string } {
  const s = S.of();
  if (o.kind === 'updated') {
    const tip = firmwareVersion === undefined || firmwareVersion < CURRENT_FIRMWARE_LINE ? s.turn_off_power_tip : '';
    return { title: s.profile_update_success, message: s.profile_ota_success_msg + tip };
  }
  const lines = o.notes.map(noteText);
  const list = (head: string, parts: UpdatePartName[]) => {
    if (parts.length) lines.push(head + parts.map(partName).join(', '));
  };
  list(s.ota_updated_parts, o.updated);
  list(s.ota_not_confirmed_parts, o.unconfirmed);
  list(s.ota_not_updated_parts, o.notUpdated);
  return { title: o.kind === 'partly' ? s.ota_update_incomplete : s.ota_update_failed, message: lines.join('\n') };
}
