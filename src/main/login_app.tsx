import { S } from '@/generated/l10n';
import { PageStack } from '@/services/navigation/page_stack';
import { AppFrame } from './app_frame';
import { resolveRoute } from './routes';

function LoginHome() {
  return <h1 style={{ textAlign: 'center', marginTop: '40vh' }}>{S.of().login_sign_in}</h1>;
}

/** The pre-login app after a sign-out or an expired token (sign-in page first), in a 375 x 812 design. */
export function LoginApp() {
  return (
    <AppFrame designHeight={812}>
      <PageStack home={LoginHome} resolve={resolveRoute} attachGlobal />
    </AppFrame>
  );
}
