import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { defaultRangeExtractor, measureElement as measuredSize, observeElementRect, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { S } from '@/generated/l10n';
import './windowed_list.css';

/** The pull-up footer: what it shows. */
export type PullUpState = 'idle' | 'pulling' | 'canRelease' | 'loading' | 'failed' | 'noMore';

export interface PullUpLoading {
  /** More rows can be loaded; otherwise the footer says "No more data". */
  hasMore: boolean;
  /** Loads the next rows; resolves false when they could not be loaded (the footer offers a retry). */
  load: () => Promise<boolean>;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per row; the index when absent. */
  itemKey?: (item: T, index: number) => Key;
  /** A guess of one row's height in screen px (rows are measured once drawn). */
  estimateSize: number;
  /** Items per row, for a grid; 1 by default. */
  columns?: number;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Shown in place of the rows when there are none (inside the pull-down area). */
  empty?: ReactNode;
  /** Pull down to refresh: the header shows a spinner, then a check mark and "Refresh Completed". */
  onRefresh?: () => Promise<unknown>;
  /** Pull up at the end to load more, with its footer; absent: no footer. */
  pullUp?: PullUpLoading;
  /** The scroll container's class (it fills its parent's height when the parent is a flex column). */
  className?: string;
  /** The class of each row's wrapper (spacing between rows goes here, as padding). */
  rowClassName?: string;
  /**
   * The rows are plain drawings of their item, with no state of their own: a row scrolled out of
   * the window lends its elements to the row scrolled in, which then only changes their texts
   * (much less work on each scrolled frame than drawing a row anew). Not with `itemKey`.
   */
  recycleRows?: boolean;
}

/** How far (screen px) the footer must be pulled up before a release loads. */
const RELEASE_DISTANCE = 50;

/**
 * The one list for long lists: only the visible rows and a few around them are in the DOM, so a
 * list of any length opens and scrolls alike. Rows may differ in height (each is measured once
 * drawn). Optional pull-down refresh and pull-up loading with its footer.
 *
 * The element it renders is the scroll container; give it a height (flex: 1 in a column, or a
 * fixed height) through `className`.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, columns = 1, header, empty, onRefresh, pullUp, className } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The rows follow the scroll container once it is in the DOM (a redraw before the first paint).
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroll = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const refreshing = useRef(false);
  const rowCount = Math.ceil(items.length / columns);

  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) return;
    const read = () => setHeaderHeight(el.offsetHeight);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [header]);

  const refresh = useMemo(
    () =>
      onRefresh &&
      (async () => {
        refreshing.current = true;
        try {
          await onRefresh();
        } finally {
          refreshing.current = false;
        }
      }),
    [onRefresh],
  );

  const content = (
    <>
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      {rowCount === 0 ? empty : <WindowedRows {...props} scrollElement={scrollElement} headerHeight={headerHeight} />}
      {pullUp && rowCount > 0 && <PullUpFooter pullUp={pullUp} scrollRef={scrollRef} busy={refreshing} />}
    </>
  );

  return (
    <div ref={attachScroll} className={className ? `windowed-list ${className}` : 'windowed-list'}>
      {refresh ? (
        // the sizes antd-mobile would otherwise read off the page (a forced layout) on every redraw
        <PullToRefresh {...pullDownTexts()} headHeight={40} threshold={60} onRefresh={refresh}>
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
}

/**
 * The drawn rows. They redraw on each scrolled frame by themselves, without the pull-down area,
 * the header and the footer around them.
 */
function WindowedRows<T>(props: WindowedListProps<T> & { scrollElement: HTMLDivElement | null; headerHeight: number }) {
  const { items, renderItem, itemKey, estimateSize, columns = 1, overscan = 4, rowClassName, scrollElement, headerHeight } = props;
  const rowCount = Math.ceil(items.length / columns);
  // The first row drawn gives the guess for the rows not drawn yet: where rows are alike, a row
  // scrolled into view then measures what was reserved for it, and nothing below it moves.
  const [drawnSize, setDrawnSize] = useState<number>();
  const rowEstimate = drawnSize ?? estimateSize;
  // The row key function stays the same object while the items (and the guess) do: the virtualiser
  // lays every row out again (all of them, on a long list) each time it gets a new one, which on
  // each scrolled frame would cost time in proportion to the list's length.
  const latestItemKey = useRef(itemKey);
  latestItemKey.current = itemKey;
  const keyed = itemKey !== undefined && columns === 1;
  const rowKey = useCallback(
    (row: number): Key => (keyed && items[row] !== undefined ? latestItemKey.current!(items[row], row) : row),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new guess must lay the rows out again
    [items, keyed, rowEstimate],
  );

  // Recycled rows keep their slot (index modulo the rows in view and the extra ones on both sides),
  // and away from the top as many rows are drawn on every frame (the window is widened to that many),
  // so a row scrolled in takes over the elements of the one that left: nothing is created or removed
  // while the list scrolls.
  const recycle = props.recycleRows === true && !keyed;
  const slots = useRef(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      if (!recycle || drawn.length === 0) return drawn;
      // the rows in view and the extra ones on both sides, also at the ends of the list
      slots.current = Math.max(slots.current, range.endIndex - range.startIndex + 1 + 2 * range.overscan);
      // at the top nothing more is drawn than is needed (the first drawing of the list is its opening):
      // the rows scrolled in first take the free slots
      if (drawn[0] === 0) return drawn;
      const last = Math.min(range.count - 1, drawn[0] + slots.current - 1);
      const first = Math.max(0, last - slots.current + 1);
      return Array.from({ length: last - first + 1 }, (_, i) => first + i);
    },
    [recycle],
  );

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rowCount,
    rangeExtractor,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowEstimate,
    overscan,
    scrollMargin: headerHeight,
    getItemKey: rowKey,
    observeElementRect: observeRectOrWindow,
    measureElement: (el, entry, instance) => {
      const size = measuredSize(el, entry, instance);
      if (size > 0 && drawnSize === undefined) setDrawnSize(size);
      return size || estimateSize;
    },
  });

  const drawn = virtualizer.getVirtualItems();
  // the DOM keeps the slots in order, so that no row's elements move
  const rows = recycle ? [...drawn].sort((a, b) => (a.index % slots.current) - (b.index % slots.current)) : drawn;
  const rowClass = rowClassName ? `windowed-list-row ${rowClassName}` : 'windowed-list-row';
  return (
    <div className="windowed-list-rows" style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        const content = columns === 1 ? renderItem(items[row.index], row.index) : <GridRow {...props} row={row.index} columns={columns} />;
        const style = { transform: `translateY(${row.start - headerHeight}px)` };
        return recycle ? (
          <RecycledRow key={row.index % slots.current} index={row.index} className={rowClass} style={style} measure={virtualizer.measureElement}>
            {content}
          </RecycledRow>
        ) : (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={rowClass} style={style}>
            {content}
          </div>
        );
      })}
    </div>
  );
}

/** A row whose elements draw one item after another: measured each time its item changes. */
function RecycledRow({ index, className, style, measure, children }: { index: number; className: string; style: CSSProperties; measure: (el: HTMLDivElement | null) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => measure(ref.current), [index, measure]);
  // the virtualiser lets go of elements that left the DOM
  useLayoutEffect(() => () => measure(null), [measure]);
  return (
    <div ref={ref} data-index={index} className={className} style={style}>
      {children}
    </div>
  );
}

function GridRow<T>({ items, renderItem, itemKey, row, columns }: WindowedListProps<T> & { row: number; columns: number }) {
  const cells = items.slice(row * columns, row * columns + columns);
  return (
    <div className="windowed-list-grid-row">
      {cells.map((item, k) => {
        const i = row * columns + k;
        return (
          <div key={itemKey ? itemKey(item, i) : i} className="windowed-list-cell" style={{ width: `${100 / columns}%` }}>
            {renderItem(item, i)}
          </div>
        );
      })}
    </div>
  );
}

function pullDownTexts() {
  const t = S.of();
  return {
    pullingText: '↓',
    canReleaseText: '↑',
    refreshingText: <SpinLoading className="windowed-list-spinner" color="#7F86F4" />,
    completeText: (
      <span>
        <CheckOutline /> {t.refresh_completed}
      </span>
    ),
  };
}

/**
 * The element's size, or the window's height while the element has none (a list in a page that is
 * not laid out yet, or in a DOM without layout): the list then draws a screenful of rows.
 */
const observeRectOrWindow: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: instance.targetWindow?.innerHeight ?? 0 }));

/** The list is at its end when the footer shows (its top is above the bottom of the scroll container). */
function atEnd(el: HTMLElement, footer: HTMLElement | null): boolean {
  if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return true;
  return footer !== null && footer.getBoundingClientRect().top < el.getBoundingClientRect().bottom;
}

/**
 * The footer under the last row. At the end of the list a drag upwards shows "Pull up load", past
 * the release distance "Release to load more"; releasing there loads (a spinner), and a failure
 * says "Load Failed! Retry again!" until the next pull-up (or a tap). Nothing loads by itself.
 */
function PullUpFooter({ pullUp, scrollRef, busy }: { pullUp: PullUpLoading; scrollRef: RefObject<HTMLDivElement | null>; busy: RefObject<boolean> }) {
  const t = S.of();
  const [state, setStateNow] = useState<PullUpState>('idle');
  const [distance, setDistance] = useState(0);
  const stateRef = useRef<PullUpState>('idle');
  const setState = (s: PullUpState) => {
    stateRef.current = s;
    setStateNow(s);
  };
  const drag = useRef<{ startY: number; armed: boolean } | null>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const latest = useRef(pullUp);
  latest.current = pullUp;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useRef(async () => {
    if (stateRef.current === 'loading') return;
    if (busy.current) {
      // a refresh is under way: it brings the first page again, so nothing is appended now
      setState('idle');
      return;
    }
    setState('loading');
    const ok = await latest.current.load().catch(() => false);
    if (alive.current) setState(ok ? 'idle' : 'failed');
  }).current;

  // A drag is followed on the element it started on: touch events keep going to that element even
  // when the list has taken it out of the DOM meanwhile (a row scrolled out of the window).
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const move = (e: TouchEvent) => {
      const d = drag.current;
      if (!d || stateRef.current === 'loading' || !latest.current.hasMore) return;
      const y = e.touches[0]?.clientY ?? 0;
      if (!d.armed) {
        // the drag scrolled the list to its end: the pull starts from here
        if (!atEnd(el, footerRef.current)) return;
        d.armed = true;
        d.startY = y;
      }
      const pulled = Math.max(0, d.startY - y) / 2;
      setDistance(pulled);
      if (pulled >= RELEASE_DISTANCE / 2) setState('canRelease');
      else if (pulled > 0) setState('pulling');
    };
    let target: EventTarget | null = null;
    const detach = () => {
      target?.removeEventListener('touchmove', move as EventListener);
      target?.removeEventListener('touchend', end);
      target?.removeEventListener('touchcancel', end);
      target = null;
    };
    const end = () => {
      detach();
      const d = drag.current;
      drag.current = null;
      setDistance(0);
      if (!d?.armed) return;
      if (stateRef.current === 'canRelease') void load();
      else if (stateRef.current === 'pulling') setState('idle');
    };
    const start = (e: TouchEvent) => {
      detach();
      drag.current = { startY: e.touches[0]?.clientY ?? 0, armed: atEnd(el, footerRef.current) };
      target = e.target ?? el;
      target.addEventListener('touchmove', move as EventListener, { passive: true });
      target.addEventListener('touchend', end);
      target.addEventListener('touchcancel', end);
    };
    el.addEventListener('touchstart', start, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      detach();
    };
  }, [scrollRef, load]);

  const shown: PullUpState = !pullUp.hasMore && state !== 'loading' ? 'noMore' : state;
  const text: Record<PullUpState, ReactNode> = {
    idle: t.pull_up_load,
    pulling: t.pull_up_load,
    canRelease: t.release_to_load_more,
    loading: <SpinLoading className="windowed-list-spinner" color="#7F86F4" />,
    failed: t.load_error_tip,
    noMore: t.no_more_data,
  };
  return (
    <div ref={footerRef} className="windowed-list-footer" data-state={shown} style={distance > 0 ? { paddingBottom: distance } : undefined}>
      {/* one element in every state, so a drag that started on it goes on when the text changes */}
      <button
        type="button"
        className="windowed-list-footer-button"
        aria-disabled={!(shown === 'idle' || shown === 'failed')}
        onClick={() => void ((shown === 'idle' || shown === 'failed') && load())}
      >
        {text[shown]}
      </button>
    </div>
  );
}
