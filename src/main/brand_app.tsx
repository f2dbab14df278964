import { lazy } from 'react';
import { PageStack } from '@/services/navigation/page_stack';
import { AppFrame } from './app_frame';
import { resolveRoute } from './routes';

const BrandPage = lazy(() => import('@/pages/login/brand_page'));

/** The pre-login app of a fresh start: the splash page first, in a 375 x 812 design. */
export function BrandApp() {
  return (
    <AppFrame designHeight={812}>
      <PageStack home={BrandPage} resolve={resolveRoute} attachGlobal />
    </AppFrame>
  );
}
