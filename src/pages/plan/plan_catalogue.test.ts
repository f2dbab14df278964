/*
 * Exercises the logic behind the plan tab without rendering a page: series arguments, the template
 * list, the template detail, plan creation and the coach page parser. Controllers get hand-made
 * dependencies that record their calls, and replies are often promises the test resolves itself,
 * so the state in the middle of a request can be checked. The controllers mutate the objects they
 * are given, so the tests build fresh courses and dependencies for themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, RefreshScheduleAndActivatePlanEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { Course, CourseBasic, CourseItemList } from '@/domain/course/course_list';
import { PlanItem } from '@/domain/plan/velmarind_plan_model';
import { CoachPage } from '@/domain/coach/coach_page';
import { templateList } from '@/domain/course/template_list';
import { CourseListController, type CourseListDeps } from './course_list_controller';
import { classRows, PlanTemplateDetailController } from './plan_template_detail_controller';
import { PlanCreateController, templateWeights } from './plan_create_controller';
import { seriesArgs, SERIES_CARDS } from './velmarind_plan_page';

/**
 * A reply that counts as success; the refusals below carry status 0 and another code instead.
 */
const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'ok', data);

describe('the plan tab', () => {
  it('a series card opens its course list as plan templates with the inner cover', () => {
    // The card's `value` becomes the course list's `id`, and `innerCover` is taken although
    // `cover` is present too.
    expect(seriesArgs(PlanItem.fromJson({ name: 'n', desc: 'd', cover: 'c.png', innerCover: 'in.png', value: 4 }))).toEqual({
      name: 'n',
      desc: 'd',
      id: 4,
      cover: 'in.png',
      courseType: 'plan',
    });
    // An empty record still gives complete arguments: empty texts, and null rather than undefined
    // for the id.
    expect(seriesArgs(PlanItem.fromJson({}))).toEqual({ name: '', desc: '', id: null, cover: '', courseType: 'plan' });
    expect(SERIES_CARDS.map((c) => c.button)).toEqual(['静柔计划专题', '动柔计划专题']);
  });
});

describe('the template list', () => {
  type Reply = Promise<ApiResponse | undefined>;
  // Defaults to a server that answers with one course and no active plans; a test overrides just
  // the fetch it is about.
  function deps(over: { fetchRecommendedCourses?: () => Reply; fetchActivePlans?: () => Reply } = {}): CourseListDeps & { stored: string[] } {
    const stored: string[] = [];
    // `get` keeps returning the cached course whatever was written, while `set` records the text
    // in `stored`, so a test can tell showing a list from saving it.
    const store = { get: async () => JSON.stringify([{ id: 1, name: 'cached' }]), set: async (t: string) => void stored.push(t) };
    return {
      templates: templateList({ request: over.fetchRecommendedCourses ?? (async () => ok([{ id: 2, name: 'server' }])), store }),
      fetchActivePlans: over.fetchActivePlans ?? (async () => ok([])),
      stored,
    };
  }
  const names = (c: CourseListController) => c.list?.list?.map((x) => x.name);

  it('shows the stored list, then the server list, and stores it', async () => {
    let answer!: (r: ApiResponse) => void;
    // The reply stays pending until the test calls `answer`; otherwise the server list could
    // replace the cached one before it was observed.
    const d = deps({ fetchRecommendedCourses: () => new Promise((r) => (answer = r)) });
    const c = new CourseListController(d);
    c.start();
    await vi.waitFor(() => expect(names(c)).toEqual(['cached']));
    answer(ok([{ id: 2, name: 'server' }]));
    await vi.waitFor(() => expect(names(c)).toEqual(['server']));
    expect(JSON.parse(d.stored[0])[0].name).toBe('server');
  });

  it.each([
    ['no reply', async () => undefined],
    ['a reply without data', async () => new ApiResponse(0, 'AP1', 'no', null)],
    ['a refusal that carries a list', async () => new ApiResponse(0, 'AP1', 'no', [{ id: 3, name: 'refused' }])],
    ['an accepted reply without data', async () => ok(null)],
  ])('after %s the stored list stays shown and stored', async (_n, fetchRecommendedCourses) => {
    const d = deps({ fetchRecommendedCourses });
    const c = new CourseListController(d);
    c.start();
    await vi.waitFor(() => expect(names(c)).toEqual(['cached']));
    // Lets a full timer turn pass, so that a late overwrite by the reply would have happened
    // before the list is checked again.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(c)).toEqual(['cached']);
    expect(d.stored).toEqual([]);
  });

  it.each<[number[], boolean]>([
    [[3, 0], true],
    [[3], false],
    [[], false],
  ])('active plans of sources %j ask before overwriting: %s', async (sources, asks) => {
    // Each source gets its position as plan id, so [3, 0] becomes plan 0 of source 3 and plan 1 of
    // source 0. One plan of source 0 among others is enough to ask; source 3 alone is not.
    const c = new CourseListController(deps({ fetchActivePlans: async () => ok(sources.map((source, id) => ({ id, source }))) }));
    c.start();
    expect(await c.templatePlanRunning()).toBe(asks);
  });

  // The columns are the sources of the active plans, the user's answer to the question, and how
  // often the question and the template page are expected.
  it.each<[string, number[], boolean | undefined, number, number]>([
    ['a running template plan, going on', [0], true, 1, 1],
    ['a running template plan, cancelled', [0], false, 1, 0],
    ['no template plan', [3], undefined, 0, 1],
  ])('a card tapped twice before it is done: %s asks %i and opens %i', async (_n, sources, answer, asked, opened) => {
    // Counts the fetches of active plans, the first thing a tap that gets through causes; a
    // dropped tap leaves the count unchanged.
    const checks: number[] = [];
    const c = new CourseListController(deps({ fetchActivePlans: async () => (checks.push(1), ok(sources.map((source, id) => ({ id, source })))) }));
    const ask = vi.fn(async () => answer);
    let close!: () => void;
    // Stands for the opened template page: its promise stays pending until `close` is called, as
    // long as the page would be open.
    const open = vi.fn(() => new Promise<void>((r) => (close = r)));
    // Deliberately not awaited, so the second tap arrives while the first is still being handled.
    const first = c.openTemplate(ask, open);
    await c.openTemplate(ask, open);
    // Waits for the expected number of calls, 2 when the user is asked and goes on and 1 in the
    // other two cases. The timer turn after it gives surplus calls a chance to show up before the
    // exact counts are compared.
    await vi.waitFor(() => expect(ask.mock.calls.length + open.mock.calls.length).toBe(asked + opened));
    await new Promise((r) => setTimeout(r, 0));
    expect([checks.length, ask.mock.calls.length, open.mock.calls.length]).toEqual([1, asked, opened]);
    // while the template page is open a tap does nothing; once it has closed, a tap opens again
    if (opened) {
      await c.openTemplate(ask, open);
      expect(open).toHaveBeenCalledTimes(1);
      close();
    }
    // Must come after `close()`: the first tap is not finished until the page's promise resolves.
    await first;
    // A second fetch proves that taps are accepted again, also after a cancelled question. It is
    // not awaited, because an opened page would keep it pending.
    void c.openTemplate(ask, open);
    await vi.waitFor(() => expect(checks).toHaveLength(2));
  });
});

/**
 * Builds a course from plain records through the real parsers. Without `items` the field stays
 * undefined, which is a different case from an empty list.
 */
function course(json: { basic?: Record<string, unknown>; items?: unknown[] }): Course {
  const c = new Course();
  c.basic = CourseBasic.fromJson(json.basic ?? {});
  c.items = json.items ? CourseItemList.fromJson(json.items).list : undefined;
  return c;
}

describe('the template detail', () => {
  // Class records repeat in order until the count is reached, so 6 classes from A and B give three
  // rounds. No count, a count of 0 or no records give no rows, and neither does a count above
  // 1000.
  it.each<[number | undefined, number, string[]]>([
    [6, 2, ['A', 'B', 'A', 'B', 'A', 'B']],
    [undefined, 2, []],
    [0, 2, []],
    [4, 0, []],
    [1e7, 2, []],
    [1001, 2, []],
  ])('classes %s with %i class records gives rows %j', (classes, n, rows) => {
    const items = ['A', 'B'].slice(0, n).map((className) => ({ className }));
    expect(classRows(course({ basic: { classes }, items: n ? items : undefined })).map((i) => i.className)).toEqual(rows);
  });

  it('the largest believed count of classes still gives a row for each', () => {
    // Together with the 1001 case above this fixes the limit exactly: 1000 is accepted, 1001 is
    // not.
    expect(classRows(course({ basic: { classes: 1000 }, items: [{ className: 'A' }] }))).toHaveLength(1000);
  });

  // An absent mark counts as unmarked, so both undefined and 0 send 1, while 1 sends 0.
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [1, 0],
  ])('a class whose mark is %s sends %i; on success every row of that class changes', async (favorite, sent) => {
    const calls: unknown[] = [];
    const c = new PlanTemplateDetailController('31', {
      // Four classes over two records make the rows A, B, A, B, so rows 0 and 2 belong to the same
      // class.
      fetchCourseBasic: async () => ok({ id: 31, classes: 4 }),
      fetchCourseDetail: async () => ok([{ className: 'A', favorite }, { className: 'B' }]),
      favoriteCourse: async (...a) => (calls.push(a), ok(null)),
      showLoading: vi.fn(),
      dismissLoading: vi.fn(),
    });
    c.start();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    await c.toggleFavorite(c.rows[0]);
    // The controller was created with the text '31', but the request carries the number 31, and
    // the class is identified by its name.
    expect(calls).toEqual([[31, sent, { className: 'A' }]]);
    expect([c.rows[0].favorite, c.rows[2].favorite]).toEqual([sent, sent]);
  });
});

describe('the plan from a template', () => {
  // Made anew on each call because stepping a weight changes the course. The gaps are intended: A2
  // has no weight, A3 no index, the third class no name and D no actions.
  const twoClasses = () =>
    course({
      basic: { id: 31, name: 'Quiet', frequency: 3 },
      items: [
        { className: 'A', actions: [{ index: 1, action: 'A1', weight: 20, steps: [] }, { index: 2, action: 'A2', steps: [] }, { action: 'A3', weight: 8, steps: [] }] },
        { className: 'B', actions: [{ index: 1, action: 'B1', weight: 60, steps: [] }, { index: 2, action: 'B2', weight: 7, steps: [] }] },
        { actions: [{ index: 1, action: 'C1', weight: 10, steps: [] }] },
        { className: 'D' },
      ],
    });

  it('weights by class name and index; absent weights null; no class name left out', () => {
    // A3 is missing although it has a weight, since weights are filed under the index. C1 goes
    // with its nameless class, while D stays with an empty map.
    expect(templateWeights(twoClasses())).toEqual({ A: { '1': 20, '2': null }, B: { '1': 60, '2': 7 }, D: {} });
  });

  it('weekdays in choice order up to the frequency; the steppers change the course itself', () => {
    const cse = twoClasses();
    const c = new PlanCreateController(cse, { createTemplatePlan: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() });
    // The flattened list does include A3 and C1: the screen can step them even though the
    // request's weights leave them out.
    expect(c.movements.map((a) => a.action)).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'C1']);
    // The frequency is 3, so these taps fill the choice and the following tap on day 1 is ignored.
    // Tapping 2 again frees a place, and day 1 then joins at the end, not in weekday order.
    for (const d of [2, 0, 4]) c.tapWeekday(d);
    c.tapWeekday(1);
    expect(c.weekdays).toEqual([2, 0, 4]);
    expect(c.canCreate).toBe(true);
    c.tapWeekday(2);
    c.tapWeekday(1);
    expect(c.weekdays).toEqual([0, 4, 1]);
    // 60 shows 30: "+" leaves it; 7 shows 3: "-" leaves it; absent counts as 6.
    c.step(c.movements[3], true);
    c.step(c.movements[4], false);
    c.step(c.movements[1], true);
    // Read through the course rather than the controller, which shows that both hold the same
    // movement objects. The 8 is the default 6 plus 2, the stored size of one shown kilogram.
    expect([cse.items![1].actions![0].weight, cse.items![1].actions![1].weight, cse.items![0].actions![1].weight]).toEqual([60, 7, 8]);
    const fresh = new PlanCreateController(twoClasses(), { createTemplatePlan: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() });
    // The absent weight already shows the lightest load, so "-" has no effect and must not write
    // the default into the course.
    fresh.step(fresh.movements[1], false);
    expect(fresh.movements[1].weight).toBeUndefined();
  });

  it('a course without a frequency never creates', () => {
    const c = new PlanCreateController(course({ basic: {} }), { createTemplatePlan: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() });
    // With an undefined frequency the length never equals it, so taps go on adding days; creation
    // is held back by the separate check for undefined.
    c.tapWeekday(0);
    c.tapWeekday(1);
    expect(c.weekdays).toEqual([0, 1]);
    expect(c.canCreate).toBe(false);
  });

  it.each<[string, ApiResponse | undefined, unknown]>([
    ['success', ok(501), { kind: 'created', planId: 501 }],
    ['the plan limit', new ApiResponse(0, 'AP20011', 'limit', null), { kind: 'limit' }],
    ['a refusal with a message', new ApiResponse(0, 'AP1', '名称重复', null), { kind: 'failed', message: '名称重复' }],
    ['a refusal without a message', new ApiResponse(0, 'AP1', '', null), { kind: 'failed', message: '创建计划失败' }],
    ['no reply', undefined, { kind: 'failed', message: '创建计划失败' }],
  ])('%s', async (_n, reply, outcome) => {
    // A bus of its own keeps the event off the global one and lets this test count exactly what it
    // fired.
    const bus = new EventBus();
    const fired = vi.fn();
    bus.on(RefreshScheduleAndActivatePlanEvent, fired);
    const sent: unknown[] = [];
    let answer!: (r: ApiResponse | undefined) => void;
    const c = new PlanCreateController(twoClasses(), {
      // Records the arguments and leaves the request open, so the second `create()` below meets a
      // controller that is still busy.
      createTemplatePlan: (...a) => (sent.push(a), new Promise((r) => (answer = r))),
      showLoading: vi.fn(),
      dismissLoading: vi.fn(),
      bus,
    });
    for (const d of [2, 0, 4]) c.tapWeekday(d);
    const first = c.create();
    // Taps while the request runs send nothing more.
    expect(await c.create()).toEqual({ kind: 'busy' });
    answer(reply);
    expect(await first).toEqual(outcome);
    // Weekdays count from 0 in the controller and from 1 in the request, so 2, 0, 4 goes out as 3,
    // 1, 5 in the order tapped. The single entry also proves that the busy call sent nothing.
    expect(sent).toEqual([['Quiet', 31, [3, 1, 5], { A: { '1': 20, '2': null }, B: { '1': 60, '2': 7 }, D: {} }]]);
    await Promise.resolve();
    // Just the success announces a new plan; the limit, both refusals and the missing reply leave
    // the bus silent.
    expect(fired).toHaveBeenCalledTimes(reply?.isSuccess ? 1 : 0);
  });
});

describe('the online coaches', () => {
  it('reads a page of coaches, keeping values of any type where the record allows', () => {
    const m = CoachPage.fromJson({ page: 1, total: 1, list: [{ id: 1, name: 'Lin', updateTime: 1735689600, videos: ['a.mp4'] }] });
    // `videos` and `updateTime` come back exactly as given, while the absent `titles` and
    // `advantages` are written as empty lists.
    expect(m.list?.[0].toJson()).toMatchObject({ id: 1, name: 'Lin', titles: [], advantages: [], videos: ['a.mp4'], updateTime: 1735689600 });
    // All 18 keys are written although the record supplied four.
    expect(Object.keys(m.list![0].toJson())).toHaveLength(18);
    // Absent page numbers are written as null, but an absent `list` leaves its key out.
    expect(CoachPage.fromJson({ page: 1 }).toJson()).toEqual({ page: 1, pages: null, total: null, size: null });
    // A text where a number belongs throws rather than being skipped; the online plan page relies
    // on catching this.
    expect(() => CoachPage.fromJson({ list: [{ id: 'x' }] })).toThrow();
  });
});
