import { useEffect } from 'react';
import { afterNextFrame } from '@/common/utils/first_frame';
import { handleLoadingBack } from '@/common/utils/loading_util';
import { PageStack } from '@/services/navigation/page_stack';
import RootPage from '@/pages/root/root_page';
import { AppFrame } from './app_frame';
import { loadRouteTable, resolveRoute } from './route_table';

/** The signed-in app: the root page as home and every named route, in a 375 x 667 design. */
export function MyApp() {
  // Start-up chores that the first screen does not wait for: their code loads after its first frame.
  useEffect(
    () =>
      afterNextFrame(() => {
        // The route table: a push before it has arrived waits for it.
        void loadRouteTable();
        // Workouts that did not reach the server last time go again now.
        void import('@/services/outbox/workout_outbox').then((m) => m.resendKeptWorkouts());
        // Movement names for the pages that open before the movements tab has loaded the catalogue.
        void import('@/domain/movement/movement_catalogue').then((m) => m.warmMovementLookup());
      }),
    [],
  );
  return (
    <AppFrame designHeight={667}>
      <PageStack home={RootPage} resolve={resolveRoute} attachGlobal onSystemBack={handleLoadingBack} />
    </AppFrame>
  );
}
