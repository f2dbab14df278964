import { dw } from '@/common/utils/design_units';
import { FadeImage } from '@/common/widgets/fade_image';

export const DEFAULT_AVATAR = 'assets/images/avatar_img.png';

/** A round avatar: the picture at `url` (the default avatar when it fails), or the default avatar. */
export function AvatarImage({ url, size, className }: { url: string | null | undefined; size: number; className?: string }) {
  const style = { width: dw(size), height: dw(size), borderRadius: '50%' };
  if (!url) return <img className={className} src={DEFAULT_AVATAR} alt="" style={{ ...style, display: 'block' }} data-testid="avatar" />;
  return (
    <span data-testid="avatar" data-src={url} style={{ display: 'block' }}>
      <FadeImage className={className} src={url} errorSrc={DEFAULT_AVATAR} style={style} />
    </span>
  );
}
