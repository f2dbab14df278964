/*
 * Times the free-training history list rendered with React over a controller whose pages are built
 * in memory, so no network time is counted. One case mounts the list and loads it from empty; the
 * other builds a long list in setup and times only the loading of a further page.
 */
import { bench, describe } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { ApiResponse } from '@/services/network/api_response';
import { FreeTrainingListController } from '@/pages/home/free_training_data/free_training_list_controller';
import { workoutHistoryPages } from '@/domain/workout/workout_history_pages';
import { FreeTrainingListPageBody } from '@/pages/home/free_training_data/free_training_list_page';

/**
 * At 10 rows a page this makes 101 pages, so one remains after the 100 that setup loads.
 */
const TOTAL = 1010;

function page(n: number): ApiResponse {
  const list = Array.from({ length: 10 }, (_, k) => ({
    time: `2026-12-${String(((n * 10 + k) % 28) + 1).padStart(2, '0')} 08:00`,
    target: k % 9,
    action: null,
    details: [
      { resistance: 0, times: 12, weight: 40, speed: null, target: k % 9, seconds: 95, action: null },
      { resistance: 1, times: 10, weight: 50, speed: null, target: k % 9, seconds: 80, action: null },
    ],
  }));
  return new ApiResponse(1, 'SS00000', '', { page: n, pages: TOTAL / 10, total: TOTAL, size: 10, list });
}

async function mounted(pagesLoaded: number) {
  const controller = new FreeTrainingListController(workoutHistoryPages(async (n) => page(n)));
  render(createElement(FreeTrainingListPageBody, { controller }));
  await act(async () => {
    await controller.refresh();
  });
  // Starts at 1 because the refresh counts as the first page: mounted(100) calls loadMore 99
  // times.
  for (let i = 1; i < pagesLoaded; i++) {
    await act(async () => {
      await controller.loadMore();
    });
  }
  return controller;
}

let ready: FreeTrainingListController | undefined;

describe('free-training history', () => {
  bench(
    'show the first page',
    async () => {
      await mounted(1);
      // Unmounting is inside the timed function, so its cost is part of the figure.
      cleanup();
    },
    { iterations: 20 },
  );

  bench(
    'append one page to 1,000 rows',
    async () => {
      // act flushes React's updates before it resolves, so rendering the new rows is timed too.
      await act(async () => {
        await ready!.loadMore();
      });
    },
    {
      iterations: 10,
      time: 0,
      setup: async () => {
        cleanup();
        ready = await mounted(100);
      },
      teardown: () => cleanup(),
    },
  );
});
