/*
 * Loads a challenge's ranking together with the user's own entry and shows them on the shared
 * board, one gender at a time. The opening arguments are normalised once; their id feeds the
 * loader and their index picks the first tab. Switching tabs just chooses between two lists of the
 * same loaded model, without a new request. The two replies are converted separately, so an
 * unreadable one leaves the other usable.
 */
import { useState } from 'react';
import { usePageReload } from '@/common/utils/use_page_load';
import { S } from '@/generated/l10n';
import { ChallengeRequest } from '@/domain/challenge/challenge_request';
import { ChallengeRankingModel, ChallengeResultModel, type ChallengeRankingItem } from '@/domain/challenge/challenge_models';
import { boardArgs, ChallengeAvatar, ChallengeBoard, type BoardArgs } from './challenge_board';

/**
 * The order matters: RankCell reads the picture at rank minus one, so rank 1 takes the first
 * entry.
 */
const MEDALS = ['assets/images/gold_medal_icon.png', 'assets/images/silver_medal_icon.png', 'assets/images/bronze_medal_icon.png'];

function safely<T>(read: () => T, fallback: () => T): T {
  try {
    // Only errors thrown while converting are caught here. The fallback is a function, so the
    // empty model is built just when it is needed.
    return read();
  } catch (e) {
    console.warn('challenge board reply', e);
    return fallback();
  }
}

/** The user's own entry and the board of one challenge (challenge 0 when the id is absent); empty models for missing replies. */
export async function loadChallengeRanking(activityId: number | null): Promise<{ mine: ChallengeResultModel; board: ChallengeRankingModel }> {
  const id = activityId ?? 0;
  // Both requests run side by side. If either promise rejects, the whole load rejects, since this
  // await is outside safely().
  const [mine, board] = await Promise.all([ChallengeRequest.fetchMyChallengeRanking(id), ChallengeRequest.fetchChallengeRanking(id)]);
  return {
    mine: safely(() => ChallengeResultModel.fromJson(mine?.data), () => new ChallengeResultModel()),
    board: safely(() => ChallengeRankingModel.fromJson(board?.data), () => new ChallengeRankingModel()),
  };
}

/** Ranks 1–3 as medals, 4 and up as the number, 0 or less as nothing; a missing rank counts as 101. */
function RankCell({ seq }: { seq: number | null }) {
  // Only a missing rank is replaced; a 0 stays 0 and gives an empty cell.
  const n = seq ?? 101;
  if (n >= 1 && n <= 3) return <img className="cb-medal" src={MEDALS[n - 1]} alt={String(n)} />;
  return <span>{n > 0 ? n : ''}</span>;
}

/** A challenge's ranking, men and women apart, with the user's own row. */
export default function ChallengeRankingListPage(args: BoardArgs) {
  // Kept from the first render, so the index for ownIndex stays fixed while selectedIndex follows
  // the tabs.
  const [initial] = useState(() => boardArgs(args));
  const [selectedIndex, setSelectedIndex] = useState(initial.selectedIndex);
  const [loaded, refresh] = usePageReload(() => loadChallengeRanking(initial.activityId));
  // Undefined until the first load is done; the own row then shows blank cells.
  const mine = loaded?.mine;
  const board = loaded?.board;
  const s = S.of();
  // Index 0 is the women's list, and every other index the men's.
  const rows = selectedIndex !== 0 ? board?.males : board?.females;
  return (
    <ChallengeBoard<ChallengeRankingItem>
      className="cb-ranking"
      title={s.ranking_list}
      selectedIndex={selectedIndex}
      ownIndex={initial.selectedIndex}
      onSelect={setSelectedIndex}
      columns={
        <>
          <span className="cb-col-rank">{s.ranking}</span>
          <span className="cb-col-user">{s.user}</span>
          <span className="cb-col-points">{s.workout_times}</span>
        </>
      }
      rows={rows}
      renderRow={(r) => (
        <div className="cb-row" data-testid="board-row">
          <div className="cb-cell-rank">
            <RankCell seq={r.seq} />
          </div>
          <ChallengeAvatar src={r.avatar} />
          <span className="cb-name">{r.name ?? ''}</span>
          <span className="cb-points">{r.point ?? 0}</span>
        </div>
      )}
      ownRow={
        <div className="cb-row cb-row-own-rank" data-testid="own-row">
          <div className="cb-cell-rank">{mine?.seq ?? ''}</div>
          <ChallengeAvatar src={mine?.avatar} />
          <span className="cb-name">{s.me}</span>
          <span className="cb-points">{mine?.point ?? ''}</span>
        </div>
      }
      onRefresh={refresh}
    />
  );
}
