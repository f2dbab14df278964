/*
 * Checks one life cycle rule across many page controllers: the constructor has no effects, the
 * opening method acts at most once, and nothing happens after dispose. Each table row builds a
 * controller on proxy deps that log calls into an array, while a spy watches subscriptions on the
 * app's event bus. The test then compares both logs after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/common/global/global_data';
import { CourseDetailController } from './course/course_detail_controller';
import { CourseHistoryController } from './course/course_history_controller';
import { CourseHomeController } from './course/course_home_controller';
import { FavoriteCoursesController } from './course/favorite_courses_controller';
import { FreeTrainingSetup } from './home/free_training/free_training_setup';
import { FavoriteMovementsController } from './movements/favorite_movements_controller';
import { MovementsController } from './movements/movements_controller';
import { MovementsSetParamsController } from './movements/movements_set_params_controller';
import { CourseListController } from './plan/course_list_controller';
import { CustomPlanAddActionController } from './plan/custom/custom_plan_controllers';
import { PlanTemplateDetailController } from './plan/plan_template_detail_controller';
import { PlanScheduleController } from './plan/schedule/plan_schedule_controller';

/**
 * Deps of any shape whose every function, also nested (settings, machine), only records that it
 * was called. "bus" and "now" are left out, so a controller falls back to the app's event bus.
 */
function recordingDeps(calls: string[]): never {
  // The target is a function because a proxy can only be called when its target can. A call of
  // d.a.b() logs 'deps.a.b'; merely reading d.a.b logs nothing.
  const node = (path: string): unknown =>
    new Proxy(() => undefined, {
      // `then` must be undefined, or a promise resolved with a node would take it for a thenable
      // and call it.
      get: (_t, key) => (typeof key === 'symbol' || key === 'then' || key === 'bus' || key === 'now' ? undefined : node(`${path}.${key}`)),
      apply: () => {
        calls.push(path);
        // The promise never settles, so code awaiting a dep stops there and only the calls made up
        // to that point are logged.
        return new Promise(() => {});
      },
    });
  return node('deps') as never;
}

/**
 * Both openers are optional since a controller is driven by just one of them; the table's second
 * column names it, which is why the calls below use `!`.
 */
type Page = { dispose(): void; start?(): unknown; open?(): unknown };

// A page's controller may be made by renders that never mount: making it must do nothing.
describe('a page controller before its page is mounted', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, 'start' | 'open', (deps: never) => Page]>([
    ['movements', 'start', (d) => new MovementsController(d)],
    ['favourite movements', 'start', (d) => new FavoriteMovementsController(d)],
    ['movement parameters', 'open', (d) => new MovementsSetParamsController(undefined, d)],
    ['course home', 'start', (d) => new CourseHomeController(d)],
    ['favourite courses', 'start', (d) => new FavoriteCoursesController(d)],
    ['course history', 'start', (d) => new CourseHistoryController(d)],
    ['course detail', 'open', (d) => new CourseDetailController('12', undefined, false, d)],
    ['template courses', 'start', (d) => new CourseListController(d)],
    ['template detail', 'start', (d) => new PlanTemplateDetailController('31', d)],
    ['plan schedule', 'open', (d) => new PlanScheduleController('7', d)],
    ['custom plan movements', 'start', (d) => new CustomPlanAddActionController('x', [1], d)],
    ['free training set-up', 'open', (d) => new FreeTrainingSetup(d)],
  ])('%s: made, it asks nothing and follows nothing; its %s does, once; after dispose it does nothing', (_name, method, make) => {
    // Set before the controller is made, so that a subscription inside the constructor is caught
    // too.
    const subscribe = vi.spyOn(GlobalData.eventBus, 'on');
    const calls: string[] = [];
    const made = make(recordingDeps(calls));
    expect(calls).toEqual([]);
    expect(subscribe).not.toHaveBeenCalled();

    made[method]!();
    // A copy is needed: `calls` keeps growing, and comparing it with itself would always pass.
    const started = [...calls];
    const subscribed = subscribe.mock.calls.length;
    made[method]!();
    expect(calls).toEqual(started);
    expect(subscribe).toHaveBeenCalledTimes(subscribed);
    made.dispose();

    // Emptied in place, which also drops whatever the first controller's dispose logged.
    calls.length = 0;
    subscribe.mockClear();
    // A second controller is disposed without having been opened, then opened late; neither step
    // may call a dep or subscribe.
    const gone = make(recordingDeps(calls));
    gone.dispose();
    gone[method]!();
    expect(calls).toEqual([]);
    expect(subscribe).not.toHaveBeenCalled();
  });
});
