import { S } from '@/generated/l10n';
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '@/services/navigation/navigation_service';
import './tavrix_app_bar.css';

export interface TavrixAppBarProps {
  /** Default "Velmarind". */
  titleStr?: string;
  /** Default true: a back button that closes the current page as the system back key does. */
  hasBackBtn?: boolean;
  actions?: ReactNode;
  /** A plain title in the app's own face, for the pages whose bar carries a page name, not the brand. */
  plainTitle?: boolean;
}

/** The app's white top bar: a centred title, an optional back button and trailing actions. */
export function TavrixAppBar({ titleStr = 'Velmarind', hasBackBtn = true, actions, plainTitle = false }: TavrixAppBarProps) {
  return (
    <header className="tavrix-app-bar">
      <div className="tavrix-app-bar-row">
        <div className="tavrix-app-bar-leading">
          {hasBackBtn && (
            <button type="button" className="tavrix-app-bar-back" aria-label={S.of().btn_back} onClick={() => void Nav.maybePop()}>
              <LeftOutline />
            </button>
          )}
        </div>
        <h1 className={plainTitle ? 'tavrix-app-bar-title tavrix-app-bar-title-plain' : 'tavrix-app-bar-title'}>{titleStr}</h1>
        <div className="tavrix-app-bar-actions">{actions}</div>
      </div>
    </header>
  );
}
