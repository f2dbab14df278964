import type { CSSProperties, ReactNode } from 'react';
// antd-mobile's global styles by their own path, not through the package's index: the start's
// chunks are made from what the top-level apps import (startChunks in vite.config.ts), and an index
// names every component. The toolkit's texts are its default config (src/main/toolkit_locale.ts).
import 'antd-mobile/es/global';
import './app.css';

/**
 * What every top-level app puts around its pages: the design adaptation (lengths in px of a
 * 375-wide design become vw; `designHeight` sets the unit of `dh()` heights) and the text scale
 * fixed at 1 whatever the phone's font-size setting.
 */
export function AppFrame({ designHeight, children }: { designHeight: number; children?: ReactNode }) {
  const style = { '--dh': `calc(100vh / ${designHeight})` } as CSSProperties;
  return (
    <div className="app-frame" style={style} data-design-height={designHeight}>
      {children ?? <div />}
    </div>
  );
}
