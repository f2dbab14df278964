/*
 * Loads the registrants of one challenge and shows them on the shared board, women or men
 * according to the selected tab. One reply carries both lists and the user's own registration, so
 * changing the tab needs no request. The arguments are normalised once, and the board gets the
 * loader back as its refresh action.
 */
import { useState } from 'react';
import { usePageReload } from '@/common/utils/use_page_load';
import { S } from '@/generated/l10n';
import { ChallengeRequest } from '@/domain/challenge/challenge_request';
import { ChallengeRegisterListModel, type ChallengeRegisterModel } from '@/domain/challenge/challenge_models';
import { boardArgs, ChallengeAvatar, ChallengeBoard, type BoardArgs } from './challenge_board';

/** Who registered for one challenge (challenge 0 when the id is absent); an empty model for a missing or unreadable reply. */
export async function loadChallengeRegisters(activityId: number | null): Promise<ChallengeRegisterListModel> {
  // The request is awaited outside the try, so a rejected request reaches the caller; the empty
  // model covers just a reply that cannot be converted.
  const reply = await ChallengeRequest.fetchChallengeRegisters(activityId ?? 0);
  try {
    return ChallengeRegisterListModel.fromJson(reply?.data);
  } catch (e) {
    console.warn('registrants reply', e);
    return new ChallengeRegisterListModel();
  }
}

/** A challenge's registrants, men and women apart, with the user's own registration. */
export default function ChallengeRegisterListPage(args: BoardArgs) {
  // The opening index stays here for ownIndex, while the state below changes with the tab.
  const [initial] = useState(() => boardArgs(args));
  const [selectedIndex, setSelectedIndex] = useState(initial.selectedIndex);
  const [model, load] = usePageReload(() => loadChallengeRegisters(initial.activityId));
  const s = S.of();
  // Index 0 selects the women, anything else the men.
  const rows = selectedIndex !== 0 ? model?.males : model?.females;
  // Undefined before the first load, which leaves the number in the own row blank.
  const mine = model?.myEnter;
  return (
    <ChallengeBoard<ChallengeRegisterModel>
      className="cb-registers"
      title={s.register_list}
      selectedIndex={selectedIndex}
      ownIndex={initial.selectedIndex}
      onSelect={setSelectedIndex}
      columns={
        <>
          <span className="cb-col-number">{s.number}</span>
          <span className="cb-col-user">{s.user}</span>
        </>
      }
      rows={rows}
      renderRow={(r) => (
        <div className="cb-row" data-testid="board-row">
          <span className="cb-cell-number">{r.order ?? ''}</span>
          <ChallengeAvatar src={r.avatar} />
          <span className="cb-name">{r.name ?? ''}</span>
        </div>
      )}
      ownRow={
        <div className="cb-row cb-row-own-register" data-testid="own-row">
          <span className="cb-cell-number">{mine?.order ?? ''}</span>
          <ChallengeAvatar src={mine?.avatar} />
          <span className="cb-name">{s.me}</span>
        </div>
      }
      onRefresh={load}
    />
  );
}
