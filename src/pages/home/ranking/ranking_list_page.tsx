/*
 * Draws a leaderboard with a two-way switch between a weight board and a time board, and a row for
 * the user's own rank beneath the list. The page component creates the controller and opens board
 * 0; the body reads board, rows and own rank from that controller at render time and keeps no
 * copy. Switching boards and pulling up go back to the controller as `open` and `loadMore`. Both
 * kinds of row take their figure from the same formatting function, so list and own row agree on
 * units.
 */
import { memo, useMemo, useState } from 'react';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { SlidingSegmentedControl } from '@/common/widgets/sliding_segmented_control';
import { WindowedList, type PullUpLoading } from '@/common/widgets/windowed_list';
import { minStr, unitString } from '@/common/utils/transform_util';
import { LOAD_UNIT } from '@/machine/load_units';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { RankingModel } from '@/domain/ranking/ranking_models';
import { RankingListController, type Board } from './ranking_list_controller';
import './ranking_list_page.css';

const AVATAR_IMAGE = 'assets/images/avatar_img.png';
const PLACEHOLDER_IMAGE = 'assets/images/loading_place_holder.png';
/**
 * Ordered by rank, because `RankCell` indexes it with rank minus one.
 */
const MEDALS = ['assets/images/gold_medal_icon.png', 'assets/images/silver_medal_icon.png', 'assets/images/bronze_medal_icon.png'];

/** A row's figure: the weight board's total halved (fraction dropped), the time board's seconds as minutes and seconds. */
export function rankingValueText(board: Board, rank: RankingModel | null): string {
  // Both boards share one model, so on board 1 `totalWeight` carries a time and goes through
  // `minStr`. A null rank or a missing total is formatted as 0.
  if (board === 1) return minStr(rank?.totalWeight ?? 0);
  return String(rank?.shownWeight ?? 0);
}

/** A circle avatar: the picture at `src`, the stock avatar when there is none or it fails. */
function Avatar({ src }: { src: string | null | undefined }) {
  // Without a `src` the state starts at 'error', so the stock avatar shows at once and no
  // placeholder is drawn beneath it.
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(src ? 'loading' : 'error');
  // A failed picture swaps in the stock avatar, whose own load event then fires too. The 'loading'
  // check in `onLoad` keeps the state at 'error' then; moving to 'loaded' would bring the failing
  // `src` back and start the cycle again.
  const shown = state === 'error' || !src ? AVATAR_IMAGE : src;
  return (
    <span className="rank-avatar">
      {state === 'loading' && <img className="rank-avatar-under" src={PLACEHOLDER_IMAGE} alt="" aria-hidden />}
      <img src={shown} alt="" onLoad={() => src && setState((s) => (s === 'loading' ? 'loaded' : s))} onError={() => setState('error')} />
    </span>
  );
}

/** Rank 1–3 as medals, 4 and up as the number, 0 or less as nothing; a missing rank counts as 101. */
function RankCell({ seq }: { seq: number | null }) {
  const n = seq ?? 101;
  // Rank 2 takes MEDALS[1], the silver one. The range check also keeps 0 and negative ranks from
  // indexing outside the array.
  if (n >= 1 && n <= 3) return <img className="rank-medal" src={MEDALS[n - 1]} alt={String(n)} />;
  return <span className="rank-seq">{n > 0 ? n : ''}</span>;
}

/**
 * `memo` compares `board` and `rank` by identity, so a row whose model object is the same as
 * before is not rendered again when the list around it is.
 */
const RankingRow = memo(function RankingRow({ board, rank }: { board: Board; rank: RankingModel }) {
  return (
    <div className="rank-row" data-testid="rank-row">
      <div className="rank-cell-seq">
        <RankCell seq={rank.seq} />
      </div>
      <Avatar src={rank.avatar} />
      <span className="rank-name">{rank.name ?? ''}</span>
      <span className="rank-value">{rankingValueText(board, rank)}</span>
    </div>
  );
});

/**
 * Unlike the list rows, this one prints the rank as a plain number even for 1 to 3, and a missing
 * rank stays blank instead of becoming 101.
 */
function MyRankingRow({ board, rank }: { board: Board; rank: RankingModel | null }) {
  return (
    <div className="rank-row rank-row-mine" data-testid="my-rank-row">
      <div className="rank-cell-seq">
        <span className="rank-seq">{rank?.seq ?? ''}</span>
      </div>
      <Avatar src={rank?.avatar} />
      <span className="rank-name">{S.of().me}</span>
      <span className="rank-value">{rankingValueText(board, rank)}</span>
    </div>
  );
}

export function RankingListPageBody({ controller }: { controller: RankingListController }) {
  const t = S.of();
  useNotifier(controller);
  const board = controller.board;
  const rows = controller.rows;
  // `hasMore` is fixed at true because the choice is made below: the list receives this object
  // while `canLoadMore` holds and undefined otherwise. The memo keeps its identity stable for one
  // controller.
  const pullUp = useMemo<PullUpLoading>(() => ({ hasMore: true, load: () => controller.loadMore() }), [controller]);
  // The position of a title is the board number: 0 is weight, 1 is time. `onChange` narrows the
  // number to `Board`, so an index other than 1 opens board 0.
  return (
    <div className="rank-body">
      <div className="rank-switch">
        <SlidingSegmentedControl
          titles={[t.total_weight(unitString(LOAD_UNIT)), t.total_duration_unit(t.min_unit)]}
          value={board}
          onChange={(v) => void controller.open(v === 1 ? 1 : 0)}
        />
      </div>
      <WindowedList
        className="rank-list"
        rowClassName="rank-list-row"
        items={rows}
        estimateSize={76}
        renderItem={(r) => <RankingRow board={board} rank={r} />}
        empty={
          <div className="rank-no-data">
            <img src="assets/images/no_data_icon.png" alt="" />
            <span>{t.no_data}</span>
          </div>
        }
        // Without further rows the footer goes away.
        pullUp={controller.canLoadMore ? pullUp : undefined}
      />
      <div className="rank-mine">
        <MyRankingRow board={board} rank={controller.myRanking} />
      </div>
    </div>
  );
}

/** Everyone's total weight and total training time, fifteen a page, with the user's own rank below. */
export default function RankingListPage() {
  const controller = useController(
    () => new RankingListController(),
    (c) => void c.open(0),
  );
  return (
    <div className="rank-page">
      <TavrixAppBar titleStr={S.of().ranking_list} plainTitle />
      <RankingListPageBody controller={controller} />
    </div>
  );
}
