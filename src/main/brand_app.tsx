import { PageStack } from '@/services/navigation/page_stack';
import { AppFrame } from './app_frame';
import { resolveRoute } from './routes';

function BrandHome() {
  return <h1 style={{ textAlign: 'center', marginTop: '40vh' }}>Velmarind</h1>;
}

/** The pre-login app of a fresh start (splash page first), in a 375 x 812 design. */
export function BrandApp() {
  return (
    <AppFrame designHeight={812}>
      <PageStack home={BrandHome} resolve={resolveRoute} attachGlobal />
    </AppFrame>
  );
}
