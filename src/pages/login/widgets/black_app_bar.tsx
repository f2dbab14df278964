import { S } from '@/generated/l10n';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '@/services/navigation/navigation_service';
import './black_app_bar.css';

/** The black top bar of the account pages: a white back button and an optional title. */
export function BlackAppBar({ title }: { title?: string }) {
  return (
    <header className="black-app-bar">
      <button type="button" className="black-app-bar-back" aria-label={S.of().btn_back} onClick={() => void Nav.maybePop()}>
        <LeftOutline />
      </button>
      <h1 className="black-app-bar-title">{title ?? ''}</h1>
      <span className="black-app-bar-end" />
    </header>
  );
}
