import type { Key, ReactNode } from 'react';
import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { S } from '@/generated/l10n';
import { FadeImage } from './fade_image';
import { WindowedList } from './windowed_list';
import './history_list.css';

/** What one row of a history list shows. */
export interface HistoryRowView {
  cover: string;
  /** A label over the cover's corner (a plan's status); `active` draws it in the accent colour. */
  badge?: { text: string; active: boolean };
  name: string;
  subtitle: string;
}

export interface HistoryListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  view: (item: T) => HistoryRowView;
  onOpen: (item: T) => void;
  onDelete: (item: T) => void;
  /** Shown in place of the rows when there are none. */
  empty: ReactNode;
  /** The class of each row, beside the list's own. */
  rowClassName?: string;
}

/** A row's guess of its height in screen px (cover 96 × 64 and 12 px above and below). */
const ROW_HEIGHT = 88;

/**
 * A user's finished workouts, one row each (cover, name, date), windowed so that a long history
 * opens and scrolls alike; a tap opens a row, a swipe to the left offers to delete it.
 */
export function HistoryList<T>({ items, itemKey, view, onOpen, onDelete, empty, rowClassName }: HistoryListProps<T>) {
  const s = S.of();
  return (
    <WindowedList
      className="history-list"
      items={items}
      itemKey={itemKey}
      estimateSize={ROW_HEIGHT}
      empty={empty}
      renderItem={(item) => {
        const v = view(item);
        return (
          <SwipeAction
            closeOnAction
            rightActions={[
              {
                key: 'delete',
                color: 'danger',
                text: (
                  <span className="history-list-delete">
                    <DeleteOutline /> {s.delete}
                  </span>
                ),
                onClick: () => onDelete(item),
              },
            ]}
          >
            <div className={rowClassName ? `history-list-row ${rowClassName}` : 'history-list-row'} onClick={() => onOpen(item)}>
              <div className="history-list-cover-box">
                <FadeImage className="history-list-cover" src={v.cover} />
                {v.badge && <span className={v.badge.active ? 'history-list-badge history-list-badge-active' : 'history-list-badge'}>{v.badge.text}</span>}
              </div>
              <div className="history-list-texts">
                <span className="history-list-name">{v.name}</span>
                <span className="history-list-date">{v.subtitle}</span>
              </div>
              <img className="history-list-chevron" src="assets/svgs/show_detail_icon.svg" alt="" />
            </div>
          </SwipeAction>
        );
      }}
    />
  );
}
