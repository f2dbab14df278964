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
/** The creation bodies the app sent, oldest first. */
export const planCreations: Json[] = [];

onReset(() => {
  nextPlanId = 500;
  planCreations.length = 0;
});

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
  route('post', '/app/coaches/page', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
    const size = Number(b.size ?? 15);
    const pageNo = Number(b.page ?? 1);
    const all = coaches();
    return { page: pageNo, pages: Math.ceil(all.length / size), total: all.length, size, list: all.slice((pageNo - 1) * size, pageNo * size) };
  }),
];
