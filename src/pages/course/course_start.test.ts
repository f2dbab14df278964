/*
 * Starts a course through CourseDetailController against simulated machines, then checks the bytes
 * the machine received and the arguments handed to the live session. The rig function builds the
 * controller on canned replies and opens it. Each test advances the fake clock to let the page
 * load, calls start, and advances it again so that connecting and sending can finish. Starting
 * before the first advance would run ahead of the loaded classes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { fakeStartDeps } from '../../../tests/machine_start_fakes';
import { EventBus } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { CourseDetailController, type CourseSessionHandOff } from './course_detail_controller';

const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'ok', data);
/**
 * Two digits per byte make frames comparable as text: [5, 6, 0, 100] reads "05 06 00 64".
 */
const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * The header request is a parameter so that a case can replace it alone; its default id matches
 * the page id "12".
 */
function rig(classes: unknown, basic: () => Promise<ApiResponse | undefined> = async () => ok({ id: 12, name: 'Core' })) {
  const world = createSimulatedWorld();
  const pushed: CourseSessionHandOff[] = [];
  let closeSession: () => void = () => undefined;
  const c = new CourseDetailController('12', undefined, false, {
    fetchCourseBasic: basic,
    fetchCourseDetail: async () => ok(classes),
    favoriteCourse: async () => ok(null),
    deleteCustomCourse: async () => ok(null),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    bus: new EventBus(),
    machine: fakeStartDeps(world),
    pushSession: (args) => {
      pushed.push(args);
      // The promise stays pending, as a session on screen would, until the test calls
      // closeSession.
      return new Promise((r) => (closeSession = () => r(undefined)));
    },
  });
  c.open();
  // The wrapper looks the variable up when called, because pushSession replaces it only after this
  // return.
  return { world, c, pushed, closeSession: () => closeSession() };
}

describe('starting a course on the machine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the last byte of the first frame differs: hex 64 is 100, 1e is 30 and 3c is 60. An empty
  // movement list and an empty class list give the same frame.
  it.each<[string, unknown, string]>([
    ['a first movement of weight 20', [{ className: 'A', actions: [{ action: 'A1', weight: 20, steps: [] }] }], '05 06 00 64'],
    ['a first movement without weight', [{ className: 'A', actions: [{ action: 'A1', steps: [] }] }], '05 06 00 1e'],
    ['no first movement', [{ className: 'A', actions: [] }], '05 06 00 3c'],
    ['no class', [], '05 06 00 3c'],
  ])('%s sends %s first', async (_n, classes, first) => {
    const r = rig(classes);
    await vi.advanceTimersByTimeAsync(10);
    // Not awaited, because the fake clock moves only in the next statement.
    void r.c.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.world.vx17.received.map(hex).slice(0, 2)).toEqual([first, '05 04']);
    expect(r.pushed).toHaveLength(1);
  });

  it('hands the first class, no day, the link and the course id to the live plan session', async () => {
    const r = rig([{ className: 'A', actions: [{ action: 'A1', weight: 20, steps: [] }, { action: 'A2', steps: [] }] }, { className: 'B', actions: [] }]);
    await vi.advanceTimersByTimeAsync(10);
    void r.c.start();
    await vi.advanceTimersByTimeAsync(2000);
    const args = r.pushed[0];
    expect(Object.keys(args)).toEqual(['classModel', 'calendar', 'warmUp', 'link', 'param', 'courseId']);
    // toBe compares identity: the session gets the very array the page loaded, not a copy.
    expect(args.classModel.actions).toBe(r.c.course.items![0].actions);
    expect(args.classModel.warmup).toBeUndefined();
    // The course id arrives as the number 12, although the page was opened with the string "12".
    expect([args.calendar, args.warmUp, args.courseId, args.param.training, args.param.modeIndex, args.param.weight]).toEqual([null, false, 12, true, 0, 20]);
    expect(args.link.state).toBe('connected');
    // When the session is gone the machine is let go.
    r.closeSession();
    await vi.advanceTimersByTimeAsync(1000);
    expect(args.link.closing).toBe(true);
    r.c.dispose();
  });

  // No reply, a reply without an id and a reply with id 99 all end in 12, so the header never
  // decides the id.
  it.each<[string, () => Promise<ApiResponse | undefined>]>([
    ['failed to load', async () => undefined],
    ['came without an id', async () => ok({ name: 'Core' })],
    ['holds another id', async () => ok({ id: 99, name: 'Core' })],
  ])("a course whose header %s is handed over under the page's own id", async (_l, basic) => {
    const r = rig([{ className: 'A', actions: [{ action: 'A1', weight: 20, steps: [] }] }], basic);
    await vi.advanceTimersByTimeAsync(10);
    void r.c.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.pushed[0].courseId).toBe(12);
    r.c.dispose();
  });
});
