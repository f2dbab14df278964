import { useEffect } from 'react';
import { afterNextFrame } from '@/common/utils/first_frame';
import { handleLoadingBack } from '@/common/utils/loading_util';
import { PageStack } from '@/services/navigation/page_stack';
import { AppFrame } from './app_frame';
import { loadRouteTable, resolveRoute } from './route_table';
// The splash page comes with the app's own code: it is the first screen of a fresh start.
import BrandPage from '@/pages/login/brand_page';

/** The pre-login app of a fresh start: the splash page first, in a 375 x 812 design. */
export function BrandApp() {
  useEffect(() => afterNextFrame(() => void loadRouteTable()), []);
  return (
    <AppFrame designHeight={812}>
      <PageStack home={BrandPage} resolve={resolveRoute} attachGlobal onSystemBack={handleLoadingBack} />
    </AppFrame>
  );
}
