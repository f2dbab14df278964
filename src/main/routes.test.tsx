/*
 * Pins the names and order of both route tables, then follows a pushed name through its stages:
 * the entry that matchRoute picks, the props that the entry's parser reads, and the page that
 * resolveRoute hands to the stack. Matching and parsing are called directly; the cases about what
 * appears on screen mount a PageStack and push into it. Some cases overwrite entries of the live
 * generatedRoutes object, which matchRoute reads too, so that block puts the saved entries back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, render, screen } from '@testing-library/react';
import { fixedRoutes, generatedRoutes, matchRoute, resolveRoute } from './routes';
import { isRouteName, pushRoute, route, type RouteEntry } from '@/services/navigation/typed_routes';
import { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';

/**
 * Names are matched letter for letter, so the spelling "free_traning" and the name without a
 * leading slash, 'customer_support/feedback/result', have to stay exactly as the table has them. A
 * push with any other spelling opens nothing.
 */
const FIXED = [
  '/login/brand', '/login', '/login/email_login', '/login/email_signup', '/login/forgot_psw_account',
  '/login/input_profile/gender', '/login/input_profile/basicinfo', '/login/input_profile/hweight',
  '/home/my_plans', '/home/edit_plan', '/home/plan_list', '/home/my_level', '/home/add_device/scan/result',
  '/home/add_device/connect_wifi/ssid_psw', '/home/add_device/config_wifi/bluetooth', '/home/data/free_training',
  '/home/data/free_traning/list', '/home/data/free_training/intro', '/home/data/plan_training/rules',
  '/home/ranking_list', '/movements/home', '/plan', '/plan/course_list', '/plan/detail', '/plan/custom/create',
  '/plan/custom/create/add_action/actions', '/plan/online', '/velmarind/tutorial', '/velmarind/plan',
  '/mine/device_info', '/mine/device_info/device_detail', '/mine/device_info/add_device', '/mine/ota/device_list',
  '/mine/personal_info', '/mine/feedback', '/mine/learn_more', '/mine/terms_of_use', '/mine/privacy_statement',
  '/mine/subscription_agreement', '/customer_support', '/customer_support/feedback',
  'customer_support/feedback/result', '/user_support', '/course/history/list', '/velmarind/plan/data',
  '/movements/favorites', '/course/favorite', '/course/custom/brochure', '/course/custom/step1',
  '/course/custom/step6',
];

/**
 * The order is compared as well as the names, but it does not decide a match: lookup is by exact
 * key, so '/home/challenge' cannot shadow '/home/challenge/introl' although it stands before it.
 */
const GENERATED = [
  '/home/device/free_train', '/home/challenge/registers', '/home/challenge/ranking_list', '/home/challenge',
  '/home/free_training/begin', '/home/free_training/end', '/home/device/free_train/setting',
  '/plan/template_detail', '/plan/course/detail', '/plan/create', '/plan/plan_schedule', '/plan/execute',
  '/mine/device/setting', '/movements/set_params', '/movements/training', '/plan/execute_new',
  '/couse/exec/result', '/home/data/plan/single_day', '/home/data/plan_detail', '/plan/custom/create/add_action',
  '/home/data/plan', '/home/data/plan/detail', '/home/challenge/introl', '/user_support/detail',
  '/velmarind/plans/item', '/course/data', '/velmarind/plan/total_data', '/home/coaches',
  '/course/custom/step2', '/course/custom/step3', '/course/custom/step4', '/course/custom/step5',
];

describe('route vocabulary', () => {
  it('has the 50 fixed and 32 generated names, in order', () => {
    // Object.keys returns text keys such as these in the order they were declared, so moving an
    // entry within the table fails here just as renaming one does.
    expect(Object.keys(fixedRoutes)).toEqual(FIXED);
    expect(Object.keys(generatedRoutes)).toEqual(GENERATED);
  });

  it('knows every name of the table, built or not, and nothing else', () => {
    for (const name of [...FIXED, ...GENERATED]) expect(isRouteName(name)).toBe(true);
    // A web address does open a page through matchRoute, yet it is no name of the table, and "/"
    // is left to the page stack. 'toString' makes sure that a property inherited from
    // Object.prototype does not pass for a route.
    for (const name of ['/', 'https://example.com', '/home/challeng', 'toString']) expect(isRouteName(name)).toBe(false);
  });
});

describe('which entry a name selects', () => {
  it.each([
    ['https://example.com/a?b=1', 'web'],
    ['http://example.com', 'web'],
    ['www.example.com', 'web'],
    ['/home/challenge', 'generated'],
    ['/home/challenge/introl', 'generated'],
    ['/home/data/free_traning/list', 'fixed'],
    ['customer_support/feedback/result', 'fixed'],
    ['/movements/home', 'fixed'],
    ['/velmarind/tutorial', 'fixed'],
    ['/plan/plan_schedule', 'generated'],
  ])('%s → %s', (name, kind) => {
    // Only the kind and the name are compared; the entry that matchRoute also returns is left out
    // of the check.
    expect(matchRoute(name)).toMatchObject({ kind, name });
  });

  // The empty name stops at the first guard of matchRoute. The others get past it and fail the
  // exact lookup in both tables, where Object.hasOwn keeps 'toString' from finding the inherited
  // method.
  it.each([
    ['a near name', '/home/challeng'],
    ['prefix of a longer name', '/home/challenge/'],
    ['the spelling fixed in other names', '/home/data/free_training/list'],
    ['a leading slash where the name has none', '/customer_support/feedback/result'],
    ['an empty name', ''],
    ['a name with spaces', ' /plan'],
    ['an inherited key', 'toString'],
  ])('opens nothing for %s (%s)', (_label, name) => {
    expect(matchRoute(name)).toBeUndefined();
    expect(resolveRoute({ name })).toBeUndefined();
  });

  it('opens nothing for an absent name', () => {
    expect(matchRoute(undefined)).toBeUndefined();
    expect(matchRoute(null)).toBeUndefined();
  });
});

/**
 * The spread makes a copy when this module loads, so entries that a later case swaps in
 * generatedRoutes do not show up here. The entry objects themselves are shared.
 */
const tables: Record<string, RouteEntry> = { ...fixedRoutes, ...generatedRoutes };

describe('argument parsers of the routes', () => {
  const course = { id: 4, name: 'Core' };
  // Each row is a name, the pushed arguments and the expected props. Expected undefined means that
  // no page opens, while {} means that it opens without props: '/home/data/plan' accepts {} but
  // refuses { planId: 5.5 }, because a present value has to be an integer. In the titles %j prints
  // the Map row's argument as {}, so that row looks like the empty-map one.
  it.each([
    ['/plan/plan_schedule', 12, { planId: '12' }],
    ['/plan/plan_schedule', undefined, undefined],
    ['/plan/plan_schedule', null, undefined],
    ['/plan/plan_schedule', '12', undefined],
    ['/plan/plan_schedule', { id: 12 }, undefined],
    ['/plan/template_detail', {}, { id: '' }],
    ['/plan/template_detail', { id: 7 }, { id: '7' }],
    ['/plan/template_detail', { id: '7a' }, { id: '7a' }],
    ['/plan/template_detail', undefined, undefined],
    ['/plan/course/detail', { id: 3, className: 'Core', isCustom: true }, { id: '3', className: 'Core', isCustom: true }],
    ['/plan/course/detail', { id: 3, isCustom: 'yes' }, undefined],
    ['/plan/create', course, { course }],
    ['/plan/create', undefined, undefined],
    ['/plan/create', [course], undefined],
    ['/home/data/plan', { planId: 5, planName: 'Strength' }, { planId: 5, planName: 'Strength' }],
    ['/home/data/plan', { planId: '5' }, undefined],
    ['/home/data/plan', { planId: 5.5 }, undefined],
    ['/home/data/plan', {}, {}],
    ['/home/data/plan', [], undefined],
    ['/home/data/plan', 'banner text', undefined],
    ['/home/data/plan', new Map([['planId', 5]]), undefined],
    ['/plan/custom/create/add_action', { name: 'Mine', days: [1, 3] }, { name: 'Mine', days: [1, 3] }],
    ['/plan/custom/create/add_action', { name: 'Mine', days: [1, '3'] }, undefined],
    ['/home/challenge/introl', { activityId: 9, extra: 'ignored' }, { activityId: 9 }],
    ['/home/challenge/introl', undefined, undefined],
    // the Wi-Fi provisioning opens only with credentials: never a blank "","" to the machine
    ['/home/add_device/config_wifi/bluetooth', { ssid: 'Home', psw: ' pw ' }, { ssid: 'Home', psw: ' pw ' }],
    ['/home/add_device/config_wifi/bluetooth', undefined, undefined],
    ['/home/add_device/config_wifi/bluetooth', {}, undefined],
    ['/home/add_device/config_wifi/bluetooth', { ssid: ' ', psw: 'pw' }, undefined],
    ['/home/add_device/config_wifi/bluetooth', { ssid: 'Home', psw: '' }, undefined],
    ['/home/free_training/begin', { link: {}, param: {}, trainAreas: 2 }, { link: {}, param: {}, trainAreas: 2 }],
    ['/home/free_training/begin', { link: 'device', trainAreas: 2 }, undefined],
    ['/velmarind/plans/item', { name: 'A', id: 1, courseType: 'plan' }, { name: 'A', id: 1, courseType: 'plan' }],
    ['/course/custom/step3', { qas: [{ q: 1 }] }, { qas: [{ q: 1 }] }],
    ['/course/custom/step3', { qas: 'none' }, undefined],
    // pages that open with whatever they get: a value of another type counts as absent
    ['/login/input_profile/hweight', { gender: 1, nick: 'a', birth: '2000-01-01' }, { gender: 1, nick: 'a', birth: '2000-01-01' }],
    ['/login/input_profile/hweight', { gender: '1', nick: 3 }, {}],
    ['/login/input_profile/hweight', undefined, {}],
    ['/login/input_profile/basicinfo', 'banner text', {}],
    ['/home/free_training/end', { totalWeight: 120, upload: 'sent', trainAreas: 2 }, { totalWeight: 120, trainAreas: 2 }],
    ['/login/email_login', undefined, { showBack: true }],
    ['/login/email_login', { showBack: false }, { showBack: true }],
    ['/mine/learn_more', 'anything', {}],
    // a link from outside carries no arguments: nothing opens, nothing throws
    ['/user_support/detail', undefined, undefined],
    ['/user_support/detail', 'banner text', undefined],
    ['/user_support/detail', {}, { minor: undefined }],
    ['/mine/personal_info', { nick: 'Mira' }, undefined],
  ])('%s with %j → %j', (name, args, props) => {
    // toEqual treats a key holding undefined like a missing key, so { minor: undefined } would
    // also equal {}. It still differs from a plain undefined result, which is the distinction
    // these rows rely on.
    expect(tables[name].parse(args)).toEqual(props);
  });
});

describe('resolving pushed routes', () => {
  const table = generatedRoutes as Record<string, RouteEntry>;
  // A shallow copy is enough, since the cases replace whole entries and never change one in place.
  // Putting the same entry objects back also keeps their loaded pages, which resolveRoute caches
  // by entry object. Object.assign removes no keys, so a case may overwrite names but must not add
  // new ones.
  const saved = { ...table };
  afterEach(() => Object.assign(table, saved));

  /** Builds a page for a route whose page does not exist yet, keeping its parser. */
  function fill(name: string) {
    // The new entry is a new cache key, so it gets a page of its own and the real page's code is
    // not imported. The parser stays the real one, as it is what the case tests.
    table[name] = route(async () => ({ default: () => null }), table[name].parse);
  }

  it('every page is built; a name whose page is not built opens nothing, with or without fitting arguments', () => {
    expect(Object.entries(tables).filter(([, e]) => e.page === null)).toEqual([]);
    // take one page out again to see that its name opens nothing
    table['/plan/execute'] = route(null, table['/plan/execute'].parse);
    // This reads the live table, because the copy in `tables` still holds the entry with its page.
    const unbuilt = Object.entries(table).filter(([, e]) => e.page === null);
    expect(unbuilt.map(([name]) => name)).toEqual(['/plan/execute']);
    // The parser of '/plan/execute' accepts both absent arguments and an empty map, so the missing
    // page alone accounts for the undefined result. resolveRoute returns before it calls the
    // parser.
    for (const [name] of unbuilt) {
      expect(resolveRoute({ name })).toBeUndefined();
      expect(resolveRoute({ name, arguments: {} })).toBeUndefined();
    }
  });

  it('a generated route gets the props its parser reads, or opens nothing', () => {
    fill('/plan/plan_schedule');
    expect(resolveRoute({ name: '/plan/plan_schedule', arguments: 12 })?.props).toEqual({ planId: '12' });
    // Without arguments the parser yields undefined, and resolveRoute then gives up before it
    // creates or looks up a page.
    expect(resolveRoute({ name: '/plan/plan_schedule' })).toBeUndefined();
  });

  it('fixed routes ignore their arguments', () => {
    // This holds for an entry declared without a parser, as '/movements/home' is. The fixed table
    // also has entries with parsers, such as '/mine/personal_info', and those can refuse what is
    // pushed.
    expect(resolveRoute({ name: '/movements/home', arguments: 'anything' })?.props).toEqual({});
  });

  it('loads a page lazily and shows it in the stack', async () => {
    // the page's code is compiled first, so the wait below is for the stack, not for the compiler
    await import('@/pages/course/velmarind_tutorial_page');
    let nav!: PageStackController;
    render(<PageStack home={() => <p>home</p>} resolve={resolveRoute} onController={(c) => (nav = c)} />);
    // `void` keeps the push's promise from being returned to act, so act stays synchronous.
    // Waiting for the page is left to the findAllByText below, which retries until the text
    // appears and, unlike findByText, accepts several matches.
    act(() => void nav.pushNamed('/velmarind/tutorial'));
    expect(await screen.findAllByText('我的收藏课程')).not.toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/velmarind/tutorial']);
  });

  it('the same route always gives the same page component, so a page keeps one chunk', () => {
    // React remounts a page whose component type changes between renders, so resolveRoute has to
    // return the identical component for an entry. It does so by keeping one page per entry in a
    // WeakMap.
    expect(resolveRoute({ name: '/movements/home' })?.component).toBe(resolveRoute({ name: '/movements/home' })?.component);
  });

  it("a page's first push loads its code before it opens; once loaded there is nothing to wait for", async () => {
    // This needs a page that no earlier case in the file has loaded. The parser rows above name
    // '/mine/learn_more' too, but they call only parse, which imports nothing. A case placed
    // before this one that opens the page would leave preload undefined here.
    const first = resolveRoute({ name: '/mine/learn_more' });
    expect(first?.preload).toBeTypeOf('function');
    await first!.preload!();
    const again = resolveRoute({ name: '/mine/learn_more' });
    // Once the code is there, resolveRoute leaves the preload key out altogether, and the
    // component stays the one handed out before loading.
    expect(again?.preload).toBeUndefined();
    expect(again?.component).toBe(first?.component);
  });
});

describe('typed push', () => {
  it('opens the page with the props its parser read from the pushed arguments', async () => {
    let nav!: PageStackController;
    // pushRoute is given no controller, so this stack is mounted with attachGlobal, unlike the one
    // above that is driven through `nav`.
    render(<PageStack home={() => <p>home</p>} resolve={resolveRoute} attachGlobal onController={(c) => (nav = c)} />);
    const coach = Object.assign(new VelmarindCoach(), { name: 'Lin Wei' });
    act(() => void pushRoute('/home/coaches', { coaches: [coach] }));
    expect(await screen.findByText('Lin Wei')).toBeTruthy();
    // The stack's history keeps the arguments as they were pushed, not the props that the parser
    // made from them.
    expect(nav.routes.at(-1)).toEqual({ name: '/home/coaches', arguments: { coaches: [coach] } });
  });

  it('checks the arguments against the route when the code is compiled', () => {
    // Never run: the type check of the test suite fails when one of these lines compiles.
    const compileOnly = () => {
      // @ts-expect-error a name the table does not have
      void pushRoute('/home/no_such_page');
      // @ts-expect-error the coaches are required
      void pushRoute('/home/coaches');
      // @ts-expect-error the plan id is a number
      void pushRoute('/plan/plan_schedule', '12');
      // @ts-expect-error a value of the wrong type under a key
      void pushRoute('/home/data/plan', { planId: 'five' });
      // @ts-expect-error a page without arguments takes none
      void pushRoute('/mine/learn_more', { id: 1 });
      // a route whose page is not built still has its arguments' type
      void pushRoute('/home/data/plan', { planId: 5, planName: 'Strength' });
      // All arguments of this route are optional, so the second parameter may be left out, whereas
      // '/home/coaches' above must be given its list.
      void pushRoute('/home/free_training/end');
    };
    expect(compileOnly).toBeTypeOf('function');
  });
});
