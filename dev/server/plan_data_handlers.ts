/**
 * Stand-in endpoints of the plan training data: a plan's summary, its trained class days down to
 * each load record, its day-by-day totals, and the user's last trained day. Built from the seeded
 * plans of the home data (301: twelve weeks, 302: four weeks); loads in half-kilogram steps.
 */
import type { RequestHandler } from 'msw';
import { fail, route } from './db';
import { homeData } from './home_handlers';

const DAY_MS = 24 * 3600 * 1000;
const NOT_FOUND = 'AP40004';

/** Local "yyyy-MM-dd", as the app compares it with today. */
function localDate(ms: number): string {
  // Uses the local getters because toISOString works in UTC and could give the neighbouring day.
  // getMonth starts at 0, hence the + 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The movements of the two classes: code, doubled load, repetitions a set, sets. */
const CLASSES: Record<string, Array<[string, number, number, number]>> = {
  A: [['A005', 8, 15, 2], ['A003', 30, 12, 3], ['A006', 40, 10, 3], ['A011', 24, 12, 3]],
  B: [['A005', 8, 15, 2], ['A001', 20, 12, 3], ['A002', 24, 12, 3], ['A004', 12, 12, 3]],
};

/**
 * Status 5 is trained, 0 still to come, -1 cancelled and -2 missed. Only status 5 has sets; the
 * planned figures are filled in for all days.
 */
interface ScheduledDay {
  calendarId: number;
  className: string;
  date: string;
  status: number;
  /** Per movement: the sets as trained (empty for a day not trained). */
  movements: Array<{ code: string; warmup: boolean; plannedSets: number; plannedTimes: number; plannedWeight: number; sets: Array<{ weight: number; times: number; seconds: number; records: Array<{ weight: number; times: number; speed: number }> }> }>;
}

/**
 * startDaysAgo is also the index of today: plan 301 has 40 past days, today at index 40 and 43
 * days after it.
 */
const PLAN_DAYS: Record<number, { days: number; startDaysAgo: number }> = { 301: { days: 84, startDaysAgo: 40 }, 302: { days: 28, startDaysAgo: 10 } };

/** The schedule of a seeded plan: past days mostly trained, a few missed or cancelled; today and later not yet. */
function schedule(planId: number): ScheduledDay[] | undefined {
  const shape = PLAN_DAYS[planId];
  // A plan must have a shape here and also still be in the home data; otherwise the callers get
  // undefined and answer "No such plan".
  if (!shape || !homeData.plans.some((p) => p.id === planId)) return undefined;
  const today = new Date();
  // Counting from noon keeps the date right when clocks change: a step of 24 hours may then land
  // at 11:00 or 13:00, but still on the intended day.
  today.setHours(12, 0, 0, 0);
  const start = today.getTime() - shape.startDaysAgo * DAY_MS;
  return Array.from({ length: shape.days }, (_, i) => {
    const past = i < shape.startDaysAgo;
    // The pattern depends on the index alone, so separate requests on one day agree with each
    // other. In plan 301, days 7, 18 and 29 are missed, days 9, 22 and 35 are cancelled, and the
    // other 34 past days are trained.
    const status = !past ? 0 : i % 11 === 7 ? -2 : i % 13 === 9 ? -1 : 5;
    const className = i % 2 === 0 ? 'A' : 'B';
    const movements = CLASSES[className].map(([code, weight, times, sets], m) => ({
      code,
      warmup: m === 0,
      plannedSets: sets,
      plannedTimes: times,
      plannedWeight: weight,
      sets:
        status !== 5
          ? []
          : Array.from({ length: sets - ((i + m) % 5 === 0 ? 1 : 0) }, (_, s) => {
              // Varies the repetitions, from the planned number down to three fewer. Day 1 is
              // class B; its second movement A001 (m = 1) plans 12 at load 20. The first set (s =
              // 0) gives 12 - 2 = 10 repetitions, load 20 + 2 + 0 = 22 and 28 + 30 + 0 = 58
              // seconds.
              const done = times - ((i + s + m) % 4);
              const load = weight + 2 * ((i + s) % 3) + ((i + m) % 2);
              // Splits the set into two records whose repetitions add up to done: 11 becomes 6 and
              // 5. The second record is 2 heavier, so the set's own weight is that of its first
              // record.
              const records = [Math.ceil(done / 2), Math.floor(done / 2)].filter((n) => n > 0).map((n, r) => ({ weight: load + r * 2, times: n, speed: 2 + ((s + r) % 3) }));
              return { weight: load, times: done, seconds: 28 + done * 3 + s * 2, records };
            }),
    }));
    // Plan 301 runs from 301001 to 301084; ids of different plans cannot meet while a plan has
    // fewer than 1000 days.
    return { calendarId: planId * 1000 + i + 1, className, date: localDate(start + i * DAY_MS), status, movements };
  });
}

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

/** The figures of one day: done and planned sets, repetitions, load and time. */
function dayFigures(day: ScheduledDay) {
  const sets = day.movements.flatMap((m) => m.sets);
  const expectedSets = sum(day.movements.map((m) => m.plannedSets));
  const expectedTimes = sum(day.movements.map((m) => m.plannedSets * m.plannedTimes));
  const expectedWeight = sum(day.movements.map((m) => m.plannedSets * m.plannedTimes * m.plannedWeight));
  const weight = sum(sets.map((s) => s.weight * s.times));
  const times = sum(sets.map((s) => s.times));
  const seconds = sum(sets.map((s) => s.seconds));
  // Load counts for half, repetitions and sets for a quarter each. Day 1 lifts 2329 of 2256, with
  // 123 of 138 repetitions and 11 of 11 sets: 51.6 + 22.3 + 25 rounds to 99. The result is not
  // capped, as loads may exceed the plan.
  const completion = day.status === 5 ? Math.round(50 * (weight / expectedWeight) + 25 * (times / expectedTimes) + 25 * (sets.length / expectedSets)) : 0;
  return { sets: sets.length, expectedSets, times, expectedTimes, weight, expectedWeight, seconds, expectedSeconds: expectedSets * 75, completion };
}

/**
 * A day that was not trained keeps its id, class, date and status, but its figures are 0 and its
 * actions are null rather than an empty list.
 */
function totalsOf(day: ScheduledDay) {
  const f = dayFigures(day);
  const trained = day.status === 5;
  return {
    calendarId: day.calendarId,
    className: day.className,
    date: day.date,
    status: day.status,
    statusName: { 5: 'done', [-2]: 'missed', [-1]: 'cancelled', 0: 'pending' }[day.status] ?? '',
    actionCount: trained ? day.movements.filter((m) => m.sets.length > 0).length : 0,
    sets: f.sets,
    times: f.times,
    seconds: f.seconds,
    weights: f.weight,
    completion: f.completion,
    actions: trained
      ? day.movements.map((m) => {
          // The total is sent whole and also split: 183 seconds become 3 minutes and 3 seconds.
          const totalSeconds = sum(m.sets.map((s) => s.seconds));
          return {
            action: m.code, sets: m.sets.length, totalSeconds, minutes: Math.floor(totalSeconds / 60), seconds: totalSeconds % 60,
            times: sum(m.sets.map((s) => s.times)), weight: m.sets.length ? Math.max(...m.sets.map((s) => s.weight)) : 0,
          };
        })
      : null,
  };
}

function trainedMovements(day: ScheduledDay) {
  return day.movements.map((m) => ({
    action: m.code,
    warmup: m.warmup,
    details: m.sets.map((s, i) => ({ seq: i + 1, weight: s.weight, seconds: s.seconds, times: s.times, weights: s.records })),
  }));
}

/**
 * Accepts digits only. For anything else the handlers pass -1 to schedule, which has no such plan,
 * so a malformed id gets the same reply as an unknown one.
 */
function planIdOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The last trained day of the user's first plan. */
function lastTrained(): { planName: string; day: ScheduledDay } | undefined {
  const plan = homeData.plans[0];
  // Days are in date order, so the last one left by the filter is the latest trained. With no
  // plans at all, schedule returns undefined and plan.name is never read.
  const day = schedule(plan?.id as number)?.filter((d) => d.status === 5).pop();
  return day ? { planName: String(plan.name), day } : undefined;
}

export const planDataHandlers: RequestHandler[] = [
  route('get', '/app/plans/:planId/summary', ({ params }) => {
    const days = schedule(planIdOf(params.planId) ?? -1);
    if (!days) return fail(NOT_FOUND, 'No such plan');
    // Covers the whole plan, future days included, so the expected totals are for the full length
    // while the done totals only grow with trained days.
    const figures = days.map(dayFigures);
    const trained = days.filter((d) => d.status === 5);
    // Missed and cancelled days stay in the completion list, with a completion of 0.
    const past = days.filter((d) => d.status !== 0);
    return {
      expectedFrequency: 3, frequency: 3, expectedClasses: days.length, classes: trained.length,
      expectedWeight: sum(figures.map((f) => f.expectedWeight)), weight: sum(figures.map((f) => f.weight)),
      expectedSets: sum(figures.map((f) => f.expectedSets)), sets: sum(figures.map((f) => f.sets)),
      expectedTimes: sum(figures.map((f) => f.expectedTimes)), times: sum(figures.map((f) => f.times)),
      expectedSeconds: sum(figures.map((f) => f.expectedSeconds)), seconds: sum(figures.map((f) => f.seconds)),
      point: 72,
      completions: past.map((d) => ({ date: d.date.slice(5), completion: dayFigures(d).completion })),
    };
  }),
  route('get', '/app/plans/:planId/class-data', ({ params }) => {
    const days = schedule(planIdOf(params.planId) ?? -1);
    if (!days) return fail(NOT_FOUND, 'No such plan');
    return days.filter((d) => d.status === 5).map((d) => ({ date: d.date, actions: trainedMovements(d) }));
  }),
  route('get', '/app/trains/last-training', () => {
    const last = lastTrained();
    // No trained day is a normal answer of null here, not a failure.
    if (!last) return null;
    const f = dayFigures(last.day);
    return {
      planName: last.planName, date: last.day.date, expectedWeight: f.expectedWeight, weight: f.weight, expectedSets: f.expectedSets, sets: f.sets,
      expectedTimes: f.expectedTimes, times: f.times, expectedSeconds: f.expectedSeconds, seconds: f.seconds, completion: f.completion,
      actions: trainedMovements(last.day),
    };
  }),
  route('get', '/app/training-data/last-training-data', () => {
    const last = lastTrained();
    return last ? totalsOf(last.day) : null;
  }),
  route('get', '/app/training-data/plan-training-data/:planId', ({ params }) => {
    const days = schedule(planIdOf(params.planId) ?? -1);
    if (!days) return fail(NOT_FOUND, 'No such plan');
    // One entry for each scheduled day, including those still to come: 84 for plan 301.
    return days.map(totalsOf);
  }),
];
