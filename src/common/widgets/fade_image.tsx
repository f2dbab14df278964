import { useState, type CSSProperties } from 'react';
import './fade_image.css';

export const PLACEHOLDER_IMAGE = 'assets/images/loading_place_holder.png';
export const ERROR_IMAGE = 'assets/images/loading_error.png';

export interface FadeImageProps {
  /** The picture's address; absent or empty shows the error picture. */
  src?: string;
  fit?: 'cover' | 'contain' | 'fill';
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Default true; false shows the picture at once when it has loaded. */
  fade?: boolean;
  /** The picture shown when `src` cannot be loaded (default the loading-error picture). */
  errorSrc?: string;
}

/**
 * A network picture that fades in over 200 ms while its placeholder fades out over 400 ms;
 * the error picture replaces it when it cannot be loaded.
 */
export function FadeImage(props: FadeImageProps) {
  return <FadeImageBody key={props.src ?? ''} {...props} />;
}

function FadeImageBody({ src, fit = 'cover', className, style, alt = '', fade = true, errorSrc = ERROR_IMAGE }: FadeImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(src ? 'loading' : 'error');
  return (
    <div className={`fade-image${fade ? '' : ' fade-image-instant'}${className ? ` ${className}` : ''}`} style={style} data-state={state}>
      <img
        className={`fade-image-under${state === 'loaded' ? ' fade-image-gone' : ''}`}
        src={state === 'error' ? errorSrc : PLACEHOLDER_IMAGE}
        alt=""
        aria-hidden
        style={{ objectFit: fit }}
      />
      {src && state !== 'error' && (
        <img
          className={`fade-image-pic${state === 'loaded' ? ' fade-image-shown' : ''}`}
          src={src}
          alt={alt}
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
        />
      )}
    </div>
  );
}
