/**
 * Stand-in endpoints of the courses: the brand catalogue, the category search, course headers
 * and classes, favourites and custom courses. Seeded, in memory, per user where the server keeps
 * per-user data.
 */
import type { RequestHandler } from 'msw';
import { fail, onReset, route } from './db';
import { picture } from './home_handlers';

/**
 * Shared refusal code for a course, custom course or training record that the lookup does not
 * find.
 */
const NOT_FOUND = 'AP20011';

type Json = Record<string, unknown>;

/** A movement of a class: [code, sets, times, weight (doubled), seconds, rest, toward]. */
type Move = [string, number, number, number, number, number, number?];

/**
 * Turns the compact tuple into the object the class replies carry. `steps` gets one label per set,
 * so 2 sets give 第1组 and 第2组, and a missing `toward` becomes 0.
 */
function action(index: number, [code, sets, times, weight, seconds, rest, toward]: Move, warmup = false): Json {
  return { index, action: code, weight, times, sets, warmup, seconds, rest, toward: toward ?? 0, steps: Array.from({ length: sets }, (_, i) => `第${i + 1}组`) };
}

/**
 * Numbers the moves from 1 and leaves index 0 to the warm-up. The warm-up sits under its own key,
 * outside `actions`, and the key is absent when no warm-up is given.
 */
function klass(className: string, targets: string[], moves: Move[], warm?: Move): Json {
  return {
    className,
    favorite: 0,
    targets,
    actions: moves.map((m, i) => action(i + 1, m)),
    ...(warm ? { warmup: action(0, warm, true) } : {}),
  };
}

interface StandInCourse {
  basic: Json;
  classes: Json[];
  /** The search category this course is listed under. */
  category: number;
  /** A plan template rather than a single course. */
  template?: boolean;
}

/**
 * Builds the header and the class list together. `minutes` also gives `duration` in seconds (25
 * becomes 1500), and `level` must be 1 to 3, as slot 0 of the names is blank. `extra` is spread
 * last so it can override derived values: plan 31 holds two classes here but reports `classes: 8`.
 */
function course(id: number, name: string, category: number, level: number, minutes: number, color: string, classes: Json[], extra: Json = {}): StandInCourse {
  const levelName = ['', '入门', '进阶', '高阶'][level];
  return {
    category,
    classes,
    basic: {
      id, creator: 11, source: 1, sourceName: 'brand', name, level, levelName, audience: 1, audienceName: '所有人', mode: 0, modeName: '标准',
      duration: minutes * 60, goal: '塑形', cover: picture(name, color, 690, 460), createTime: '2025-03-01 10:00:00', status: 1, statusName: '上架',
      audienceDesc: '适合想要系统提升力量与线条的训练者。', recommended: true,
      introduction: `${name}：跟随课程完成每组动作，注意呼吸与节奏，循序渐进。`, frequency: 3, classes: classes.length, minutes, favorite: 0,
      ...extra,
    },
  };
}

/**
 * Makes new objects on each call, so a reset does not carry over changes made to earlier course
 * objects.
 */
function seedCourses(): Map<number, StandInCourse> {
  const list: StandInCourse[] = [
    course(12, '核心稳定入门', 1, 1, 25, '#58C313', [
      klass('第一课', ['核心'], [['A020', 2, 10, 10, 40, 30], ['A021', 2, 12, 14, 40, 30], ['A019', 2, 10, 8, 40, 30, 1]], ['A030', 1, 8, 6, 30, 0]),
      klass('第二课', ['核心'], [['A022', 3, 10, 12, 40, 30, 1], ['A023', 3, 12, 10, 40, 30]]),
    ]),
    course(13, '上肢力量塑形', 1, 2, 30, '#7F86F4', [klass('第一课', ['手臂', '肩部'], [['A004', 3, 12, 12, 45, 40], ['A005', 3, 12, 8, 45, 40], ['A009', 3, 12, 14, 45, 40]])]),
    course(14, '臀腿燃脂', 2, 2, 35, '#FF725D', [klass('第一课', ['臀部', '腿部'], [['A003', 3, 12, 30, 50, 45], ['A016', 3, 10, 16, 50, 45, 1], ['A015', 3, 15, 20, 45, 40]])]),
    course(15, '全身拉伸放松', 3, 1, 20, '#30C3DD', [klass('第一课', ['拉伸'], [['A026', 1, 6, 6, 30, 10], ['A028', 1, 6, 6, 30, 10, 1], ['A030', 1, 6, 6, 30, 10]])]),
    course(16, '背部强化', 2, 3, 40, '#333333', [klass('第一课', ['背部'], [['A002', 4, 10, 24, 50, 60], ['A011', 4, 10, 24, 50, 60], ['A012', 3, 10, 16, 45, 60, 1]])]),
    course(31, '静柔四周计划', 4, 1, 30, '#B8BCF8', [klass('A', ['拉伸', '核心'], [['A020', 2, 10, 10, 40, 30], ['A026', 1, 6, 6, 30, 10]]), klass('B', ['核心'], [['A021', 2, 12, 14, 40, 30]])], { audience: 1, audienceName: '女性', goal: '柔韧', classes: 8, frequency: 2 }),
    course(32, '动柔四周计划', 5, 2, 40, '#F2BA00', [klass('A', ['力量'], [['A001', 3, 12, 20, 45, 40], ['A003', 3, 12, 30, 50, 45]]), klass('B', ['力量'], [['A002', 3, 12, 24, 45, 40]]), klass('C', ['有氧'], [['A033', 2, 20, 10, 40, 30]])], { audience: 2, audienceName: '男性', goal: '增肌', classes: 12, frequency: 3 }),
  ];
  // Only flagged courses are answered by the recommended route. The ids must exist in the list
  // above, or the assignment throws while the module loads.
  for (const id of [31, 32]) list.find((c) => c.basic.id === id)!.template = true;
  // A Map keeps insertion order, so the search and recommended replies list courses in the order
  // written above.
  return new Map(list.map((c) => [c.basic.id as number, c]));
}

/**
 * `value` uses the same numbers as a course's `category`: 4 on 静柔计划 is the category of course 31.
 */
function item(name: string, value: number, color: string): Json {
  return { name, desc: `${name}课程合集`, cover: picture(name, color, 262, 262), innerCover: picture(name, color, 750, 520), value };
}

const CATALOGUE_GROUPS = {
  commons: { name: '基础课程', desc: '从零开始，打好训练基础', children: [item('核心训练', 1, '#58C313'), item('力量训练', 2, '#7F86F4')] },
  characteristic: { name: '特色课程', desc: '针对部位的专项训练', children: [item('拉伸放松', 3, '#30C3DD'), item('臀腿专项', 2, '#FF725D')] },
  specials: { name: '专题课程', desc: '专家设计的系统课程', children: [item('背部强化', 2, '#333333')] },
  plans: { name: '训练计划', desc: '四周一个周期', children: [item('静柔计划', 4, '#B8BCF8'), item('动柔计划', 5, '#F2BA00')] },
};

let courses = new Map<number, StandInCourse>();
/** Favourites by user: "courseId" or "courseId/className". */
const favorites = new Map<number, Set<string>>();
/** Custom courses by user. */
const customCourses = new Map<number, Json[]>();
/**
 * Starts well above the seeded course ids (12 to 32), because `findCourse` looks up both kinds by
 * the same number and takes the custom one first.
 */
let nextCustomId = 900;
/** Recorded course sessions by user, newest first. */
const records = new Map<number, Json[]>();
/** The questionnaire bodies the app sent, oldest first; a second one is refused. */
export const questionnaires: Json[] = [];
/** The course session bodies the app uploaded, oldest first. */
export const courseUploads: Json[] = [];

// `onReset` runs this function at once, so the maps, arrays and counter it touches have to be
// declared above this call.
onReset(() => {
  courses = seedCourses();
  favorites.clear();
  customCourses.clear();
  nextCustomId = 900;
  // Takes id 900 after the counter is set back, so the next custom course added after a reset gets
  // 901.
  const generating: Json = { id: nextCustomId++, name: '我的定制课程', cover: picture('Custom', '#7F86F4', 400, 450), status: -2, createTime: '2026-12-25 09:30:00', minutes: 30, levelName: '入门' };
  customCourses.set(1, [generating]);
  records.clear();
  // Keep the newest session first: the routes that ask for the latest one read index 0. Session
  // totals follow from the actions, e.g. 480 + 520 + 520 = 1520 seconds, and each action also
  // splits its own time, 520 being 8 minutes and 40 seconds.
  records.set(1, [
    { trainingId: 71, name: '核心稳定入门', cover: picture('Core', '#58C313', 300, 200), date: '2026-12-24 19:20', courseName: '核心稳定入门', actionCount: 3, sets: 6, times: 64, seconds: 1520, weights: 1230, completion: 92,
      actions: [{ action: 'A020', sets: 2, totalSeconds: 480, minutes: 8, seconds: 0, times: 20, weight: 410 }, { action: 'A021', sets: 2, totalSeconds: 520, minutes: 8, seconds: 40, times: 24, weight: 500 }, { action: 'A019', sets: 2, totalSeconds: 520, minutes: 8, seconds: 40, times: 20, weight: 321 }] },
    { trainingId: 70, name: '上肢力量塑形', cover: picture('Upper', '#7F86F4', 300, 200), date: '2026-12-20 08:05', courseName: '上肢力量塑形', actionCount: 3, sets: 9, times: 108, seconds: 1810, weights: 2350, completion: 100,
      actions: [{ action: 'A004', sets: 3, totalSeconds: 600, minutes: 10, seconds: 0, times: 36, weight: 860 }, { action: 'A005', sets: 3, totalSeconds: 600, minutes: 10, seconds: 0, times: 36, weight: 580 }, { action: 'A009', sets: 3, totalSeconds: 610, minutes: 10, seconds: 10, times: 36, weight: 910 }] },
  ]);
  // Emptied in place because both arrays are exported; importers keep seeing the same array.
  courseUploads.length = 0;
  questionnaires.length = 0;
});

/**
 * Stores the empty list on first use, so the caller gets the list kept in the map and a later
 * `splice` on it changes the user's records. `favoritesOf` and `customOf` work the same way.
 */
function recordsOf(userId: number): Json[] {
  let list = records.get(userId);
  if (!list) records.set(userId, (list = []));
  return list;
}

function favoritesOf(userId: number): Set<string> {
  let set = favorites.get(userId);
  if (!set) favorites.set(userId, (set = new Set()));
  return set;
}

function customOf(userId: number): Json[] {
  let list = customCourses.get(userId);
  if (!list) customCourses.set(userId, (list = []));
  return list;
}

/** A custom course as a detail page reads it (one made by the questionnaire, once ready). */
function customAsCourse(c: Json): StandInCourse {
  // Built anew for each request from the few stored fields, with one fixed class of two moves.
  // Category 0 matches no seeded course, and `cover` and `status` pass through `extra` so they
  // replace the defaults.
  return course(c.id as number, String(c.name), 0, 1, Number(c.minutes ?? 30), '#7F86F4', [klass('第一课', ['定制'], [['A001', 3, 12, 20, 45, 40], ['A003', 3, 12, 30, 50, 45]])], { cover: c.cover, status: c.status });
}

/**
 * Ids arrive as text from the path. One that is not a number becomes NaN, which matches neither a
 * custom nor a seeded course, so the result is undefined.
 */
function findCourse(userId: number, id: string): StandInCourse | undefined {
  const n = Number(id);
  const own = customOf(userId).find((c) => c.id === n);
  return own ? customAsCourse(own) : courses.get(n);
}

/**
 * These routes keep the default token check, which refuses a request without a user before the
 * resolver runs; that is why `user!` holds. Fixed paths such as `recommended` and `favorites` must
 * be tried before `:courseId`, which would match them too.
 */
export const courseHandlers: RequestHandler[] = [
  route('get', '/app/velmarind/entry', ({ user }) => ({ ...CATALOGUE_GROUPS, coaches: [], customCourses: customOf(user!.id) })),
  route('post', '/app/courses/search', ({ body }) => {
    // A body that is not an object, or has no `category`, lists all seeded courses. The comparison
    // is strict, so the text "1" finds nothing where the number 1 finds courses 12 and 13.
    const category = typeof body === 'object' && body !== null ? (body as Json).category : undefined;
    return [...courses.values()]
      .filter((c) => category === undefined || c.category === category)
      .map((c) => {
        const b = c.basic;
        return { id: b.id, creator: b.creator, source: b.source, name: b.name, level: b.level, levelName: b.levelName, minutes: b.minutes, goal: b.goal, cover: b.cover, createTime: b.createTime };
      });
  }),
  route('get', '/app/courses/recommended', () => [...courses.values()].filter((c) => c.template).map((c) => c.basic)),
  route('get', '/app/courses/favorites', ({ user }) => {
    const set = favoritesOf(user!.id);
    return [...set].flatMap((key) => {
      // "12" gives the id alone and marks the whole course; "12/第一课" also gives a class name.
      // Class names must not contain a slash, or the split would cut them.
      const [id, className] = key.split('/');
      const c = courses.get(Number(id));
      // An empty array makes `flatMap` leave the mark out of the reply.
      if (!c) return [];
      const b = c.basic;
      return [{
        id: b.id, product: 'VX-17', name: b.name, cover: b.cover, disposable: className === undefined ? 1 : 0, className: className ?? null,
        planName: className === undefined ? null : b.name, level: b.level, levelName: b.levelName, minutes: b.minutes, audienceDesc: b.audienceDesc, introduction: b.introduction,
      }];
    });
  }),
  route('post', '/app/courses/favorite', ({ body, user }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
    // Looks only at the seeded courses, so the id of a custom course is refused here.
    if (!courses.has(Number(b.courseId))) return fail(NOT_FOUND, 'No such course');
    const set = favoritesOf(user!.id);
    const key = typeof b.className === 'string' ? `${b.courseId}/${b.className}` : String(b.courseId);
    // Only the number 1 marks; any other value, or none, takes the mark away.
    if (b.value === 1) set.add(key);
    else {
      // Un-marking a course without a class removes its class marks too.
      set.delete(key);
      // The slash in the prefix keeps other ids apart: un-marking 1 must not remove "12/第一课".
      if (typeof b.className !== 'string') for (const k of [...set]) if (k.startsWith(`${b.courseId}/`)) set.delete(k);
    }
    return null;
  }),
  route('post', '/app/courses/remove-custom/:id', ({ params, user }) => {
    const list = customOf(user!.id);
    // The path parameter is text and the stored id a number, hence the conversion.
    const at = list.findIndex((c) => String(c.id) === params.id);
    // Needed before the `splice`, which would take -1 as the last entry and remove the wrong
    // course.
    if (at < 0) return fail(NOT_FOUND, 'No such course');
    list.splice(at, 1);
    return null;
  }),
  route('post', '/app/courses/custom', ({ body, user }) => {
    questionnaires.push((body ?? {}) as Json);
    // The body is stored before this check, so the first one makes the length 1 and passes, the
    // next makes it 2 and is refused, and refused bodies can be read as well. The count is shared
    // by all users until a reset.
    if (questionnaires.length > 1) return fail('AP30001', '请勿重复提交');
    addStandInCustomCourse(user!.id, { name: '我的定制课程', status: -2 });
    return null;
  }),
  route('post', '/app/training-data/page-course-training', ({ user }) => {
    // The list carries only the four summary fields; the full record comes from the route with an
    // id. The request body is not read, and everything goes out as page 1 of 1.
    const list = recordsOf(user!.id).map(({ trainingId, name, cover, date }) => ({ trainingId, name, cover, date }));
    return { page: 1, pages: 1, total: list.length, size: 1000, list };
  }),
  route('get', '/app/training-data/course-training-data/', ({ user }) => recordsOf(user!.id)[0] ?? null),
  route('get', '/app/training-data/course-training-data/:id', ({ params, user }) => {
    const list = recordsOf(user!.id);
    // -1 asks for the latest session.
    const r = params.id === '-1' ? list[0] : list.find((x) => String(x.trainingId) === params.id);
    // An unknown id still answers success, with null data, unlike the delete route, which refuses
    // it.
    return r ?? null;
  }),
  route('delete', '/app/training-data/remove-course/:id', ({ params, user }) => {
    const list = recordsOf(user!.id);
    const at = list.findIndex((x) => String(x.trainingId) === params.id);
    if (at < 0) return fail(NOT_FOUND, 'No such record');
    list.splice(at, 1);
    return null;
  }),
  route('post', '/app/training-data/course-training-data', ({ body }) => {
    // Only kept for reading back; the user's records, and so the latest session, stay as they
    // were.
    courseUploads.push((body ?? {}) as Json);
    return null;
  }),
  route('get', '/app/courses/:courseId/detail', ({ params, user }) => findCourse(user!.id, params.courseId)?.classes ?? fail(NOT_FOUND, 'No such course')),
  route('get', '/app/courses/:courseId/detail/:className', ({ params, user }) => {
    const c = findCourse(user!.id, params.courseId);
    if (!c) return fail(NOT_FOUND, 'No such course');
    // A filter, so the reply is an array even for one class, and an unknown class name gives an
    // empty array with success.
    return c.classes.filter((k) => k.className === params.className);
  }),
  route('get', '/app/courses/:courseId', ({ params, user }) => {
    const c = findCourse(user!.id, params.courseId);
    if (!c) return fail(NOT_FOUND, 'No such course');
    const set = favoritesOf(user!.id);
    // Copies the header so that one user's mark does not end up in the shared course. Only a mark
    // on the whole course counts: with just "12/第一课" marked, `favorite` stays 0.
    return { ...c.basic, favorite: set.has(String(c.basic.id)) ? 1 : 0 };
  }),
];

/** The custom courses of a user, for the questionnaire's endpoint and for tests. */
export function standInCustomCourses(userId: number): Json[] {
  // Hands out the stored list itself, not a copy, so changes made by the caller reach the server's
  // data.
  return customOf(userId);
}

/** Adds a custom course for a user (the questionnaire's endpoint uses it). */
export function addStandInCustomCourse(userId: number, fields: Json): Json {
  // `fields` is spread last and can replace any default, the id included. The time is UTC, cut to
  // whole seconds with a space in place of the T.
  const c = { id: nextCustomId++, cover: picture('Custom', '#7F86F4', 400, 450), createTime: new Date().toISOString().slice(0, 19).replace('T', ' '), minutes: 30, levelName: '入门', ...fields };
  customOf(userId).push(c);
  return c;
}
