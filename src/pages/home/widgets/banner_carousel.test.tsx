/*
 * Tests when the carousel moves on by itself, using fake timers and a replacement `Swiper` that
 * counts renders and `swipeNext` calls. `mount` wraps the carousel in the page-visibility context,
 * so a test can hide and show it without unmounting. Both tests reset the swipe count first
 * because the counters are shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { PageVisibleContext } from '@/services/navigation/route_hooks';
import { Banner } from '@/domain/home/home_model';
import BannerCarousel from './banner_carousel';

// The swiper itself is antd-mobile's: here only the carousel's paging clock is under test.
const swipes = vi.hoisted(() => ({ count: 0, renders: 0 }));
// Vitest moves this call above the imports, so the counters it uses have to come from `vi.hoisted`
// to exist by then.
vi.mock('antd-mobile', async (original) => {
  const Swiper = Object.assign(
    forwardRef<unknown, { className?: string; children?: ReactNode }>(function Swiper({ className, children }, ref) {
      swipes.renders++;
      useImperativeHandle(ref, () => ({ swipeNext: () => swipes.count++, swipePrev: () => {}, swipeTo: () => {} }));
      return <div className={className}>{children}</div>;
    }),
    { Item: ({ children }: { children?: ReactNode }) => <div>{children}</div> },
  );
  // `Swiper` comes after the spread so that it replaces the real one while the library's other
  // exports stay.
  return { ...(await original<object>()), Swiper };
});

const banners = [0, 1, 2].map((i) => Banner.fromJson({ url: `https://img/${i}.png`, href: '' }));

function mount(visible: boolean) {
  const onTap = vi.fn();
  // `onTap` is created once outside this function: the carousel memoises its slides on it, and a
  // new function per render would draw the swiper again and spoil the render count.
  const tree = (v: boolean) => (
    <PageVisibleContext.Provider value={v}>
      <BannerCarousel banners={banners} onTap={onTap} />
    </PageVisibleContext.Provider>
  );
  const view = render(tree(visible));
  return { ...view, setVisible: (v: boolean) => view.rerender(tree(v)) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the banner carousel', () => {
  it('pages every 3 s while in view, holds while hidden and while a finger is on it; hiding does not draw the swiper again', () => {
    vi.useFakeTimers();
    swipes.count = 0;
    const { container, setVisible } = mount(true);
    const drawn = swipes.renders;
    act(() => void vi.advanceTimersByTime(3000));
    expect(swipes.count).toBe(1);

    setVisible(false);
    expect(container.querySelector('.home-banners')!.getAttribute('data-autoplay')).toBe('false');
    // Three full periods pass while hidden, so a clock left running would have added three swipes.
    act(() => void vi.advanceTimersByTime(9000));
    expect(swipes.count).toBe(1);

    setVisible(true);
    expect(swipes.renders).toBe(drawn);
    const frame = container.querySelector('.home-banners')!;
    fireEvent.touchStart(frame, { touches: [{ clientX: 10, clientY: 10 }] });
    act(() => void vi.advanceTimersByTime(6000));
    expect(swipes.count).toBe(1);
    // the clock starts again from the release
    act(() => void vi.advanceTimersByTime(1000));
    // The release comes 7 s after the carousel was shown again. A clock that had merely kept
    // running would tick at 9 s, 2 s after the release; still no swipe after 2.9 s proves that a
    // full new period began.
    fireEvent.touchEnd(frame, { touches: [] });
    act(() => void vi.advanceTimersByTime(2900));
    expect(swipes.count).toBe(1);
    act(() => void vi.advanceTimersByTime(100));
    expect(swipes.count).toBe(2);
  });

  it('one banner does not page', () => {
    vi.useFakeTimers();
    swipes.count = 0;
    render(<BannerCarousel banners={banners.slice(0, 1)} onTap={() => {}} />);
    // Long enough for three periods, had the clock been started.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(swipes.count).toBe(0);
  });
});
