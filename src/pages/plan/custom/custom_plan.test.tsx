/*
 * Checks the custom plan flow without rendering anything: the name and weekday step, the four-week
 * schedule, the movement picker and the weight sheet's number helpers. The controllers are driven
 * through the same calls their pages make, with requests, storage and loading passed in as plain
 * functions. The schedule cases usually build a controller, start it so the unit is read, fill its
 * days and then look at what would be sent or which problem stops it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActionInfo, ActionList } from '@/common/global/action_info';
import { EventBus, RefreshScheduleAndActivatePlanEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { formatedWeight, wheelPositions } from '../widgets/set_single_weight_bottom_sheet';
import { CustomPlanActionsController, CustomPlanAddActionController, CustomPlanNameController, customPlanRunning, weekTitle, type AddActionDeps } from './custom_plan_controllers';

const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'ok', data);
/**
 * The extra fields are spread last, so a case can override a default or add images. The name
 * repeats the code, which keeps the expected objects easy to read.
 */
const info = (code: string, extra: Record<string, unknown> = {}) => ActionInfo.fromJson({ code, name: code, product: 'VX-17', mode: 0, ...extra });

describe('the custom plan name and days', () => {
  it('a name of blanks stops before the day check; the days go on sorted; the name as typed', () => {
    const c = new CustomPlanNameController();
    c.setName('   ');
    expect(c.next()).toEqual({ kind: 'noName' });
    c.setName('  Legs day ');
    expect(c.next()).toEqual({ kind: 'noDays' });
    c.tapDay(5);
    c.tapDay(1);
    c.tapDay(3);
    // The second tap on 3 takes it out again, leaving 5 and 1 in tapped order until next() sorts
    // them.
    c.tapDay(3);
    expect(c.next()).toEqual({ name: '  Legs day ', days: [1, 5] });
    // The sort happens on the controller's own list, so the page shows the days in order too, not
    // just the returned copy.
    expect(c.days).toEqual([1, 5]);
  });

  it('takes no 31st character', () => {
    const c = new CustomPlanNameController();
    c.setName('x'.repeat(31));
    expect(c.name).toHaveLength(30);
  });

  it.each<[number[], boolean]>([
    [[0, 3], true],
    [[0], false],
  ])('active plans of sources %j warn: %s', async (sources, warns) => {
    // Only source 3 counts as a custom plan: sources 0 and 3 warn because one entry matches, while
    // 0 alone does not.
    expect(await customPlanRunning(async () => ok(sources.map((source) => ({ source }))))).toBe(warns);
  });
});

describe('the custom plan schedule', () => {
  function deps(over: Partial<AddActionDeps> = {}): AddActionDeps {
    // Each call makes its own event bus, so a plan created in one case does not notify listeners
    // of another. Overrides come last. The default unit 0 sends picked weights unchanged.
    return { createCustomPlan: async () => ok(901), readUnit: async () => 0, showLoading: vi.fn(), dismissLoading: vi.fn(), bus: new EventBus(), ...over };
  }

  // Gives every day two movements with 3 sets, the least that calendars() accepts. Cases then
  // break one day to see which problem is reported.
  function filled(c: CustomPlanAddActionController) {
    for (const w of c.weeks)
      for (const d of w.days) {
        c.addPicked(d, [info('A1', { images: ['a.png'] }), info('A2')]);
        for (const a of d.actions) c.setCount(a, 'sets', '3');
      }
  }

  it('four weeks of the chosen days; calendars in week then weekday order', async () => {
    const c = new CustomPlanAddActionController('Legs', [1, 4], deps());
    c.start();
    filled(c);
    // The cast is needed because calendars() may also return a problem object, which has no map
    // and would make the case fail here.
    const cal = c.calendars() as Array<{ week: number; day: number; actions: unknown[] }>;
    expect(cal.map((e) => [e.week, e.day])).toEqual([
      [1, 1],
      [1, 4],
      [2, 1],
      [2, 4],
      [3, 1],
      [3, 4],
      [4, 1],
      [4, 4],
    ]);
    // Times and weight were left unset, and they are sent as null rather than left out. Only sets
    // are required.
    expect(cal[0].actions[0]).toEqual({ action: { code: 'A1', product: 'VX-17', name: 'A1', cover: 'a.png', mode: 0 }, sets: 3, times: null, weight: null });
  });

  it('the first empty day or movement without sets stops, week by week', () => {
    const c = new CustomPlanAddActionController('x', [1, 3], deps());
    c.start();
    filled(c);
    // Week 3, weekday 3. Index 0 is removed twice because the second movement moves up to 0 after
    // the first removal.
    c.remove(c.weeks[2].days[1], 0);
    c.remove(c.weeks[2].days[1], 0);
    expect(c.calendars()).toEqual({ kind: 'emptyDay', day: 3, week: 3 });
    // The day is no longer empty, but the new movement has no sets, so the same day now reports
    // the next kind of problem.
    c.addPicked(c.weeks[2].days[1], [info('A3')]);
    expect(c.calendars()).toEqual({ kind: 'noSets', day: 3, week: 3 });
    // The text parses to the number 0, which is falsy, so it counts as no sets just like an empty
    // field.
    c.setCount(c.weeks[2].days[1].actions[0], 'sets', '0');
    expect(c.calendars()).toEqual({ kind: 'noSets', day: 3, week: 3 });
    c.setCount(c.weeks[2].days[1].actions[0], 'sets', '25');
    expect(Array.isArray(c.calendars())).toBe(true);
  });

  it('a picked movement the day holds is not added twice; a field cleared returns to none', () => {
    const c = new CustomPlanAddActionController('x', [2], deps());
    c.start();
    const day = c.weeks[0].days[0];
    c.addPicked(day, [info('A1'), info('A2')]);
    // A2 is already held. The first A3 is added at once, so the check for the second A3 finds it:
    // duplicates inside one pick are dropped as well.
    c.addPicked(day, [info('A2'), info('A3'), info('A3')]);
    // Leaving the picker without adding hands back nothing, and the day must stay as it was.
    c.addPicked(day, undefined);
    expect(day.actions.map((a) => a.action.code)).toEqual(['A1', 'A2', 'A3']);
    c.setCount(day.actions[0], 'times', '12');
    c.setCount(day.actions[0], 'times', '');
    expect(day.actions[0].times).toBeUndefined();
    // the other weeks hold their own days
    expect(c.weeks[1].days[0].actions).toEqual([]);
  });

  it.each<[string, ApiResponse | undefined, unknown]>([
    ['success', ok(901), { kind: 'created', planId: 901 }],
    ['a refusal with a message', new ApiResponse(0, 'AP20002', '已有正在生成的定制计划', null), { kind: 'failed', message: '已有正在生成的定制计划' }],
    ['no reply', undefined, { kind: 'failed', message: '创建计划失败' }],
  ])('create: %s', async (_n, reply, outcome) => {
    const sent: unknown[] = [];
    // The comma expression records the body and then resolves to the reply of this row.
    const d = deps({ createCustomPlan: async (b) => (sent.push(b), reply) });
    const fired = vi.fn();
    d.bus!.on(RefreshScheduleAndActivatePlanEvent, fired);
    const c = new CustomPlanAddActionController(' Legs ', [1], d);
    c.start();
    filled(c);
    expect(await c.create()).toEqual(outcome);
    expect(sent).toHaveLength(1);
    // Comparing the key lists as arrays fixes their order as well as their names.
    expect(Object.keys(sent[0] as object)).toEqual(['name', 'product', 'calendars']);
    expect((sent[0] as { name: string }).name).toBe(' Legs ');
    // Gives queued microtasks a turn before the deliveries are counted.
    await Promise.resolve();
    expect(fired).toHaveBeenCalledTimes(reply?.isSuccess ? 1 : 0);
    expect(d.showLoading).toHaveBeenCalledTimes(1);
  });

  it('reads the stored unit, pounds until then; the unit is known only once read', async () => {
    // The promise's resolver is kept outside so the case decides when the read ends. It is
    // assigned as soon as start() calls readUnit, hence the definite assignment mark.
    let unit!: (u: number) => void;
    const c = new CustomPlanAddActionController('x', [1], deps({ readUnit: () => new Promise((r) => (unit = r)) }));
    c.start();
    expect(c.unit).toBe(1);
    let known: boolean | undefined;
    // Not awaited, since the read is still pending and the case would hang. A value left undefined
    // tells "still waiting" apart from a false answer.
    void c.unitKnown().then((k) => (known = k));
    await Promise.resolve();
    expect(known).toBeUndefined();
    unit(0);
    await vi.waitFor(() => expect(c.unit).toBe(0));
    expect(known).toBe(true);
  });

  it('a unit that cannot be read stays unknown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new CustomPlanAddActionController('x', [1], deps({ readUnit: () => Promise.reject(new Error('storage')) }));
    c.start();
    // The controller turns the rejected read into false, so callers get an answer instead of an
    // exception.
    expect(await c.unitKnown()).toBe(false);
    warn.mockRestore();
  });

  // Columns are unit, picked value and sent value. For example, 40 pounds is about 18.1 kilograms,
  // or 36 half kilograms to the nearest whole; 132 pounds is about 59.9 kilograms, which gives
  // 120.
  it.each<[string, number, number | undefined, number | null]>([
    ['half kilograms go as they are', 0, 25, 25],
    ['pounds go as half kilograms', 1, 40, 36],
    ['the heaviest pounds', 1, 132, 120],
    ['no weight goes as none', 1, undefined, null],
  ])('weights are sent as stored weights: %s', async (_n, unit, picked, sent) => {
    const c = new CustomPlanAddActionController('x', [1], deps({ readUnit: async () => unit }));
    c.start();
    expect(await c.unitKnown()).toBe(true);
    filled(c);
    const action = c.weeks[0].days[0].actions[0];
    // Without a pick the weight must stay undefined, because calendars() converts only defined
    // weights.
    if (picked !== undefined) c.setWeight(action, picked);
    // the box keeps the value in the unit shown
    expect(action.weight).toBe(picked);
    const cal = c.calendars() as Array<{ actions: Array<{ weight: unknown }> }>;
    expect(cal[0].actions[0].weight).toBe(sent);
    expect(cal[0].actions[1].weight).toBeNull();
  });

  it('week titles', () => {
    expect([1, 2, 3, 4].map((w) => weekTitle(w, (n, x) => `${n}${x} Week`))).toEqual(['1st Week', '2nd Week', '3rd Week', '4th Week']);
  });
});

describe('the movement picker', () => {
  const catalogue = ActionList.fromJson([
    { code: 'S1', type: 3, part: 0 },
    { code: 'S2', type: 3, part: 0 },
    { code: 'L1', type: 3, part: 5 },
    { code: 'B1', type: 3, part: 1 },
    { code: 'gone', type: 3, part: 0, status: -1 },
    { code: 'C1', type: 0 },
    // of a type the movement library does not list
    { code: 'odd', type: 7, part: 0 },
    { code: 'untyped', part: 1 },
  ]);

  it('sections by body part; the choice in order across categories; a second tap releases', () => {
    const c = new CustomPlanActionsController(catalogue);
    expect(c.sections.map((s) => [s.part, s.actions.map((a) => a.code)])).toEqual([
      [0, ['S1', 'S2']],
      [1, ['B1']],
      [5, ['L1']],
    ]);
    // A category is one above its part, as 0 means all: category 1 shows part 0 and category 6
    // shows part 5.
    c.selectCategory(1);
    c.toggle(c.sections[0].actions[0]);
    c.toggle(c.sections[0].actions[1]);
    const key = c.areaKey;
    c.selectCategory(6);
    expect(c.areaKey).not.toBe(key);
    // The sections are worked out afresh on each read, so the first section is now the leg one and
    // this picks L1.
    c.toggle(c.sections[0].actions[0]);
    expect(c.chosen.map((a) => a.code)).toEqual(['S1', 'S2', 'L1']);
    c.toggle(c.chosen[1]);
    expect(c.chosen.map((a) => a.code)).toEqual(['S1', 'L1']);
  });

  it('without a stored catalogue lists nothing', () => {
    expect(new CustomPlanActionsController(undefined).sections).toEqual([]);
  });
});

describe('the single-arm weight sheet', () => {
  // In unit 0 the value counts half kilograms, so 25 shows as 12.5, and values above 120 stop at
  // 60.0. In unit 1 it is shown as it is.
  it.each<[number, number, string]>([
    [10, 0, '5.0'],
    [25, 0, '12.5'],
    [120, 0, '60.0'],
    [130, 0, '60.0'],
    [10, 1, '10'],
    [132, 1, '132'],
  ])('weight %i in unit %i shows %s', (w, unit, text) => expect(formatedWeight(w, unit)).toBe(text));

  it('has 123 positions in pounds and 111 in kilograms', () => {
    // One position per whole value, both ends included: 10 to 132 gives 123, and 10 to 120 gives
    // 111.
    expect([wheelPositions(1), wheelPositions(0)]).toEqual([123, 111]);
  });
});
