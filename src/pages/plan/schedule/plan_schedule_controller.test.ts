/*
 * Checks the schedule's pure rules first, then the whole controller against a simulated machine
 * and canned server replies. The controller tests go through `rig`, which opens a controller on a
 * three-day plan and records what is handed to the session. Loading and the machine start are
 * asynchronous, so these tests advance fake timers before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { fakeStartDeps } from '../../../../tests/machine_start_fakes';
import { EventBus, RefreshScheduleAndActivatePlanEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { ScheduleCalendar } from '@/domain/plan/plan_schedule';
import { initialDayIndex, PlanScheduleController, startButton, stripOffset, type PlanSessionHandOff, type ScheduleDeps } from './plan_schedule_controller';

/**
 * Code 1 makes a reply count as accepted; the refusals further down use 0.
 */
const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'ok', data);
const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const day = (json: Record<string, unknown>) => ScheduleCalendar.fromJson(json);
/**
 * Must name the same day as the `now` that `rig` injects, or no day would be startable.
 */
const TODAY = '2026-12-26';

describe('the schedule rules', () => {
  // Dates compare as plain strings, which works because they are zero-padded. With every day past,
  // the last one is chosen (index 1 of two); a day without a date is taken as soon as it is
  // reached.
  it.each<[Array<string | undefined>, number | undefined]>([
    [['2026-12-25', '2026-12-26', '2026-12-27'], 1],
    [['2026-12-25', '2026-12-27'], 1],
    [['2026-12-20', '2026-12-25'], 1],
    [['2026-12-20', undefined, '2026-12-26'], 1],
    [[], undefined],
  ])('days %j select %s', (dates, index) => {
    expect(initialDayIndex(dates.map((date) => day({ date })), TODAY)).toBe(index);
  });

  // A middle day gives 3 * 172 - 86 = 430. The last day counts from the one before it: (5 - 1) *
  // 172 - 20 = 668, and in a two-day strip 0 * 172 - 20 = -20.
  it.each([
    [0, 6, 0],
    [3, 6, 430],
    [5, 6, 668],
    [1, 2, -20],
  ])('day %i of %i scrolls the strip to %i', (i, n, offset) => expect(stripOffset(i, n)).toBe(offset));

  // Only status 0 looks at the date. An unlisted status such as 3, or no day at all, falls to the
  // default: the start title, but inactive.
  it.each<[Record<string, unknown> | undefined, string, boolean]>([
    [{ status: 5, date: TODAY }, 'done', false],
    [{ status: -2, date: TODAY }, 'missed', false],
    [{ status: -1, date: TODAY }, 'cancelled', false],
    [{ status: 0, date: '2026-12-25' }, 'notToday', false],
    [{ status: 0, date: '2026-12-27' }, 'notToday', false],
    [{ status: 0, date: TODAY }, 'start', true],
    [{ status: 3, date: TODAY }, 'start', false],
    [undefined, 'start', false],
  ])('a day %j shows %s (startable: %s)', (json, title, active) => {
    expect(startButton(json ? day(json) : undefined, TODAY)).toEqual({ title, active });
  });
});

/**
 * `over` is spread last, so a test can replace any dependency, while `detail` swaps only the plan
 * detail's data. Each rig has its own event bus, which keeps events from reaching other tests.
 */
function rig(over: Partial<ScheduleDeps> = {}, detail: unknown = undefined) {
  const world = createSimulatedWorld();
  const pushed: PlanSessionHandOff[] = [];
  let closeSession: () => void = () => undefined;
  const deps: ScheduleDeps = {
    ...fakeStartDeps(world),
    fetchPlanBasic: async () => ok({ id: 7, name: 'Plan', epoch: 100 }),
    fetchPlanDetail: vi.fn(async () =>
      ok(
        detail ?? {
          classes: { A: { actions: [{ action: 'A1', weight: 15, sets: 3, steps: [] }] }, B: { actions: [] } },
          calendars: [
            { id: 1, date: '2026-12-24', className: 'A', status: 5 },
            { id: 2, date: TODAY, className: 'A', status: 0 },
            { id: 3, date: '2026-12-28', className: 'B', status: 0 },
          ],
        },
      ),
    ),
    cancelPlanItem: async () => ok(null),
    delayPlanItem: async () => ok(null),
    cancelPlan: async () => ok(null),
    pushSession: (args) => {
      pushed.push(args);
      return new Promise((r) => (closeSession = () => r(undefined)));
    },
    showOldPlanNotice: vi.fn(),
    tellNoMovements: vi.fn(),
    // Months count from 0, so 11 is December. The date is built in local time, as the controller's
    // `ymd` reads it.
    now: () => new Date(2026, 11, 26, 9, 0),
    bus: new EventBus(),
    ...over,
  };
  const c = new PlanScheduleController('7', deps);
  c.open();
  // The wrapper looks up `closeSession` when called. Returning the variable itself would hand out
  // the initial no-op, because the real resolver is stored only once a session has been pushed.
  return { world, deps, c, pushed, closeSession: () => closeSession() };
}

describe('the schedule page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a plan whose movement claims ten million sets shows the empty schedule', async () => {
    // With no days there is no selected day either, so the button ends up inactive.
    const r = rig({}, { classes: { A: { actions: [{ action: 'A1', sets: 1e7, steps: [] }] } }, calendars: [{ id: 2, date: TODAY, className: 'A', status: 0 }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(r.c.days).toEqual([]);
    expect(r.c.startButton.active).toBe(false);
  });

  it('selects today, sends the first weight and hands the day over; a closed session reloads', async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.c.selectedIndex).toBe(1);
    expect(r.c.startButton.active).toBe(true);
    // Not awaited, because `start()` settles only after the pushed session closes, which this test
    // triggers later.
    void r.c.start();
    await vi.advanceTimersByTimeAsync(2000);
    // weight 15 goes out as 70 tenths
    expect(r.world.vx17.received.map(hex).slice(0, 2)).toEqual(['05 06 00 46', '05 04']);
    expect(r.pushed).toHaveLength(1);
    const args = r.pushed[0];
    // Pins the hand-off's keys in the order the controller writes them.
    expect(Object.keys(args)).toEqual(['classModel', 'calendar', 'warmUp', 'link', 'param']);
    expect([args.calendar.id, args.warmUp, args.param.training, args.param.weight, args.link.state]).toEqual([2, false, true, 15, 'connected']);
    expect(args.classModel?.actions?.[0].action).toBe('A1');
    // Still just the opening load: the reload waits for the session's promise.
    expect(r.deps.fetchPlanDetail).toHaveBeenCalledTimes(1);
    r.closeSession();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.deps.fetchPlanDetail).toHaveBeenCalledTimes(2);
    r.c.dispose();
  });

  it('a day that is not today does not start', async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(10);
    // Index 2 is the pending day of 2026-12-28, so `start()` returns at its first guard.
    r.c.select(2);
    await r.c.start();
    expect(r.world.vx17.received).toEqual([]);
    expect(r.pushed).toEqual([]);
  });

  it.each([
    ['no class', 'Z'],
    ['a class without movements', 'B'],
  ])("today's day with %s: START starts no machine and says why", async (_l, className) => {
    // "Z" has no entry in the classes and "B" has an empty list; both count as zero movements.
    const r = rig({}, {
      classes: { A: { actions: [{ action: 'A1', weight: 15, sets: 3, steps: [] }] }, B: { actions: [] } },
      calendars: [{ id: 2, date: TODAY, className, status: 0 }],
    });
    await vi.advanceTimersByTimeAsync(10);
    // The button judges status and date only, so it stays active; the missing movements are
    // noticed inside `start()`.
    expect(r.c.startButton.active).toBe(true);
    await r.c.start();
    // Leaves time for a machine start to show up, so the empty checks below mean something.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.world.vx17.received).toEqual([]);
    expect(r.world.vx17.connected).toBe(false);
    expect(r.pushed).toEqual([]);
    expect(r.deps.tellNoMovements).toHaveBeenCalledTimes(1);
    r.c.dispose();
  });

  // Only an epoch of exactly 0 brings up the notice; a missing one does not.
  it.each<[number | undefined, boolean]>([
    [0, true],
    [undefined, false],
    [100, false],
  ])('epoch %s shows the old-plan notice: %s', async (epoch, shows) => {
    const r = rig({ fetchPlanBasic: async () => ok({ id: 7, epoch }) });
    await vi.advanceTimersByTimeAsync(10);
    expect(r.deps.showOldPlanNotice).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  // A cancelled day (-1) still opens the sheet, as a pending one does; only done and missed days
  // are refused.
  it.each<[number, string]>([
    [5, '该节课已完成，不能调整'],
    [-2, '该节课已过期，不能调整'],
    [0, 'sheet'],
    [-1, 'sheet'],
  ])('adjusting a day of status %i: %s', async (status, result) => {
    const r = rig({}, { classes: {}, calendars: [{ id: 1, date: TODAY, className: 'A', status }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(r.c.adjustCheck()).toBe(result);
  });

  // The server's own message wins unless it is blank after trimming; then, as with no reply, the
  // dated failure text is used.
  it.each<[string, ApiResponse | undefined, boolean, string]>([
    ['success', ok(null), true, `课节（${TODAY}）已延后`],
    ['a message', new ApiResponse(0, 'AP1', '不能延后', null), false, '不能延后'],
    ['a blank message', new ApiResponse(0, 'AP1', '  ', null), false, `课节（${TODAY}）延后失败`],
    ['no reply', undefined, false, `课节（${TODAY}）延后失败`],
  ])('delaying the day: %s', async (_n, reply, ok_, message) => {
    const sent: unknown[] = [];
    const r = rig({ delayPlanItem: async (id, days) => (sent.push([id, days]), reply) });
    const fired = vi.fn();
    r.deps.bus!.on(RefreshScheduleAndActivatePlanEvent, fired);
    await vi.advanceTimersByTimeAsync(10);
    expect(await r.c.delayDay(3)).toEqual({ ok: ok_, message });
    // The selected day is today's, whose id is 2, delayed by 3 days.
    expect(sent).toEqual([[2, 3]]);
    await vi.advanceTimersByTimeAsync(10);
    expect(fired).toHaveBeenCalledTimes(ok_ ? 1 : 0);
    // Success adds a reload to the opening load, making two fetches; a refusal leaves it at one.
    expect(r.deps.fetchPlanDetail).toHaveBeenCalledTimes(ok_ ? 2 : 1);
  });

  it('cancelling the day and the plan', async () => {
    // Only the plan's cancellation is refused here; the day's keeps the rig's accepted reply.
    const r = rig({ cancelPlan: async () => new ApiResponse(0, 'AP1', '', null) });
    await vi.advanceTimersByTimeAsync(10);
    expect(await r.c.cancelDay()).toEqual({ ok: true, message: `课节（${TODAY}）已取消` });
    expect(await r.c.cancelPlan()).toBe(false);
  });
});
