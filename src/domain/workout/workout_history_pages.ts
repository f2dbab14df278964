import type { ApiResponse } from '@/services/network/api_response';
import { acceptedPage, Pager } from '@/domain/shared/pager';
import { FreeTrainListMode } from './free_train_list_model';
import { WorkoutRequest } from './workout_request';

/** Rows to a page. */
const PAGE_SIZE = 10;

/** The free-training history, paged: page 1 on a refresh, the next page on each pull-up while fewer rows than "total" are held. */
export type WorkoutHistoryPages = Pager<FreeTrainListMode>;

/** `fetchPage` is the server's unless a test gives another. */
export function workoutHistoryPages(
  fetchPage: (page: number) => Promise<ApiResponse | undefined> = (page) => WorkoutRequest.fetchFreeTrainItems(page, PAGE_SIZE),
): WorkoutHistoryPages {
  return new Pager(fetchPage, acceptedPage(FreeTrainListMode.fromJson, 'free-training history'));
}
