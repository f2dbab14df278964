/**
 * Stand-in endpoints of plan creation and the online coaches: plans made from a template course,
 * and the coach search. New plans join the home area's active plans.
 */
import type { RequestHandler } from 'msw';
import { fail, onReset, route } from './db';
import { homeData, picture } from './home_handlers';

/** The server allows this many active plans at once. */
const ACTIVE_PLAN_LIMIT = 4;
const PLAN_LIMIT_CODE = 'AP20011';

type Json = Record<string, unknown>;

let nextPlanId = 500;
/** The schedule of each plan, made when a plan is first asked for. */
const schedules = new Map<number, { classes: Json; calendars: Json[] }>();
/** The creation bodies the app sent, oldest first. */
export const planCreations: Json[] = [];

onReset(() => {
  nextPlanId = 500;
  planCreations.length = 0;
  schedules.clear();
});

const DAY_MS = 24 * 3600 * 1000;
const localYmd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function move(index: number, action: string, sets: number, times: number, weight: number, seconds: number, rest: number): Json {
  return { index, action, weight, times, sets, warmup: false, seconds, rest, toward: 0, steps: Array.from({ length: sets }, (_, i) => `第${i + 1}组`) };
}

/** Two classes and six days around today: two done, one missed, today, two to come. */
function scheduleOf(planId: number): { classes: Json; calendars: Json[] } {
  let s = schedules.get(planId);
  if (!s) {
    const today = Date.now();
    const classes = {
      A: { actions: [move(1, 'A001', 3, 12, 20, 40, 30), move(2, 'A003', 3, 12, 30, 45, 30), move(3, 'A005', 2, 15, 8, 40, 30)] },
      // A015 follows after a short rest that keeps the resistance on
      B: { actions: [move(1, 'A002', 3, 12, 24, 40, 30), move(2, 'A015', 3, 15, 20, 45, 25)] },
    };
    const calendars = [-5, -3, -1, 0, 2, 4].map((offset, i) => ({
      id: planId * 100 + i,
      date: localYmd(new Date(today + offset * DAY_MS)),
      className: i % 2 ? 'B' : 'A',
      finishTime: null,
      createTime: '2026-12-01 08:00:00',
      status: offset < -2 ? 5 : offset < 0 ? -2 : 0,
      statusName: '',
    }));
    s = { classes, calendars };
    schedules.set(planId, s);
  }
  return s;
}

function findDay(id: string): Json | undefined {
  for (const s of schedules.values()) {
    const d = s.calendars.find((c) => String(c.id) === id);
    if (d) return d;
  }
  return undefined;
}

const activePlanOf = (id: string) => homeData.activePlans.find((p) => String(p.id) === id);

/** The server's sample plan, id 1, that the sample plan detail page asks for; it is no active plan of the user. */
const SAMPLE_PLAN: Json = {
  id: 1, name: '20 minutes fasting fat burning workout', creator: 0, cover: picture('Fat burning', '#7F86F4', 340, 200), source: 0, sourceName: 'template',
  product: 'VX-17', goal: 'Fat loss', mode: 0, modeName: 'Standard', level: 1, levelName: 'Beginner', frequency: 3, classes: 12, minutes: 20,
  createTime: '2023-06-01', status: 0, statusName: 'sample', category: 1, categoryName: 'Strength', colorTag: 0, futureDays: [],
};

/** An active plan of the user, or the sample plan. */
const planOf = (id: string) => activePlanOf(id) ?? (id === String(SAMPLE_PLAN.id) ? SAMPLE_PLAN : undefined);

const ymd = (d: Date) => d.toISOString().slice(0, 10);

/** A new active plan in the home area's list; its id is the reply's data. */
function addActivePlan(fields: Json): number {
  const id = nextPlanId++;
  const today = new Date();
  homeData.activePlans.push({
    id, creator: 1, cover: picture(String(fields.name ?? 'Plan'), '#7F86F4', 340, 200), product: 'VX-17', mode: 0, modeName: 'Standard', level: 1, levelName: 'Beginner',
    classes: 12, createTime: ymd(today), status: 1, statusName: 'active', category: 1, categoryName: 'Strength', minutes: 30, colorTag: 1, futureDays: [], epoch: Math.floor(today.getTime() / 1000),
    ...fields,
  });
  return id;
}

/** Forty coaches, of which a page shows the first 15. */
function coaches(): Json[] {
  return Array.from({ length: 40 }, (_, i) => ({
    id: 100 + i, number: `C${100 + i}`, name: `教练 ${i + 1}`, ename: `Coach ${i + 1}`, avatar: i % 5 === 4 ? null : picture(`C${i + 1}`, '#30C3DD', 180, 240),
    email: null, phone: null, titles: ['国家职业健身教练'], advantages: i % 2 ? ['增肌', '体态矫正'] : ['减脂', '康复训练'],
    introduction: `从业 ${3 + (i % 8)} 年，擅长力量与体能训练。`, videos: null, qrImage: null, contactUrl: null, recommended: i < 4,
    createTime: '2025-01-01 00:00:00', updateTime: 1735689600, status: 1, statusName: 'active',
  }));
}

export const planHandlers: RequestHandler[] = [
  route('post', '/app/plans/from-course', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
    planCreations.push(b);
    if (homeData.activePlans.length >= ACTIVE_PLAN_LIMIT) return fail(PLAN_LIMIT_CODE, '最多同时进行4个计划');
    if (typeof b.name !== 'string' || !Array.isArray(b.schedules) || b.schedules.length === 0) return fail('AP20001', '计划参数不完整');
    return addActivePlan({ name: b.name, source: 0, sourceName: 'template', frequency: b.schedules.length, futureDays: b.schedules });
  }),
  route('post', '/app/plans/create-with-week-days', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
    planCreations.push(b);
    if (homeData.activePlans.length >= ACTIVE_PLAN_LIMIT) return fail(PLAN_LIMIT_CODE, '最多同时进行4个计划');
    // The stand-in accepts one custom plan per run and refuses the next.
    if (planCreations.filter((p) => Array.isArray(p.calendars)).length > 1) return fail('AP20002', '已有正在生成的定制计划');
    if (!Array.isArray(b.calendars) || b.calendars.length === 0) return fail('AP20001', '计划参数不完整');
    const days = [...new Set((b.calendars as Json[]).map((c) => Number(c.day)))];
    return addActivePlan({ name: String(b.name ?? ''), source: 3, sourceName: 'custom', frequency: days.length, futureDays: days });
  }),
  route('get', '/app/plans/:planId', ({ params }) => planOf(params.planId) ?? fail('AP20011', 'No such plan')),
  route('get', '/app/plans/:planId/detail', ({ params }) => (planOf(params.planId) ? scheduleOf(Number(params.planId)) : fail('AP20011', 'No such plan'))),
  route('post', '/app/plans/:planId/cancel', ({ params }) => {
    const at = homeData.activePlans.findIndex((p) => String(p.id) === params.planId);
    if (at < 0) return fail('AP20011', 'No such plan');
    homeData.activePlans.splice(at, 1);
    return null;
  }),
  route('post', '/app/trains/cancel-calendar/:id', ({ params }) => {
    const day = findDay(params.id);
    if (!day) return fail('AP20031', '课节不存在');
    day.status = -1;
    return null;
  }),
  route('post', '/app/trains/delay-calendar', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
    const day = findDay(String(b.planCalendarId));
    if (!day || typeof b.days !== 'number') return fail('AP20031', '课节不存在');
    day.date = localYmd(new Date(new Date(`${day.date}T00:00:00`).getTime() + b.days * DAY_MS));
    return null;
  }),
  route('post', '/app/coaches/page', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
    const size = Number(b.size ?? 15);
    const pageNo = Number(b.page ?? 1);
    const all = coaches();
    return { page: pageNo, pages: Math.ceil(all.length / size), total: all.length, size, list: all.slice((pageNo - 1) * size, pageNo * size) };
  }),
  // Finished plan days: the body as the app sent it, kept in order.
  route('post', '/app/training-data/calendar-training-data', ({ body }) => {
    planDayUploads.push((typeof body === 'object' && body !== null ? body : {}) as Json);
    return null;
  }),
  route('get', '/app/common/after-training-image', () => picture('Well done', '#7F86F4', 750, 420)),
];

/** The plan-day workouts the app uploaded, oldest first. */
export const planDayUploads: Json[] = [];
onReset(() => {
  planDayUploads.length = 0;
});
