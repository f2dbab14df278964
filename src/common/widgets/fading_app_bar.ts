import { useEffect, useRef, useState, type RefObject } from 'react';
import { APP_BAR_HEIGHT, safeArea } from '@/common/utils/adaptor_util';

/** The bar over a cover picture: transparent at the top, white once scrolled past the inset plus the bar. */
export function appBarOpacity(offset: number, topInset: number): number {
  if (offset <= 0) return 0;
  return Math.min(1, offset / (topInset + APP_BAR_HEIGHT));
}

/**
 * The scroll offset of `scroller` as far as the fading bar needs it: the page redraws only while
 * the offset moves within, into or out of the band from 0 to the inset plus the bar.
 */
export function useFadingBarOffset(scroller: RefObject<HTMLElement | null>): { offset: number; opacity: number } {
  const [offset, setOffset] = useState(0);
  const last = useRef(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const limit = safeArea().top + APP_BAR_HEIGHT;
      const now = el.scrollTop;
      const was = last.current;
      if ((was <= 0 && now <= 0) || (was > limit && now > limit)) return;
      last.current = now;
      setOffset(now);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
  return { offset, opacity: appBarOpacity(offset, safeArea().top) };
}
