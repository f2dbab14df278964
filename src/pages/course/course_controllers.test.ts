import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { ActionInfo } from '@/common/global/action_info';
import { EventBus, RefreshCourseHomeEvent, RefreshFavoriteCoursesEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { CourseHomeController, categoryListArgs } from './course_home_controller';
import { CourseDetailController, tagTitle, type CourseDetailDeps } from './course_detail_controller';
import { appBarOpacity } from '@/common/widgets/fading_app_bar';
import { FavoriteCoursesController } from './favorite_courses_controller';
import { entryRoute } from './velmarind_course_list_page';
import { CourseRequest } from '@/domain/course/course_request';
import { PlanItem, VelmarindCourse } from '@/domain/plan/velmarind_plan_model';
import { CourseBasic } from '@/domain/course/course_list';

/**
 * Two of the three answers the controllers have to handle: `ok` has 1 as its first value and
 * carries data, `refused` has 0 and null. The third, a request that failed altogether, is a plain
 * `undefined` in the tests below.
 */
const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'success', data);
const refused = () => new ApiResponse(0, 'AP10001', 'no', null);

describe('the course requests', () => {
  beforeEach(async () => {
    await LocalStorage.setToken(SEED_TOKEN);
  });

  // Each row holds a label, the call, and the method, path and body expected. Without a class the
  // body has no `className`; without an id the path ends in its slash, while -1 is sent like any
  // other id.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['favourite without a class', () => CourseRequest.favoriteCourse(12, 1), 'POST', '/app/courses/favorite', { courseId: 12, value: 1 }],
    ['favourite of a class', () => CourseRequest.favoriteCourse(12, 0, { className: '第一课' }), 'POST', '/app/courses/favorite', { courseId: 12, className: '第一课', value: 0 }],
    ['delete a custom course', () => CourseRequest.deleteCustomCourse('900'), 'POST', '/app/courses/remove-custom/900', undefined],
    ['delete a record', () => CourseRequest.deleteCourse('7'), 'DELETE', '/app/training-data/remove-course/7', undefined],
    ['course data without an id', () => CourseRequest.fetchCourseData(), 'GET', '/app/training-data/course-training-data/', undefined],
    ['course data of -1', () => CourseRequest.fetchCourseData(-1), 'GET', '/app/training-data/course-training-data/-1', undefined],
    ['records', () => CourseRequest.fetchCourseList(), 'POST', '/app/training-data/page-course-training', { page: 1, size: 1000 }],
  ])('%s', async (_n, call, method, path, body) => {
    await call();
    // Earlier calls may be on record too, so the latest entry is the one that belongs to this row.
    const sent = recordedRequests().at(-1)!;
    expect([sent.method, sent.path]).toEqual([method, path]);
    // A row with `undefined` leaves the body unchecked; it does not state that none was sent.
    if (body !== undefined) expect(sent.body).toEqual(body);
  });
});

describe('the course home', () => {
  // Ids count up from 900, so three courses are 900, 901 and 902. Status 0 is a finished course
  // that opens; -2, used below, is one still being made.
  const custom = (n: number, status = 0) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, name: `C${i}`, status }));

  // The border lies between 3 and 4: with three courses another may still be created, with four
  // the limit is shown instead.
  it.each<[number, 'brochure' | 'limit']>([
    [0, 'brochure'],
    [3, 'brochure'],
    [4, 'limit'],
  ])('with %i custom courses, create shows the %s', async (n, target) => {
    const c = new CourseHomeController({ fetchvelmarindItems: async () => ok({ customCourses: custom(n) }), bus: new EventBus() });
    c.start();
    // `model` stays undefined until the first load ends and is set even when that load fails, so
    // its presence marks the end of the load.
    await vi.waitFor(() => expect(c.model).toBeDefined());
    expect(c.createTarget).toBe(target);
  });

  it('a course being made does not open; after a reload with another status it opens as a custom course', async () => {
    const bus = new EventBus();
    // Read anew on each fetch, so changing it lets the reload answer with another status than the
    // first load.
    let status = -2;
    const c = new CourseHomeController({ fetchvelmarindItems: async () => ok({ customCourses: custom(1, status) }), bus });
    c.start();
    await vi.waitFor(() => expect(c.customCourses).toHaveLength(1));
    expect(c.openArgs(0)).toBeUndefined();
    status = 0;
    bus.fire(new RefreshCourseHomeEvent());
    // Polls the arguments, not the number of courses: the list has one entry before and after the
    // reload, so its length could not tell the new answer from the old one.
    await vi.waitFor(() => expect(c.openArgs(0)).toEqual({ id: 900, isCustom: true }));
  });

  it('a failed load gives an empty catalogue', async () => {
    const c = new CourseHomeController({ fetchvelmarindItems: async () => undefined, bus: new EventBus() });
    c.start();
    await vi.waitFor(() => expect(c.model).toBeDefined());
    expect(c.customCourses).toEqual([]);
    expect(c.model?.commons).toBeUndefined();
  });

  it('a category cell opens its list with the inner cover; a cell without a value without a category', () => {
    expect(categoryListArgs(PlanItem.fromJson({ name: 'n', desc: 'd', cover: 'c.png', innerCover: 'in.png', value: 12 }), 'single')).toEqual({
      name: 'n',
      desc: 'd',
      id: 12,
      cover: 'in.png',
      courseType: 'single',
    });
    // Missing texts become empty strings, but a missing value stays `undefined` as the id, so no
    // category is named.
    expect(categoryListArgs(PlanItem.fromJson({}), 'plan')).toEqual({ name: '', desc: '', id: undefined, cover: '', courseType: 'plan' });
  });

  // Only 'plan' leads to the template page; a list without a type is treated like 'single'. An
  // entry without an id passes an empty string.
  it.each<[unknown, string, unknown]>([
    ['plan', '/plan/template_detail', { id: 5 }],
    ['single', '/plan/course/detail', { id: 5 }],
    [undefined, '/plan/course/detail', { id: 5 }],
  ])('a list of type %s opens %s', (type, route, args) => {
    expect(entryRoute(VelmarindCourse.fromJson({ id: 5 }), type)).toEqual([route, args]);
    expect(entryRoute(VelmarindCourse.fromJson({}), type)[1]).toEqual({ id: '' });
  });
});

describe('the course detail', () => {
  // Working dependencies for one test, with a bus of its own so that events do not reach another
  // test's controller. `over` is spread last and replaces the defaults; a test that passes its own
  // `favoriteCourse` therefore finds nothing in `favs`.
  function deps(over: Partial<CourseDetailDeps> = {}): CourseDetailDeps & { favs: unknown[] } {
    const favs: unknown[] = [];
    return {
      fetchCourseBasic: async () => ok({ id: 12, name: 'Core', levelName: 'Beginner', minutes: 25 }),
      fetchCourseDetail: async () => ok([{ className: 'A', actions: [{ action: 'A1', sets: 2, weight: 21, seconds: 40, steps: [] }] }, { className: 'B', actions: [] }]),
      favoriteCourse: async (...a) => (favs.push(a), ok(null)),
      deleteCustomCourse: async () => ok(null),
      showLoading: vi.fn(),
      dismissLoading: vi.fn(),
      bus: new EventBus(),
      actionInfo: (code) => (code === 'A1' ? ActionInfo.fromJson({ code: 'A1', name: 'Squat' }) : undefined),
      favs,
      ...over,
    };
  }

  // `loaded` turns true after failed loads as well, so this helper also serves the tests whose
  // requests answer `undefined`.
  async function opened(d = deps(), className?: string, isCustom = false) {
    const c = new CourseDetailController('12', className, isCustom, d);
    c.open();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    return c;
  }

  it('loads header and classes under the overlay and shows only the first class', async () => {
    const d = deps();
    const c = await opened(d);
    // Header and classes are two requests under one overlay: it is shown once and dismissed once,
    // not once for each request.
    expect(d.showLoading).toHaveBeenCalledTimes(1);
    expect(d.dismissLoading).toHaveBeenCalledTimes(1);
    expect(c.actions.map((a) => a.action)).toEqual(['A1']);
    expect(c.actionInfo('A1')?.name).toBe('Squat');
  });

  it('failed loads leave an empty header and no classes', async () => {
    const c = await opened(deps({ fetchCourseBasic: async () => undefined, fetchCourseDetail: async () => undefined }));
    expect(c.course.basic?.name).toBeUndefined();
    expect(c.actions).toEqual([]);
  });

  // The value sent is the opposite of the current mark, and a missing mark counts as 0: undefined
  // and 0 send 1, while 1 sends 0. After success the header holds the value that was sent.
  it.each<[number | undefined, number, number]>([
    [undefined, 1, 1],
    [0, 1, 1],
    [1, 0, 0],
  ])('favourite %s sends %i and, on success, fires the favourites refresh', async (favorite, sent, after) => {
    const d = deps({ fetchCourseBasic: async () => ok({ id: 12, favorite }) });
    const fired = vi.fn();
    d.bus!.on(RefreshFavoriteCoursesEvent, fired);
    const c = await opened(d, '第一课');
    await c.toggleFavorite();
    // Lets one microtask pass, so the check holds whether the bus calls its listeners within
    // `fire` or just after it.
    await Promise.resolve();
    // The controller was made with the id '12' as a string, yet the request carries the number 12.
    expect(d.favs).toEqual([[12, sent, { className: '第一课' }]]);
    expect(c.course.basic?.favorite).toBe(after);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('a refused favourite keeps the mark and fires nothing', async () => {
    const d = deps({ favoriteCourse: async () => refused() });
    const fired = vi.fn();
    d.bus!.on(RefreshFavoriteCoursesEvent, fired);
    const c = await opened(d);
    await c.toggleFavorite();
    // The same pause as after a success: without it, an event delivered a microtask late would go
    // unnoticed and the check below would prove nothing.
    await Promise.resolve();
    expect(c.course.basic?.favorite).toBeUndefined();
    expect(fired).not.toHaveBeenCalled();
  });

  it('delete: success reloads the course home, a refusal does not', async () => {
    const d = deps();
    const fired = vi.fn();
    d.bus!.on(RefreshCourseHomeEvent, fired);
    expect(await (await opened(d, undefined, true)).deleteCourse()).toBe(true);
    await Promise.resolve();
    expect(fired).toHaveBeenCalledTimes(1);
    // An answer of `undefined` must come back as false and not as an exception, so the caller can
    // tell that the course is still there.
    expect(await (await opened(deps({ deleteCustomCourse: async () => undefined }), undefined, true)).deleteCourse()).toBe(false);
  });

  // Level and minutes are joined by ' & ' only when both are present, and an empty level counts as
  // missing. With neither, the unit text stands alone.
  it.each<[Record<string, unknown>, string]>([
    [{ levelName: 'Beginner', minutes: 25 }, 'Beginner & 25min'],
    [{ levelName: 'Beginner' }, 'Beginner'],
    [{ minutes: 25 }, '25min'],
    [{ levelName: '', minutes: 25 }, '25min'],
    [{}, 'min'],
  ])('tag of %j is "%s"', (json, text) => expect(tagTitle(CourseBasic.fromJson(json), 'min')).toBe(text));

  // With an inset of 20 the bar is fully opaque from offset 76 on, and rises evenly up to there:
  // 38 / 76 gives 0.5. Offsets outside that range are held at the ends, -5 at 0 and 500 at 1.
  it.each([
    [0, 20, 0],
    [-5, 20, 0],
    [38, 20, 0.5],
    [76, 20, 1],
    [500, 20, 1],
  ])('the app bar at offset %i (inset %i) has opacity %d', (offset, inset, opacity) => expect(appBarOpacity(offset, inset)).toBe(opacity));
});

describe('the favourite courses page', () => {
  it('removes an entry only on success, by course id and value 0', async () => {
    const calls: unknown[] = [];
    // Read at each call, so the same controller is first refused and later succeeds.
    let answer: ApiResponse = refused();
    const c = new FavoriteCoursesController({
      fetchFavoriteCourses: async () => ok([{ id: 12, disposable: 1, name: 'Core' }, { id: 13, disposable: 0, className: 'A' }]),
      favoriteCourse: async (...a) => (calls.push(a), answer),
      bus: new EventBus(),
    });
    c.start();
    await vi.waitFor(() => expect(c.items).toHaveLength(2));
    await c.remove(c.items[1]);
    expect(c.items).toHaveLength(2);
    answer = ok(null);
    await c.remove(c.items[1]);
    await c.remove(c.items[0]);
    expect(c.items).toEqual([]);
    // Three calls for two removals: the refused attempt for 13 was sent as well, and only its
    // repeat took the entry out.
    expect(calls).toEqual([
      [13, 0],
      [13, 0],
      [12, 0],
    ]);
  });

  /** A favourites request that answers when the test says, with the entries given then. */
  function heldReplies() {
    // Replies are kept in the order of the requests: `held[0]` answers the first load and
    // `held[1]` the second. A test can thus let a newer load finish before an older one.
    const held: Array<(entries: unknown[]) => void> = [];
    const fetch = () => new Promise<ApiResponse>((r) => held.push((entries) => r(ok(entries))));
    return { held, fetch };
  }
  const course = (id: number) => ({ id, disposable: 1, name: `Course ${id}` });
  const shown = (c: FavoriteCoursesController) => c.items.map((e) => e.id);

  it('of two reloads under way, the one started last wins, whichever answers last', async () => {
    const bus = new EventBus();
    const { held, fetch } = heldReplies();
    const c = new FavoriteCoursesController({ fetchFavoriteCourses: fetch, favoriteCourse: async () => ok(null), bus });
    c.start();
    bus.fire(new RefreshFavoriteCoursesEvent());
    // Both loads must be under way before either is answered, otherwise they would not overlap.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // the newer load answers first: course 12 was un-favourited in between
    held[1]([course(13)]);
    await vi.waitFor(() => expect(shown(c)).toEqual([13]));
    held[0]([course(12), course(13)]);
    // The expected result is that nothing changes, so there is no state to poll for. The short
    // wait gives the late answer time to be handled; an immediate check would pass even if that
    // answer overwrote the list.
    await new Promise((r) => setTimeout(r, 10));
    expect(shown(c)).toEqual([13]);
  });

  it('an entry removed by its heart while a reload is under way stays out of that reload', async () => {
    const bus = new EventBus();
    const { held, fetch } = heldReplies();
    const c = new FavoriteCoursesController({ fetchFavoriteCourses: fetch, favoriteCourse: async () => ok(null), bus });
    c.start();
    // Usable straight after `start`, because `start` makes its request before it returns. Two
    // entries share the id 13 and differ only in their class, so a removal that matched by id
    // alone would take out both.
    held[0]([course(12), { id: 13, disposable: 0, className: 'A' }, { id: 13, disposable: 0, className: 'B' }]);
    await vi.waitFor(() => expect(c.items).toHaveLength(3));
    bus.fire(new RefreshFavoriteCoursesEvent());
    await vi.waitFor(() => expect(held).toHaveLength(2));
    await c.remove(c.items[1]);
    expect(c.items.map((e) => e.title)).toEqual(['Course 12', 'B']);
    // that reload was answered before the server removed the class
    held[1]([course(12), { id: 13, disposable: 0, className: 'A' }, { id: 13, disposable: 0, className: 'B' }, course(14)]);
    // The late answer is still used: 'Course 14' comes in, and only the removed 'A' is filtered
    // out. Dropping the whole answer would lose the new entry.
    await vi.waitFor(() => expect(c.items.map((e) => e.title)).toEqual(['Course 12', 'B', 'Course 14']));
    // a later reload shows what the server sends
    bus.fire(new RefreshFavoriteCoursesEvent());
    // The filter covers only a reload that was under way at the removal. This one starts
    // afterwards, so an 'A' in its answer is current and must be shown again.
    await vi.waitFor(() => expect(held).toHaveLength(3));
    held[2]([{ id: 13, disposable: 0, className: 'A' }]);
    await vi.waitFor(() => expect(c.items.map((e) => e.title)).toEqual(['A']));
  });

  it('a failed reload empties the list; the detail arguments carry the class name', async () => {
    const bus = new EventBus();
    let reply: ApiResponse | undefined = ok([{ id: 13, className: 'A' }]);
    const c = new FavoriteCoursesController({ fetchFavoriteCourses: async () => reply, favoriteCourse: async () => ok(null), bus });
    c.start();
    await vi.waitFor(() => expect(c.items).toHaveLength(1));
    // Checked while the entry is still in the list, since the failed reload below leaves nothing
    // to build arguments from.
    expect(FavoriteCoursesController.detailArgs(c.items[0])).toEqual({ id: 13, className: 'A' });
    reply = undefined;
    bus.fire(new RefreshFavoriteCoursesEvent());
    // The entries of the earlier load are not kept when a reload answers `undefined`.
    await vi.waitFor(() => expect(c.items).toEqual([]));
  });
});
