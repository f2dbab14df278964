/*
 * Draws a sign-in choice page: a back bar, a heading and two buttons. The e-mail button pushes
 * EMAIL_LOGIN_ROUTE on top of this page and ignores what the push returns. The component keeps no
 * state and looks its texts up again on each render.
 */
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { BlackAppBar } from './widgets/black_app_bar';
import { EMAIL_LOGIN_ROUTE } from './brand_page';
import './login_page.css';

/** The older sign-in choice page (reached by its route name only). */
export function LoginPage() {
  const s = S.of();
  return (
    <div className="login-page">
      <BlackAppBar />
      <div className="login-page-body">
        <h2 className="login-page-title">{`${s.login_join} Tavrix`}</h2>
        <button type="button" className="login-page-google">
          <img src="assets/images/google_icon.png" alt="" className="login-page-google-icon" />
          <span>{s.login_google_login}</span>
        </button>
        <FixedSizeTitleButton
          width={295}
          height={48}
          title={s.login_email_login}
          textColor="#010101"
          fontSize={16}
          fontWeight={500}
          backgroundColor="#7F86F4"
          radius={24}
          onTap={() => void pushRoute(EMAIL_LOGIN_ROUTE)}
        />
      </div>
    </div>
  );
}

/**
 * The page is exported both by name and as the default, so either import form works.
 */
export default LoginPage;
