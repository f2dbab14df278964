import { useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { SlidingSegmentedControl } from '@/common/widgets/sliding_segmented_control';
import { WindowedList } from '@/common/widgets/windowed_list';
import './challenge_board.css';

export const AVATAR_IMAGE = 'assets/images/avatar_img.png';
const PLACEHOLDER_IMAGE = 'assets/images/loading_place_holder.png';

/** The route's arguments of a board. */
export interface BoardArgs {
  selectedIndex?: number;
  activityId?: number;
}

/** The gender tab and challenge a board opens with: "selectedIndex" (1 men, 0 women; 1 when absent), and "activityId" only beside it. */
export function boardArgs(args: BoardArgs): { selectedIndex: number; activityId: number | null } {
  if (args.selectedIndex === undefined) return { selectedIndex: 1, activityId: null };
  return { selectedIndex: args.selectedIndex, activityId: args.activityId ?? null };
}

/** A circle avatar: the picture at `src` when it is non-empty, the stock avatar otherwise or when it fails. */
export function ChallengeAvatar({ src }: { src: string | null | undefined }) {
  // a new address starts over (the own row's avatar arrives after the first paint)
  return <AvatarImage key={src ?? ''} src={src} />;
}

function AvatarImage({ src }: { src: string | null | undefined }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(src ? 'loading' : 'error');
  const shown = state === 'error' || !src ? AVATAR_IMAGE : src;
  return (
    <span className="cb-avatar">
      {state === 'loading' && <img className="cb-avatar-under" src={PLACEHOLDER_IMAGE} alt="" aria-hidden />}
      <img src={shown} alt="" data-testid="avatar" onLoad={() => src && setState((s) => (s === 'loading' ? 'loaded' : s))} onError={() => setState('error')} />
    </span>
  );
}

export interface ChallengeBoardProps<T> {
  title: string;
  /** The gender tab shown (1 men, 0 women) and the tab of the user's own row. */
  selectedIndex: number;
  ownIndex: number;
  onSelect: (index: number) => void;
  /** The column titles under the switch. */
  columns: ReactNode;
  rows: readonly T[] | null | undefined;
  renderRow: (row: T) => ReactNode;
  ownRow: ReactNode;
  onRefresh: () => Promise<unknown>;
  className?: string;
}

/**
 * The frame of a challenge's two boards (ranking and registrants): black page, the Male/Female
 * switch, the column titles, the pull-down list (or "No Data") and the own row, shown only on the
 * own gender's tab.
 */
export function ChallengeBoard<T>(p: ChallengeBoardProps<T>) {
  const s = S.of();
  // the switch lists Male (key 1) first, then Female (key 0)
  const segment = p.selectedIndex === 0 ? 1 : 0;
  const ownShown = p.selectedIndex === p.ownIndex;
  const rows = p.rows ?? [];
  return (
    <div className={`cb-page ${p.className ?? ''}`}>
      <TavrixAppBar titleStr={p.title} plainTitle />
      <div className="cb-header">
        <div className="cb-switch">
          <SlidingSegmentedControl titles={[s.profile_gender_male, s.profile_gender_female]} value={segment} onChange={(v) => p.onSelect(v === 0 ? 1 : 0)} />
        </div>
        <div className="cb-columns">{p.columns}</div>
      </div>
      <WindowedList
        className="cb-list"
        rowClassName="cb-list-row"
        items={rows}
        estimateSize={76}
        renderItem={(r) => p.renderRow(r)}
        onRefresh={p.onRefresh}
        empty={
          <div className="cb-no-data">
            <img src="assets/images/no_data_icon.png" alt="" />
            <span>{s.no_data}</span>
          </div>
        }
      />
      {ownShown ? <div className="cb-own">{p.ownRow}</div> : <div className="cb-own-strip" data-testid="own-strip" />}
    </div>
  );
}
