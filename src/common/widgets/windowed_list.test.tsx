/*
 * Drives the list as a user would, by setting the scroll offset or sending touch events, and reads
 * the outcome from the drawn rows and the footer. Rows are estimated at 100 px, so a scroll offset
 * divided by 100 gives the index of the row at the top. The first tests cover which rows are drawn
 * and which elements they use; the later ones cover the footer, which moves from pulling to
 * loading and then to failure, idle or no more data.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { WindowedList, type PullUpLoading } from './windowed_list';

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

/**
 * The extra props are spread last, so a test can override the defaults as well as add to them.
 */
function list(items: string[], extra: Partial<Parameters<typeof WindowedList<string>>[0]> = {}) {
  return render(<WindowedList items={items} estimateSize={100} renderItem={(s) => <div data-testid="row">{s}</div>} {...extra} />);
}

/** A one-finger drag upwards by `dy` px on the list, released or not. */
function dragUp(el: Element, dy: number, release = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: 600 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 600 - dy }] });
  // Without the release the gesture stays open, so a test can read the footer in mid-pull and go
  // on with further moves.
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

const footer = (c: HTMLElement) => c.querySelector('.windowed-list-footer') as HTMLElement;

describe('the windowed list', () => {
  it('draws a screenful of rows and a few more, whatever the length, and follows the scroll', async () => {
    // The same bounds apply to both lengths, so the number of drawn rows cannot grow with the
    // list.
    for (const n of [1_000, 20_000]) {
      const { container, unmount } = list(rows(n));
      const drawn = screen.getAllByTestId('row');
      expect(drawn.length).toBeGreaterThan(5);
      expect(drawn.length).toBeLessThan(20);
      expect(drawn[0].textContent).toBe('row 0');
      const scroller = container.querySelector('.windowed-list') as HTMLElement;
      // The inner element has the height of all rows, 100000px for 1,000 of them, which keeps the
      // scroll range right although few rows exist.
      expect((scroller.firstElementChild as HTMLElement).style.height).toBe(`${n * 100}px`);
      await act(async () => {
        scroller.scrollTop = 50_000;
        fireEvent.scroll(scroller);
      });
      // An offset of 50,000 puts row 500 at the top, so row 502 is inside the view and not just
      // among the extra rows.
      await waitFor(() => expect(screen.getAllByTestId('row').map((r) => r.textContent)).toContain('row 502'));
      expect(screen.queryByText('row 0')).toBeNull();
      // The queries search the whole screen, so the first list must be gone before the second is
      // drawn.
      unmount();
    }
  });

  it('recycled rows: the rows scrolled in take over the elements of those that left, in the same place', async () => {
    const { container, rerender } = list(rows(1_000), { recycleRows: true });
    const scroller = container.querySelector('.windowed-list') as HTMLElement;
    const rowsNow = () => [...container.querySelectorAll<HTMLElement>('[data-index]')];
    const scrollTo = async (top: number) => {
      await act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      // Waits for the third row in view: an offset of 1,000 gives row 12.
      await waitFor(() => expect(rowsNow().map((r) => r.textContent)).toContain(`row ${top / 100 + 2}`));
    };
    const atTop = rowsNow();
    expect(atTop.map((r) => r.textContent)).toContain('row 0');
    // the first rows scrolled in take free slots; the rows drawn at the top keep their elements
    await scrollTo(1_000);
    const full = rowsNow();
    // More rows are drawn in the middle than at the top, so elements are added here. From now on
    // this set is expected to be enough.
    expect(full.length).toBeGreaterThan(atTop.length);
    for (const r of atTop) expect(full).toContain(r);
    // A jump that replaces all rows, a step back by one row, and a long jump up that still stays
    // clear of the top, where fewer rows are drawn.
    for (const top of [5_000, 4_900, 700]) {
      await scrollTo(top);
      const now = rowsNow();
      // the same elements, in the same order, each showing the row of its index
      expect(now).toEqual(full);
      // Reusing an element must also redraw its content, so the text is checked against the index
      // the element now carries.
      for (const r of now) expect(r.textContent).toBe(`row ${r.dataset.index}`);
      // The row at the top sits at its own offset, row 49 at 4900px for example. Its place among
      // the elements is not fixed, because recycling keeps element order and not index order.
      expect(now.map((r) => r.style.transform)).toContain(`translateY(${top}px)`);
    }
    // the items replaced by fewer (a refresh): no row draws an item that is gone
    rerender(<WindowedList items={rows(3)} estimateSize={100} recycleRows renderItem={(s) => <div data-testid="row">{s}</div>} />);
    // Sorted because reused elements need not stand in index order.
    await waitFor(() => expect(rowsNow().map((r) => r.textContent).sort()).toEqual(['row 0', 'row 1', 'row 2']));
  });

  it('lays items out in rows of `columns`', () => {
    const { container } = list(rows(10), { columns: 3 });
    const gridRows = container.querySelectorAll('.windowed-list-grid-row');
    // Ten items make three full rows and one left over; the last row is not padded with empty
    // cells.
    expect([...gridRows].map((r) => r.children.length)).toEqual([3, 3, 3, 1]);
  });

  it('shows `empty` without rows, and no footer', () => {
    // More data is on offer here, so it is the lack of rows that keeps the footer away.
    const { container } = list([], { empty: <p>nothing here</p>, pullUp: { hasMore: true, load: vi.fn() } });
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(footer(container)).toBeNull();
  });

  it('pull-up footer: pull, release, loading, failure and retry, no more data', async () => {
    let settle!: (ok: boolean) => void;
    // Each call makes a new pending promise and puts its resolver in settle. The test thus decides
    // when a load ends, and settle is usable once load has been called.
    const load = vi.fn(() => new Promise<boolean>((r) => (settle = r)));
    const pullUp: PullUpLoading = { hasMore: true, load };
    const { container, rerender } = list(rows(30), { pullUp });
    const scroller = container.querySelector('.windowed-list') as HTMLElement;
    expect(footer(container).textContent).toBe('Pull up load');

    dragUp(scroller, 20, false);
    expect(footer(container).textContent).toBe('Pull up load');
    // The touch began at 600, so this is a pull of 120 px, against 20 px before. The distance that
    // arms the footer lies between the two.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 480 }] });
    expect(footer(container).textContent).toBe('Release to load more');
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(footer(container).dataset.state).toBe('loading');
    expect(load).toHaveBeenCalledTimes(1);
    dragUp(scroller, 200); // a pull while loading loads nothing more
    expect(load).toHaveBeenCalledTimes(1);

    // A load reports failure by resolving to false, not by rejecting. The footer then accepts
    // another pull as the retry.
    await act(async () => settle(false));
    expect(footer(container).textContent).toBe('Load Failed! Retry again!');

    dragUp(scroller, 20); // too short: no load
    expect(load).toHaveBeenCalledTimes(1);
    dragUp(scroller, 200);
    expect(load).toHaveBeenCalledTimes(2);
    // This resolves the second load, whose resolver replaced the first.
    await act(async () => settle(true));
    expect(footer(container).textContent).toBe('Pull up load');

    rerender(<WindowedList items={rows(40)} estimateSize={100} renderItem={(s) => <div>{s}</div>} pullUp={{ hasMore: false, load }} />);
    expect(footer(container).textContent).toBe('No more data');
    dragUp(scroller, 200);
    // With no more data a long pull still leaves the count at 2.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a drag that does not start at the end arms once it reaches the end', () => {
    const load = vi.fn(async () => true);
    const { container } = list(rows(30), { pullUp: { hasMore: true, load } });
    const scroller = container.querySelector('.windowed-list') as HTMLElement;
    // With a content height of 3000 and a view of 800, the end is reached at a scroll offset of
    // 2200.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    fireEvent.touchStart(scroller, { touches: [{ clientY: 700 }] });
    // The finger moves 400 px, far more than a pull needs, but the offset is still 0, so none of
    // it counts.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] }); // the list scrolls, not at the end yet
    expect(footer(container).textContent).toBe('Pull up load');
    scroller.scrollTop = 2200;
    fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] }); // the end: the pull counts from here
    // 100 px past the point where the end was reached at 250, which is enough to arm the footer.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
    expect(footer(container).textContent).toBe('Release to load more');
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
