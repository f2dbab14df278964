import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, render, screen, fireEvent } from '@testing-library/react';
import { recordedRequests, SEED_TOKEN, SEED_USER_ID } from '@dev/server/db';
import { standInCustomCourses } from '@dev/server/course_handlers';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { NavigationService } from '@/services/navigation/navigation_service';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import CourseDetailPage from './velmarind_course_detail_page';

// Storage has to be open before the token can be written to it.
beforeEach(async () => {
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});
// Runs after a failed test too, so neither the fake clock nor the globally attached navigator
// leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  NavigationService.attach(undefined);
});

/**
 * The controller arrives through onController while rendering, and pages() reads a new snapshot on
 * each call. Entries that are not pages are listed by their kind instead of a route name.
 */
function mountStack() {
  let controller!: PageStackController;
  render(
    <PageStack
      home={() => <div data-testid="home-page" />}
      resolve={(r) =>
        r.name === '/plan/course/detail'
          ? { component: CourseDetailPage, props: r.arguments as Record<string, unknown> }
          : r.name === '/next'
            ? { component: () => <div data-testid="next-page" /> }
            : undefined
      }
      attachGlobal
      onController={(c) => (controller = c)}
    />,
  );
  return { pages: () => controller.getSnapshot().map((e) => (e.kind === 'page' ? e.settings.name : e.kind)) };
}

const click = (el: Element) => act(async () => void fireEvent.click(el));

describe('course detail page', () => {
  it('a deleted custom course closes its own page when the toast ends, not the page opened in the meantime', async () => {
    const custom = standInCustomCourses(SEED_USER_ID)[0];
    const { pages } = mountStack();
    await act(async () => void NavigationService.navigator.pushNamed('/plan/course/detail', { id: String(custom.id), isCustom: true }));
    await click(await screen.findByRole('button', { name: 'Delete tutorial' }));
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    // Faked only after both buttons were found, so the findByRole waits run on the real clock.
    // Just setTimeout and clearTimeout are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await click(confirm);
    await vi.waitFor(() => expect(recordedRequests(`/app/courses/remove-custom/${custom.id}`)).toHaveLength(1));
    await vi.waitFor(() => expect(screen.getByText('Delete Success')).toBeTruthy());
    await act(async () => void NavigationService.navigator.pushNamed('/next'));
    expect(pages()).toEqual(['/', '/plan/course/detail', '/next']);
    await act(async () => void vi.advanceTimersByTime(2500));
    // The middle entry is gone and the top one stays; popping the top would have left the detail
    // page instead.
    expect(pages()).toEqual(['/', '/next']);
    expect(screen.getByTestId('next-page')).toBeTruthy();
  });
});
