import type { CSSProperties, ReactNode } from 'react';
// antd-mobile's global styles and its ConfigProvider by their own paths, not through the package's
// index: the start's chunks are made from what the top-level apps import (startChunks in
// vite.config.ts), and an index names every component.
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import { currentLocale } from '@/generated/intl/message_lookup';
import { toolkitLocale } from './toolkit_locale';
import './app.css';

/**
 * What every top-level app puts around its pages: the toolkit's texts in the app's language, the
 * design adaptation (lengths in px of a 375-wide design become vw; `designHeight` sets the unit of
 * `dh()` heights) and the text scale fixed at 1 whatever the phone's font-size setting.
 */
export function AppFrame({ designHeight, children }: { designHeight: number; children?: ReactNode }) {
  const style = { '--dh': `calc(100vh / ${designHeight})` } as CSSProperties;
  return (
    <ConfigProvider locale={toolkitLocale(currentLocale())}>
      <div className="app-frame" style={style} data-design-height={designHeight}>
        {children ?? <div />}
      </div>
    </ConfigProvider>
  );
}
