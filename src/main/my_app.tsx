import { useEffect } from 'react';
import { warmActionInfoMap } from '@/common/global/action_map_warmup';
import { PageStack } from '@/services/navigation/page_stack';
import { resendKeptWorkouts } from '@/services/outbox/workout_outbox';
import RootPage from '@/pages/root/root_page';
import { AppFrame } from './app_frame';
import { resolveRoute } from './routes';

/** The signed-in app: the root page as home and every named route, in a 375 x 667 design. */
export function MyApp() {
  // Workouts that did not reach the server last time go again now.
  useEffect(() => void resendKeptWorkouts(), []);
  // Movement names for the pages that open before the movements tab has loaded the catalogue.
  useEffect(() => void warmActionInfoMap(), []);
  return (
    <AppFrame designHeight={667}>
      <PageStack home={RootPage} resolve={resolveRoute} attachGlobal />
    </AppFrame>
  );
}
