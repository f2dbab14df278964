import { useEffect, useMemo, useRef } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { FadeImage } from '@/common/widgets/fade_image';
import { usePageVisible } from '@/services/navigation/route_hooks';
import type { Banner } from '@/domain/home/home_model';
import { ACCENT } from './tag_colors';

const PAGE_EVERY_MS = 3000;

/**
 * The carousel: pages every 3 s and loops only with two or more banners. It pages only while the
 * home tab is in view (not under another page or behind another tab), where nobody sees it move.
 * The paging clock is its own (not the swiper's autoplay), so that a page pushed over the home tab
 * or popped off it only stops or starts the clock: the swiper, its slides and springs are not drawn
 * again. A finger on the banners holds the clock, which starts again from the release.
 */
export default function BannerCarousel({ banners, onTap }: { banners: Banner[]; onTap: (banner: Banner) => void }) {
  const many = banners.length >= 2;
  const inView = usePageVisible();
  const paging = many && inView;
  const swiper = useRef<SwiperRef>(null);
  const touching = useRef(false);
  const restart = useRef<() => void>(() => {});

  useEffect(() => {
    if (!paging) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      clearInterval(timer);
      timer = setInterval(() => {
        if (!touching.current) swiper.current?.swipeNext();
      }, PAGE_EVERY_MS);
    };
    restart.current = start;
    start();
    return () => {
      clearInterval(timer);
      restart.current = () => {};
    };
  }, [paging]);

  const slides = useMemo(
    () => (
      <Swiper
        ref={swiper}
        className="home-banners-swiper"
        loop={many}
        indicator={(total, current) => (
          <div className="home-banner-indicator">
            {Array.from({ length: total }, (_, i) => (
              <span key={i} className="home-banner-dot" style={{ background: i === current ? ACCENT : '#fff' }} />
            ))}
          </div>
        )}
      >
        {banners.map((b, i) => (
          <Swiper.Item key={i}>
            <div className="home-banner" data-index={i} onClick={() => onTap(b)}>
              <FadeImage className="home-banner-image" src={b.url} fit="cover" />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    ),
    [banners, many, onTap],
  );

  const release = () => {
    touching.current = false;
    restart.current();
  };
  return (
    <div
      className="home-banners"
      data-autoplay={paging}
      onTouchStart={() => (touching.current = true)}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      {slides}
    </div>
  );
}
