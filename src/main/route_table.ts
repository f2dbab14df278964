import type { RouteResolver } from '@/services/navigation/page_stack';
import { withRemainingTexts } from '@/generated/intl/messages_all';

type RouteTable = typeof import('./routes');

let table: RouteTable | undefined;
let loading: Promise<RouteTable> | undefined;

/**
 * Loads the route table's code (once), with the texts that the start's part of the catalogue does
 * not hold. It is not part of any start's first load: each top-level app asks for it right after
 * its first frame, and a push that comes earlier waits for it.
 */
export function loadRouteTable(): Promise<RouteTable> {
  loading ??= withRemainingTexts(() => import('./routes')).then((m) => (table = m));
  return loading;
}

/** The top-level apps' route resolver: at once when the table is there, else once it has arrived. */
export const resolveRoute: RouteResolver = (settings) =>
  table ? table.resolveRoute(settings) : loadRouteTable().then((t) => t.resolveRoute(settings));
