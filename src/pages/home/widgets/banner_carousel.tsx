import { Swiper } from 'antd-mobile';
import { FadeImage } from '@/common/widgets/fade_image';
import { usePageVisible } from '@/services/navigation/route_hooks';
import type { Banner } from '../models/home_model';
import { ACCENT } from './tag_colors';

/**
 * The carousel: pages every 3 s and loops only with two or more banners. It pages only while the
 * home tab is in view (not under another page or behind another tab), where nobody sees it move.
 */
export default function BannerCarousel({ banners, onTap }: { banners: Banner[]; onTap: (banner: Banner) => void }) {
  const many = banners.length >= 2;
  const inView = usePageVisible();
  const paging = many && inView;
  return (
    <Swiper
      className="home-banners"
      autoplay={paging}
      autoplayInterval={3000}
      loop={many}
      data-autoplay={paging}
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
  );
}
