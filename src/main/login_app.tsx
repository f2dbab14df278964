import { useEffect } from 'react';
import { afterNextFrame } from '@/common/utils/first_frame';
import { handleLoadingBack } from '@/common/utils/loading_util';
import { PageStack } from '@/services/navigation/page_stack';
import { AppFrame } from './app_frame';
import { loadRouteTable, resolveRoute } from './route_table';
// The sign-in page (shown without its back button) comes with the app's own code.
import EmailLoginPage from '@/pages/login/email_login_page';

/** The pre-login app after a sign-out or an expired token: the sign-in page first, in a 375 x 812 design. */
export function LoginApp() {
  useEffect(() => afterNextFrame(() => void loadRouteTable()), []);
  return (
    <AppFrame designHeight={812}>
      <PageStack home={EmailLoginPage} resolve={resolveRoute} attachGlobal onSystemBack={handleLoadingBack} />
    </AppFrame>
  );
}
