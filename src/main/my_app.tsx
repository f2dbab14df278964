import { PageStack } from '@/services/navigation/page_stack';
import RootPage from '@/pages/root/root_page';
import { AppFrame } from './app_frame';
import { resolveRoute } from './routes';

/** The signed-in app: the root page as home and every named route, in a 375 x 667 design. */
export function MyApp() {
  return (
    <AppFrame designHeight={667}>
      <PageStack home={RootPage} resolve={resolveRoute} attachGlobal />
    </AppFrame>
  );
}
