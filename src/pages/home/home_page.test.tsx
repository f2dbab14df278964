/*
 * Renders HomePage inside a PageStack against the mock server and checks what the tab shows,
 * stores and navigates to. The tests share homeData, LocalStorage, the global event bus and the
 * bottom bar's index, so server replies and stored values are set up before mount() wherever the
 * first load has to see them. mount() gives the navigation controller that the push and pop tests
 * use, and loaded() waits until the plan row has content. The banner link tables call bannerTarget
 * and resolveRoute directly and render nothing.
 */
import { S } from '@/generated/l10n';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { server } from '../../../tests/setup';
import { SEED_TOKEN, apiPath, ok, setFailure } from '@dev/server/db';
import { homeData } from '@dev/server/home_handlers';
import { StandInAppStore } from '@dev/platform/home_stand_ins';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { resolveRoute } from '@/main/routes';
import { appStore } from '@/platform/app_store';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { bottomBarNotifier } from '@/services/state_manage/bottom_bar_notifier';
import { GlobalData, RefreshScheduleAndActivatePlanEvent } from '@/common/global/global_data';
import HomePage from './home_page';
import { BANNER_ROUTES, bannerTarget } from './banner_link';

// The tab's data rows load their code after its first frame: it is compiled once before any test
// times it (compiled in the first test, it took that test's whole time on a loaded machine).
beforeAll(() => import('./home_data'), 60_000);

// The write is awaited, so the token is already in the store when a test mounts the tab.
beforeEach(async () => {
  await LocalStorage.setToken(SEED_TOKEN);
});

/**
 * The empty cover is falsy, so PlanCard draws its placeholder unless a test passes a cover. The
 * extra fields are spread last and replace the defaults.
 */
const plan = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, cover: '', colorTag: 0, futureDays: [], ...extra });

/**
 * The controller arrives through a callback during rendering, so it is handed out as a function
 * that reads the variable when called, not as a value copied too early.
 */
function mount() {
  let nav!: PageStackController;
  const view = render(<PageStack home={HomePage} resolve={resolveRoute} attachGlobal onController={(c) => (nav = c)} />);
  return { view, nav: () => nav };
}

/**
 * The order matters: the free-training card is there from the page's first render, so waiting for
 * it proves the page is mounted. On an empty document the second wait would pass at once, as there
 * is no blank row to find. The blank row goes when ready turns true, which a stored copy alone can
 * also cause.
 */
async function loaded() {
  await waitFor(() => expect(document.querySelector('.home-free-training-card')).not.toBeNull());
  await waitFor(() => expect(document.querySelector('.home-plans-blank')).toBeNull());
}

describe('the home tab paints the cached copy first', () => {
  it('shows the cached plans at once and the fresh ones when the loads are in', async () => {
    await LocalStorage.setHomeModel(JSON.stringify({ activePlans: [plan(1, 'Cached plan')], bannerList: [], coaches: null }));
    // Holding back the plans reply keeps the fresh update from being applied, because loadData
    // waits for a single update from the feed. The cached stage can therefore be checked without a
    // race.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiPath('/app/plans/active-plans'), async () => {
        await gate;
        return ok([plan(2, 'Fresh plan')]);
      }),
    );
    mount();
    expect(await screen.findByText('Cached plan')).toBeTruthy();
    // The stored copy has null coaches, so a coach strip at this point could only come from the
    // fresh loads.
    expect(screen.queryByRole('list', { name: S.of().coaches })).toBeNull();
    release();
    expect(await screen.findByText('Fresh plan')).toBeTruthy();
    expect(screen.queryByText('Cached plan')).toBeNull();
    expect(screen.getByRole('list', { name: S.of().coaches })).toBeTruthy();
    const stored = JSON.parse((await LocalStorage.getHomeModel())!);
    expect(stored.activePlans[0].name).toBe('Fresh plan');
    // The coaches are on screen by now, yet the rewritten copy still holds null for them: they are
    // shown from the fresh load but not stored.
    expect(stored.coaches).toBeNull();
  });

  it('without a copy keeps the plan row blank until the loads are in', async () => {
    // the plans arrive only once the blank row has been seen, however slow the machine is
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(http.get(apiPath('/app/plans/active-plans'), async () => (await gate, ok([plan(2, 'Fresh plan')]))));
    mount();
    await waitFor(() => expect(document.querySelector('.home-plans-blank')).not.toBeNull());
    expect(document.querySelector('.home-banners')).toBeNull();
    release();
    expect(await screen.findByText('Fresh plan')).toBeTruthy();
  });
});

describe('the rows', () => {
  it('with every load failing and nothing cached: blank banner band, large add-plan card, no strips', async () => {
    setFailure('*', { kind: 'httpStatus', status: 503 });
    mount();
    // The large card needs ready to be true with no plans, so failed loads must still yield an
    // update; an undefined one would leave the plan row blank.
    await waitFor(() => expect(document.querySelector('.add-plan')).not.toBeNull());
    expect(document.querySelector('.home-banner-blank')).not.toBeNull();
    expect(screen.queryByRole('list', { name: S.of().home_workout_schedule })).toBeNull();
    expect(screen.queryByRole('list', { name: S.of().coaches })).toBeNull();
    // A copy is written even when the loads fail, with null for the missing parts.
    const stored = JSON.parse((await LocalStorage.getHomeModel())!);
    expect(stored.trainDataSummary).toEqual({ freeTrainingLevel: null, suitability: null });
    expect(stored.bannerList).toBeNull();
  });

  // Columns: active plans, plan cards, small add card. With 3 plans planItemCount gives 4 items,
  // three cards and the add card; with 4 it stays at 4, leaving no room for it. With 0 the large
  // card replaces the list.
  it.each([
    [0, 0, false],
    [3, 3, true],
    [4, 4, false],
    [5, 5, true],
  ])('%s active plans show %s plan cards, small add card: %s', async (count, cards, smallAdd) => {
    homeData.activePlans = Array.from({ length: count }, (_, i) => plan(i + 1, `Plan ${i + 1}`));
    mount();
    await loaded();
    expect(document.querySelectorAll('.plan-card')).toHaveLength(cards);
    expect(document.querySelector('.small-add-plan') !== null).toBe(smallAdd);
    expect(document.querySelector('.add-plan') !== null).toBe(count === 0);
  });

  it('the add-plan cards switch to the plan tab; a plan card opens its schedule', async () => {
    homeData.activePlans = [plan(7, 'Back plan', { cover: 'https://img/p.png', sourceName: 'custom', futureDays: [3, 5] })];
    const { nav } = mount();
    await loaded();
    // Starting from 0 makes sure the 3 below comes from the click and not from an earlier test.
    bottomBarNotifier.currentBottomBarIndex = 0;
    fireEvent.click(document.querySelector('.small-add-plan')!);
    expect(bottomBarNotifier.currentBottomBarIndex).toBe(3);
    expect(screen.getByText('锻炼日')).toBeTruthy();
    const push = vi.spyOn(nav(), 'pushNamed');
    fireEvent.click(screen.getByText('Back plan'));
    expect(push).toHaveBeenCalledWith('/plan/plan_schedule', 7);
  });

  it('a plan without cover shows only the placeholder', async () => {
    homeData.activePlans = [plan(7, 'No cover')];
    mount();
    await loaded();
    expect(document.querySelector('.plan-card-band')).toBeNull();
    expect(document.querySelector('.plan-card-placeholder')).not.toBeNull();
  });

  it.each([
    [1, 'false'],
    [2, 'true'],
  ])('%s banner(s): automatic paging and looping %s', async (count, on) => {
    homeData.banners = Array.from({ length: count }, (_, i) => ({ url: `https://img/${i}.png`, href: '' }));
    mount();
    // The carousel's code is loaded lazily, so this waits for the carousel itself; its fallback is
    // the blank band.
    await waitFor(() => expect(document.querySelector('.home-banners')).not.toBeNull());
    expect(document.querySelector('.home-banners')!.getAttribute('data-autoplay')).toBe(on);
    expect(document.querySelectorAll('.home-banner-dot')).toHaveLength(count);
  });

  it('pages the banners only while the home tab is in view', async () => {
    homeData.banners = Array.from({ length: 2 }, (_, i) => ({ url: `https://img/${i}.png`, href: '' }));
    const { nav } = mount();
    await waitFor(() => expect(document.querySelector('.home-banners')).not.toBeNull());
    const autoplay = () => document.querySelector('.home-banners')!.getAttribute('data-autoplay');
    expect(autoplay()).toBe('true');
    // the page opens once its code is in
    await act(async () => void nav().pushNamed('/mine/learn_more'));
    await waitFor(() => expect(autoplay()).toBe('false'));
    act(() => nav().pop());
    expect(autoplay()).toBe('true');
  });

  it('labels the first day TODAY and shows no coaches strip for an empty coach list', async () => {
    homeData.coaches = [];
    mount();
    await loaded();
    const days = within(screen.getByRole('list', { name: S.of().home_workout_schedule })).getAllByRole('listitem');
    expect(days[0].textContent).toMatch(/^TODAY/);
    expect(days[1].textContent).not.toMatch(/TODAY/);
    expect(screen.queryByRole('list', { name: S.of().coaches })).toBeNull();
  });
});

describe('banner links', () => {
  // Left is the banner's href, right the target, where undefined means a tap does nothing. Known
  // routes can still be refused, and of the web addresses only https with a host passes.
  it.each<[string | undefined, string | undefined]>([
    ['/home/my_level', '/home/my_level'],
    ['/plan/online', '/plan/online'],
    // a page that needs its arguments, a sign-in page, a step in the middle of a flow
    ['/home/coaches', undefined],
    ['/home/challenge', undefined],
    ['/login', undefined],
    ['/course/custom/step6', undefined],
    ['https://www.velmarind.com/news', 'https://www.velmarind.com/news'],
    ['http://www.velmarind.com/news', undefined],
    ['www.velmarind.com', undefined],
    ['javascript:alert(1)', undefined],
    ['/no/such/page', undefined],
    ['https://', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (href, target) => {
    expect(bannerTarget(href)).toBe(target);
  });

  it('every page meant for banners opens without arguments', () => {
    // Filtering down to the failing names makes a failure list the routes that do not resolve by
    // name alone.
    expect([...BANNER_ROUTES].filter((name) => resolveRoute({ name }) === undefined)).toEqual([]);
  });

  it('a tap follows a known route and ignores anything else', async () => {
    homeData.banners = [
      { url: 'https://img/0.png', href: 'intent://evil' },
      { url: 'https://img/1.png', href: '/home/my_level' },
    ];
    const { nav } = mount();
    await waitFor(() => expect(document.querySelectorAll('.home-banner').length).toBeGreaterThan(1));
    const push = vi.spyOn(nav(), 'pushNamed');
    // The selector can match more than one element, so each match is clicked.
    for (const el of document.querySelectorAll('.home-banner[data-index="0"]')) fireEvent.click(el);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.home-banner[data-index="1"]')!);
    expect(push).toHaveBeenCalledWith('/home/my_level');
  });
});

describe('reload on a plan change', () => {
  it('shows the new plans without a refresh', async () => {
    mount();
    await loaded();
    // Changed only after the first load, so the new plan can reach the screen only through the
    // reload that the event starts.
    homeData.activePlans = [plan(9, 'Brand new plan')];
    await act(async () => GlobalData.eventBus.fire(new RefreshScheduleAndActivatePlanEvent()));
    expect(await screen.findByText('Brand new plan')).toBeTruthy();
  });
});

describe('version check', () => {
  it('a required update shows one button that opens the store and leaves the dialog open', async () => {
    const store = new StandInAppStore();
    appStore.set(store);
    // Both flags are set to show that forceUpdate wins: checkVersion tests it first.
    homeData.versionInfo = { lastedVersion: '2.3.0', changelogs: ['Faster start', 'New charts'], forceUpdate: true, recommended: true };
    mount();
    const dialog = (await screen.findByText('New Version(2.3.0)')).closest('.page-stack-dialog') as HTMLElement;
    // The changelog entries are joined with a line break, which the whitespace pattern accepts.
    expect(within(dialog).getByText(/Faster start\s+New charts/)).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Update']);
    fireEvent.click(within(dialog).getByText('Update'));
    // A tap outside the dialog must not close it either.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await waitFor(() => expect(store.opened).toBe(1));
    expect(screen.getByText('New Version(2.3.0)')).toBeTruthy();
  });

  it('a recommended update offers Update and Cancel; Cancel closes it', async () => {
    // Without a version the title falls back to an empty string, hence the empty brackets below.
    homeData.versionInfo = { recommended: true };
    mount();
    const dialog = (await screen.findByText('New Version()')).closest('.page-stack-dialog') as HTMLElement;
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Update', 'Cancel']);
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('New Version()')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('New Version()')).toBeNull());
  });
});
