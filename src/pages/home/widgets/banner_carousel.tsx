import { Swiper } from 'antd-mobile';
import { FadeImage } from '@/common/widgets/fade_image';
import type { Banner } from '../models/home_model';
import { ACCENT } from './tag_colors';

/** The carousel: pages every 3 s and loops only with two or more banners. */
export default function BannerCarousel({ banners, onTap }: { banners: Banner[]; onTap: (banner: Banner) => void }) {
  const many = banners.length >= 2;
  return (
    <Swiper
      className="home-banners"
      autoplay={many}
      autoplayInterval={3000}
      loop={many}
      data-autoplay={many}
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
