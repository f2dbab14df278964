/**
 * Stand-in endpoints of the home area: home tab, challenges, leaderboards, levels, training data,
 * plan data, course and coach look-ups and the movement catalogue. Seeded, in memory.
 */
import type { RequestHandler } from 'msw';
import { fail, onReset, route } from './db';

/** A small picture as a data URL, so the stand-in needs no network for images. */
export function picture(label: string, color: string, width = 690, height = 300): string {
  // The label goes into the markup as it stands, so it must be free of characters special to XML,
  // such as & and <. The font size follows the height: 300 gives 43, and an avatar's 96 gives 14.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(height / 7)}" ` +
    `text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`;
  // The encoding is needed because colours such as #7F86F4 contain "#", which would otherwise
  // start the URL's fragment and cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const avatar = (initials: string, color: string) => picture(initials, color, 96, 96);

/** A QR-like picture (a pattern drawn from the text), standing in for a coach's messenger code. */
export function qrPicture(text: string, cells = 25): string {
  // The text is folded into one 32-bit number that then seeds the generator below, so the same
  // text draws the same pattern on every run.
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass the range of
  // exact integers and lose them.
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  // Each call moves `h` on and returns a fraction from 0 up to but not including 1. Both products
  // read the old `h`, as the assignment comes last; ">>> 0" makes the signed result non-negative
  // before the division.
  const next = () => ((h = Math.imul(h ^ (h >>> 15), 2246822507) ^ Math.imul(h ^ (h >>> 13), 3266489909)) >>> 0) / 4294967296;
  // True inside the 7 by 7 squares at the top left, top right and bottom left. With 25 cells these
  // start at (0,0), (18,0) and (0,18); the bottom right corner stays part of the pattern.
  const finder = (x: number, y: number) => [[0, 0], [cells - 7, 0], [0, cells - 7]].some(([fx, fy]) => x >= fx && x < fx + 7 && y >= fy && y < fy + 7);
  let rects = '';
  // Corner cells are skipped before `next()` runs, so they use up no random number. With 25 cells
  // there are 625 - 147 = 478 draws, and changing the order of the loops or of the two tests would
  // change the picture for a given text.
  for (let y = 0; y < cells; y++)
    for (let x = 0; x < cells; x++) if (!finder(x, y) && next() < 0.5) rects += `<rect x="${x}" y="${y}" width="1" height="1"/>`;
  // Three squares are painted on top of one another, black 7, white 5 and black 3, so their order
  // in the string matters.
  for (const [fx, fy] of [[0, 0], [cells - 7, 0], [0, cells - 7]])
    rects += `<rect x="${fx}" y="${fy}" width="7" height="7"/><rect x="${fx + 1}" y="${fy + 1}" width="5" height="5" fill="#fff"/><rect x="${fx + 2}" y="${fy + 2}" width="3" height="3"/>`;
  // The view box starts at -2 and is four units larger than the pattern, which leaves a white
  // margin two cells wide. The white square comes first, since later shapes cover earlier ones.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="-2 -2 ${cells + 4} ${cells + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${cells + 4}" height="${cells + 4}" fill="#fff"/>${rects}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Times in the seed are in seconds, so they are multiplied by 1000 wherever a Date is built from
 * them.
 */
const DAY = 24 * 3600;
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The day is taken in UTC, because toISOString is, so around midnight it can differ from the local
 * date. For example, 86400 gives "1970-01-02".
 */
const ymd = (epochSeconds: number) => new Date(epochSeconds * 1000).toISOString().slice(0, 10);

// ---------------------------------------------------------------------------------------------
// Seeded data (rebuilt on every reset)

export interface HomeData {
  banners: Array<Record<string, unknown>>;
  hotActivity: Record<string, unknown>;
  /**
   * The seed puts the same array here as in `plans`, so a plan removed through the delete route
   * leaves the active plans too.
   */
  activePlans: Array<Record<string, unknown>>;
  trainSummary: Record<string, unknown>;
  completion: number;
  coaches: Array<Record<string, unknown>>;
  versionInfo: Record<string, unknown>;
  clientInfos: Array<Record<string, unknown>>;
  /**
   * Keyed by numeric id. The records need not have the same fields: 8 and 9 are seeded without
   * dates or attendees.
   */
  challenges: Map<number, Record<string, unknown>>;
  /** Registrations by challenge id. */
  registrations: Map<number, Array<{ order: number; name: string; avatar: string; enterTime: string; gender: number; phone?: string; point?: number; mine: boolean }>>;
  /**
   * Posted result bodies in order of arrival, kept even when they name no challenge or the user is
   * not registered for it.
   */
  challengeResults: Array<Record<string, unknown>>;
  /** Free-training records, newest first, as the history list shows them. */
  freeTrainings: Array<Record<string, unknown>>;
  /** The bodies posted to "/app/training-data/free-training-data", oldest first. */
  freeTrainingUploads: Array<Record<string, unknown>>;
  weightRanking: Array<Record<string, unknown>>;
  /**
   * These rows have the shape of the weight board, so their value also travels under
   * `totalWeight`.
   */
  minuteRanking: Array<Record<string, unknown>>;
  plans: Array<Record<string, unknown>>;
}

/**
 * This must stay below `avatar`, `DAY`, `nowSeconds` and `ymd`: the seeding runs while the module
 * loads and would fail on constants not yet initialised. A reset replaces the whole object, so
 * read `homeData` afresh instead of keeping a reference to it.
 */
export let homeData: HomeData = seedHomeData();

/**
 * Builds new arrays, maps and records on each call. The handlers change them in place, so sharing
 * them between calls would carry changes over a reset.
 */
function seedHomeData(): HomeData {
  // One clock reading serves the whole seed, so dates counted in days from it agree with each
  // other.
  const today = nowSeconds();
  // The last coach is the sparse case: no titles or advantages, and null for the QR picture and
  // contact URL.
  const coaches = [
    { id: 11, number: 'C011', name: '陈静', ename: 'Chen Jing', avatar: avatar('CJ', '#7F86F4'), email: 'chen.jing@example.com', phone: '13900001111',
      titles: ['NASM-CPT', 'Precision Nutrition L1'], advantages: ['Strength', 'Posture', 'Rehabilitation'], introduction: 'Ten years of strength coaching.',
      videos: '', qrImage: qrPicture('chen.jing'), contactUrl: 'https://www.velmarind.com/coaches/11', recommended: true,
      createTime: '2025-03-02 10:00:00', updateTime: null, status: 1, statusName: 'active' },
    { id: 12, number: 'C012', name: '王磊', ename: 'Wang Lei', avatar: avatar('WL', '#30C3DD'), email: 'wang.lei@example.com', phone: '13900002222',
      titles: ['ACE'], advantages: ['Hypertrophy', 'Rowing'], introduction: 'Former national rower.', videos: '', qrImage: qrPicture('wang.lei'),
      contactUrl: 'https://www.velmarind.com/coaches/12', recommended: true,
      createTime: '2025-04-11 09:30:00', updateTime: null, status: 1, statusName: 'active' },
    { id: 13, number: 'C013', name: '李娜', ename: 'Li Na', avatar: avatar('LN', '#F2BA00'), email: 'li.na@example.com', phone: '13900003333',
      titles: ['NSCA-CSCS', 'FMS Level 2'], advantages: ['Core', 'Mobility', 'Women\'s strength'], introduction: 'Strength and conditioning for runners.',
      videos: '', qrImage: qrPicture('li.na'), contactUrl: 'https://www.velmarind.com/coaches/13', recommended: true,
      createTime: '2025-05-20 14:00:00', updateTime: null, status: 1, statusName: 'active' },
    { id: 14, number: 'C014', name: '周涛', ename: 'Zhou Tao', avatar: avatar('ZT', '#58C313'), email: 'zhou.tao@example.com', phone: '13900004444',
      titles: [], advantages: [], introduction: 'New to the team.', videos: '', qrImage: null, contactUrl: null, recommended: true,
      createTime: '2025-09-01 08:00:00', updateTime: null, status: 1, statusName: 'active' },
  ];
  // 40 users on each board: three pages of 15, 15 and 10 rows.
  const family = ['Zhao', 'Lin', 'Sun', 'Li', 'Zhou', 'Wu', 'Xu', 'He', 'Ma', 'Gao'];
  const given = ['Min', 'Wei', 'Hao', 'Na'];
  // Family names repeat every ten rows while the given name changes once per ten, so the 40 names
  // are distinct. Row index 13 gives "Li Wei".
  const rankNames = Array.from({ length: 40 }, (_, i) => `${family[i % 10]} ${given[Math.floor(i / 10)]}`);
  // The values fall steadily, so `seq` agrees with the order without sorting. The last row has
  // 98001 - 39 * 2150 = 14151, still above the 9335 of the signed-in user's own row.
  const weightRanking = rankNames.map((name, i) => ({ seq: i + 1, name, avatar: avatar(name.slice(0, 1), '#58C313'), totalWeight: 98001 - i * 2150 }));
  // Rows 7, 14, 21, 28 and 35 have no avatar, which exercises the empty case. The last value is
  // 36125 - 39 * 817 = 4262, above the signed-in user's 3725.
  const minuteRanking = rankNames.map((name, i) => ({
    seq: i + 1, name, avatar: i % 7 === 6 ? '' : avatar(name.slice(0, 1), '#F2BA00'), totalWeight: 36125 - i * 817,
  }));
  // At ten rows a page, 23 records make two full pages and a last one of three.
  const freeTrainings = freeTrainingHistory(23, today);
  // `futureDays` and `colorTag` feed the recent-trains route, which marks its days with the
  // colours of matching plans.
  const plans = [
    { id: 301, name: 'Full-body strength', creator: 1, cover: picture('Full body', '#7F86F4', 340, 200), source: 0, sourceName: 'template', product: 'VX-17',
      goal: 'Strength', mode: 0, modeName: 'Standard', level: 1, levelName: 'Beginner', frequency: 3, classes: 12, createTime: ymd(today - 10 * DAY),
      status: 1, statusName: 'active', category: 1, categoryName: 'Strength', minutes: 35, colorTag: 0, futureDays: [2, 4, 6], epoch: today - 10 * DAY },
    { id: 302, name: 'My upper-body plan', creator: 1, cover: picture('Upper body', '#FF725D', 340, 200), source: 3, sourceName: 'custom', product: 'VX-17',
      goal: 'Hypertrophy', mode: 1, modeName: 'Eccentric', level: 2, levelName: 'Intermediate', frequency: 2, classes: 8, createTime: ymd(today - 3 * DAY),
      status: 1, statusName: 'active', category: 2, categoryName: 'Muscle', minutes: 40, colorTag: 2, futureDays: [3, 5], epoch: today - 3 * DAY },
  ];
  // `activityId` 7 is also a key in `challenges`, so the featured activity can be looked up there.
  // The attendee counts are fixed at 128 and do not follow the registrations.
  return {
    banners: [
      { url: picture('Spring challenge', '#7F86F4'), type: 1, typeName: 'activity', href: '/home/my_level' },
      { url: picture('New: eccentric mode', '#30C3DD'), type: 2, typeName: 'news', href: '' },
      { url: picture('Velmarind shop', '#FF725D'), type: 3, typeName: 'web', href: 'https://www.velmarind.com' },
    ],
    hotActivity: {
      activityId: 7, show: true, title: 'Spring deadlift challenge', subTitle: 'Most repetitions in 3 minutes',
      top3Avatars: [avatar('Z', '#58C313'), avatar('L', '#F2BA00'), avatar('S', '#30C3DD')], attendeeCount: 128,
      startDate: ymd(today + 5 * DAY), startTime: '19:00', endTime: '21:00', status: 1, cover: picture('Challenge', '#222', 690, 260),
    },
    activePlans: plans,
    trainSummary: { freeTrainingLevel: 3, suitability: 72 },
    completion: 72,
    coaches,
    versionInfo: { lastedVersion: '1.0.0', changelogs: ['Faster machine start', 'Clearer training statistics'], recommended: false, forceUpdate: false },
    clientInfos: [],
    challenges: new Map([
      [7, {
        title: 'Spring deadlift challenge', subTitle: 'Most repetitions in 3 minutes', maleWeight: 40, femaleWeight: 20,
        top3Avatars: [avatar('Z', '#58C313'), avatar('L', '#F2BA00'), avatar('S', '#30C3DD')], attendeeCount: 128, address: 'Online',
        enterTime: `${ymd(today - 2 * DAY)} 00:00`, enterEndTime: `${ymd(today + 4 * DAY)} 23:59`, startDate: ymd(today + 5 * DAY),
        maleStartTime: '19:00', maleEndTime: '20:00', femaleStartTime: '20:00', femaleEndTime: '21:00', status: 1, url: picture('Deadlift', '#244C8B', 750, 1400),
      }],
      [8, {
        title: 'Summer squat challenge', maleWeight: 120, femaleWeight: 100, status: 0, url: picture('Squats', '#8F3979', 750, 1400),
      }],
      [9, {
        title: 'Winter bench challenge', status: 2, url: picture('Bench', '#333', 750, 1400),
      }],
    ]),
    registrations: new Map([
      [7, [
        { order: 1, name: 'Zhao Min', avatar: avatar('Z', '#58C313'), enterTime: `${ymd(today - 2 * DAY)} 09:12`, gender: 1, point: 12, mine: false },
        { order: 2, name: 'Li Na', avatar: avatar('L', '#F2BA00'), enterTime: `${ymd(today - 1 * DAY)} 18:40`, gender: 0, point: 9, mine: false },
      ]],
    ]),
    challengeResults: [],
    freeTrainings,
    freeTrainingUploads: [],
    weightRanking,
    minuteRanking,
    plans,
  };
}

/** `count` free-training records, one a day back from `today` (seconds), newest first. */
function freeTrainingHistory(count: number, today = nowSeconds()): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => {
    // The first record lies one day back, so a training posted with the current time is newer than
    // all the seeded ones.
    const start = today - (i + 1) * DAY;
    // The values cycle with the index so that neighbouring records differ. Index 10 gives target 1
    // and, in its first set, resistance 0 and weight 48. The time is UTC, cut to minutes.
    return {
      time: new Date(start * 1000).toISOString().slice(0, 16).replace('T', ' '),
      target: i % 9,
      action: null,
      details: [
        { resistance: i % 2, times: 12, weight: 40 + (i % 4) * 4, speed: 0, target: i % 9, seconds: 95, action: null },
        { resistance: 3, times: 8, weight: 50, speed: 0, target: i % 9, seconds: 70, action: null },
      ],
    };
  });
}

/** Rows per history page when set: the stand-in then answers with more rows than the app asks for. */
let historyPageSize: number | undefined;

// The page size has to be cleared along with the data, or one test's override would change the
// paging in the next.
onReset(() => {
  homeData = seedHomeData();
  historyPageSize = undefined;
});

/**
 * A long free-training history for the browser tests and benchmarks: `count` records, served
 * `pageSize` a page when given (the app asks for ten).
 */
export function seedFreeTrainingHistory(count: number, pageSize?: number): void {
  // Replaces just the history; the other seeded data and the recorded uploads stay. It lasts until
  // the next reset.
  homeData.freeTrainings = freeTrainingHistory(count);
  // Leaving out `pageSize` also clears an earlier override. The paging route tests this for truth,
  // so 0 counts as not set.
  historyPageSize = pageSize;
}

/** What the app posted as free-training records, oldest first. */
export function freeTrainingUploads(): Array<Record<string, unknown>> {
  // The array is a copy, so a caller may sort or extend it, but the bodies inside are the stored
  // objects themselves.
  return [...homeData.freeTrainingUploads];
}

// ---------------------------------------------------------------------------------------------

function page<T>(rows: T[], body: unknown, defaultSize: number): Record<string, unknown> {
  // A missing or null body counts as empty, which leads to page 1 and the default size.
  const b = (body ?? {}) as { page?: unknown; size?: unknown };
  // Pages count from 1. Zero, negatives, fractions and numbers sent as strings fall back to the
  // first page.
  const pageNo = Number.isInteger(b.page) && (b.page as number) > 0 ? (b.page as number) : 1;
  const size = Number.isInteger(b.size) && (b.size as number) > 0 ? (b.size as number) : defaultSize;
  const total = rows.length;
  // An empty list still reports one page, and a page past the end gets an empty `list` rather than
  // an error. With 40 rows of 15 there are 3 pages, and page 3 slices 30 to 45, which yields the
  // last 10.
  return { page: pageNo, pages: Math.max(1, Math.ceil(total / size)), total, size, list: rows.slice((pageNo - 1) * size, pageNo * size) };
}

function intParam(text: string | undefined): number | undefined {
  // Accepts plain digits only, so signs, fractions and the empty string give undefined; Number('')
  // alone would give 0.
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, so both are ruled out by name.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const NOT_FOUND = 'AP40004';
const BAD_REQUEST = 'AP40000';

function challengeOf(id: string | undefined) {
  // The map has numeric keys while path parameters are strings, so without this conversion no
  // lookup would match. A malformed id and an unknown one both end as undefined.
  const n = intParam(id);
  return n === undefined ? undefined : homeData.challenges.get(n);
}

/**
 * The handlers read `homeData` when a request arrives, not when this list is built, so they see
 * the new object after a reset.
 */
export const homeHandlers: RequestHandler[] = [
  // Home tab
  route('get', '/app/home/banner-images', () => homeData.banners),
  route('get', '/app/home/hot-activity', () => homeData.hotActivity),
  route('get', '/app/trains/recent-trains', () => {
    const labels = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    return Array.from({ length: 7 }, (_, i) => {
      // Date and weekday are read in local time here, unlike the UTC days that `ymd` gives.
      const d = new Date(Date.now() + i * DAY * 1000);
      // Plans are matched by the day of the month modulo 7, not by weekday. On the 16th the
      // remainder is 2, which marks plan 301 with colour 0; on the 17th it is 3, which marks plan
      // 302 with colour 2.
      const tags = homeData.activePlans.filter((p) => (p.futureDays as number[]).includes(d.getDate() % 7)).map((p) => p.colorTag as number);
      return { date: d.getDate(), day: labels[d.getDay()], type: i === 0 ? 1 : 0, typeName: i === 0 ? 'today' : 'day', colorTags: tags };
    });
  }),
  route('get', '/app/plans/active-plans', () => homeData.activePlans),
  route('get', '/app/training-data/training-summary', () => homeData.trainSummary),
  route('get', '/app/trains/my-completion', () => homeData.completion),
  route('get', '/app/coaches/recommended', () => homeData.coaches.filter((c) => c.recommended)),
  route('get', '/app/common/version-info', () => homeData.versionInfo, { auth: false }),
  route('post', '/app/client-infos', ({ body }) => {
    if (!isObject(body)) return fail(BAD_REQUEST, 'A client-information object is required');
    homeData.clientInfos.push(body);
    return null;
  }),

  // Challenges (specific paths before "/app/challenges/:challengeId")
  route('post', '/app/challenges/enter', ({ body, user }) => {
    if (!isObject(body)) return fail(BAD_REQUEST, 'A registration is required');
    const id = body.challengeId;
    // The id must arrive as a number: the string "7" is refused like an unknown challenge.
    if (typeof id !== 'number' || !homeData.challenges.has(id)) return fail(NOT_FOUND, 'No such challenge');
    const list = homeData.registrations.get(id) ?? [];
    // A challenge holds at most one entry marked as the user's own, so registering again updates
    // it instead of adding a second.
    let mine = list.find((r) => r.mine);
    if (!mine) {
      // The number is taken before the push, so it counts the new entry itself: the first
      // registration for challenge 7, seeded with two, gets 3.
      mine = { order: list.length + 1, name: '', avatar: avatar('ME', '#7F86F4'), enterTime: new Date().toISOString().slice(0, 16).replace('T', ' '), gender: 1, mine: true };
      list.push(mine);
    }
    // A nick in the body wins, even an empty one. Without it, a name from an earlier registration
    // is kept, and only a nameless entry takes the profile's nick or "Me".
    if (typeof body.nick === 'string') mine.name = body.nick;
    else if (!mine.name) mine.name = String(user?.profile.nick ?? 'Me');
    if (typeof body.gender === 'number') mine.gender = body.gender;
    if (typeof body.phone === 'string') mine.phone = body.phone;
    // Needed for a challenge without registrations, such as 8, whose list was created above and is
    // not yet in the map.
    homeData.registrations.set(id, list);
    return mine.order;
  }),
  route('post', '/app/challenges/upload-challenge-data', ({ body }) => {
    // Checking the type rather than the truth of the values lets a result of 0 times through.
    if (!isObject(body) || typeof body.times !== 'number' || typeof body.startTime !== 'number' || typeof body.endTime !== 'number') {
      return fail(BAD_REQUEST, 'times, startTime and endTime are required');
    }
    // Stored before the registration is looked up, so a result without a matching one is still
    // recorded.
    homeData.challengeResults.push(body);
    const id = typeof body.challengeId === 'number' ? body.challengeId : undefined;
    const mine = id === undefined ? undefined : homeData.registrations.get(id)?.find((r) => r.mine);
    // Keeps the best attempt: 15 followed by 10 leaves 15. An entry without points counts as 0.
    if (mine) mine.point = Math.max(Number(mine.point ?? 0), body.times);
    return null;
  }),
  route('get', '/app/challenges/challenge-rank/:challengeId', ({ params }) => {
    const id = intParam(params.challengeId);
    if (!challengeOf(params.challengeId)) return fail(NOT_FOUND, 'No such challenge');
    // The id is a number here, because the check above passes only for one that parsed. `rank`
    // sorts a new array, so the registrations stay in order of entry; equal points keep that order
    // as well.
    const regs = homeData.registrations.get(id!) ?? [];
    // 1 is male; any other gender counts as female
    const rank = (male: boolean) =>
      regs
        .filter((r) => (r.gender === 1) === male)
        .map((r) => ({ name: r.name, avatar: r.avatar, point: Number(r.point ?? 0) }))
        .sort((a, b) => b.point - a.point)
        .map((r, i) => ({ seq: i + 1, ...r }));
    return { males: rank(true), females: rank(false) };
  }),
  route('get', '/app/challenges/:challengeId/my-rank', ({ params, user }) => {
    if (!challengeOf(params.challengeId)) return fail(NOT_FOUND, 'No such challenge');
    const mine = homeData.registrations.get(intParam(params.challengeId)!)?.find((r) => r.mine);
    // Null means the challenge exists but the user has not entered it, as distinct from the
    // failure for an unknown challenge.
    if (!mine) return null;
    // `seq` is the entry number given at registration, not the place by points that the
    // challenge-rank route works out. The phone falls back to the account's, then to null.
    return { seq: mine.order, point: Number(mine.point ?? 0), name: mine.name, avatar: mine.avatar, gender: mine.gender, phone: mine.phone ?? user?.phone ?? null };
  }),
  route('get', '/app/challenges/:challengeId/entered', ({ params }) => {
    if (!challengeOf(params.challengeId)) return fail(NOT_FOUND, 'No such challenge');
    const regs = homeData.registrations.get(intParam(params.challengeId)!) ?? [];
    // Copies just the public fields, so phone numbers stay out of both lists; the user's own is
    // added to `myEnter` alone.
    const view = (r: (typeof regs)[number]) => ({ order: r.order, name: r.name, avatar: r.avatar, enterTime: r.enterTime });
    const mine = regs.find((r) => r.mine);
    return {
      males: regs.filter((r) => r.gender === 1).map(view),
      females: regs.filter((r) => r.gender !== 1).map(view),
      myEnter: mine ? { ...view(mine), gender: mine.gender, phone: mine.phone ?? null } : null,
    };
  }),
  route('get', '/app/challenges/:challengeId', ({ params }) => challengeOf(params.challengeId) ?? fail(NOT_FOUND, 'No such challenge')),

  // Free training, levels and leaderboards
  route('post', '/app/training-data/free-training-data', ({ body }) => {
    if (!isObject(body) || !Array.isArray(body.details)) return fail(BAD_REQUEST, 'details are required');
    // The untouched body is kept for `freeTrainingUploads`, while the history below gets a reduced
    // record.
    homeData.freeTrainingUploads.push(body);
    // `startTime` is in seconds; without it the training counts as started now.
    const start = typeof body.startTime === 'number' ? body.startTime : nowSeconds();
    // Entries that are not objects are dropped. If none remain, the record is still added, with
    // null target and action.
    const details = body.details.filter(isObject);
    // Goes to the front because the list runs newest first. It is not sorted, so an older
    // `startTime` posted later still comes first.
    homeData.freeTrainings.unshift({
      time: new Date(start * 1000).toISOString().slice(0, 16).replace('T', ' '),
      target: details[0]?.target ?? null,
      action: details[0]?.action ?? null,
      details: details.map((d) => ({
        resistance: d.resistance ?? null, times: d.times ?? null, weight: d.weight ?? null, speed: d.speed ?? null,
        target: d.target ?? null, seconds: d.seconds ?? null, action: d.action ?? null,
      })),
    });
    return null;
  }),
  route('get', '/app/training-data/calculated-training-data/:period', ({ params }) => {
    const period = intParam(params.period);
    // Only the upper bound needs a test, as `intParam` already refuses negative numbers.
    if (period === undefined || period > 2) return fail(BAD_REQUEST, 'period must be 0, 1 or 2');
    // Stretches the weekly figures to the period. For period 1 the second part has (3 + 1) * 4 =
    // 16 trainings and 1020 * 4 = 4080 seconds, shown as 68 minutes and 0 seconds.
    const scale = [1, 4, 12][period];
    return {
      level: 3,
      range: ['This week', 'This month', 'This year'][period],
      parts: [0, 1, 2, 4, 6].map((target, i) => ({
        target, count: (3 + i) * scale, totalTimes: (36 + 10 * i) * scale, totalWeight: (2400 + 300 * i) * scale,
        totalSeconds: (900 + 120 * i) * scale, minutes: Math.floor(((900 + 120 * i) * scale) / 60), seconds: ((900 + 120 * i) * scale) % 60, action: null,
      })),
    };
  }),
  route('post', '/app/training-data/page-free-training-data', ({ body }) =>
    page(homeData.freeTrainings, historyPageSize ? { ...(body as object), size: historyPageSize } : body, 10),
  ),
  route('get', '/app/training-data/free-training-levels', () => {
    // The load grows by `base` per level, so L3 with a base of 900 KG reads "2700KG total load per
    // session".
    const levels = (unit: string, base: number) =>
      ['L1', 'L2', 'L3', 'L4', 'L5'].map((level, i) => ({ level, desc: `${base * (i + 1)}${unit} total load per session` }));
    return { maleLBLevels: levels('LB', 2000), femaleLBLevels: levels('LB', 1200), maleKGLevels: levels('KG', 900), femaleKGLevels: levels('KG', 550) };
  }),
  route('get', '/app/my-data/grade', () => ({
    level: 3,
    comment: 'Steady progress: two more sessions a week reach level 4.',
    completions: [
      { completion: '72%', completionLevel: 'good' },
      { completion: '85%', completionLevel: 'great' },
    ],
  })),
  route('get', '/app/my-data/performance', ({ query }) => {
    // `get` returns null for an absent parameter, while `intParam` expects undefined.
    const duration = intParam(query.get('duration') ?? undefined);
    if (duration === undefined || ![0, 1, 4, 12].includes(duration)) return fail(BAD_REQUEST, 'duration must be 0, 1, 4 or 12');
    // One month in weeks, the other periods in months (all time: the last 18 months).
    const points = duration === 1 ? 4 : duration === 0 ? 18 : duration;
    const label = (i: number) => (duration === 1 ? `W${i + 1}` : `M${i + 1}`);
    const today = nowSeconds();
    // The average is picked by the position of `duration` in the second list: 12 is at index 2 and
    // gives 75. The check above rules out a miss. The curves are computed, not random, so they
    // repeat exactly; suitability stays from 55 to below 95, and index 3 gives about 67.11.
    return {
      avgSuitability: [72, 68, 75, 70][[1, 4, 12, 0].indexOf(duration)],
      suitabilities: Array.from({ length: points }, (_, i) => ({ name: label(i), value: 55 + ((i * 17.37) % 40) })),
      totalWeight: 1200 * points,
      weights: Array.from({ length: points }, (_, i) => ({ name: label(i), value: 40 + ((i * 23.456) % 95) })),
      finishedRate: 81,
      lastThirtyDays: Array.from({ length: 30 }, (_, i) => {
        // Multiples of 3 are tested first, so day 15 counts as trained although it is also a
        // multiple of 5; day 5 counts as missed.
        const type = i % 3 === 0 ? 1 : i % 5 === 0 ? 2 : 0;
        // The list runs from 29 days ago to today, and the slice drops the year, leaving month and
        // day.
        return { date: ymd(today - (29 - i) * DAY).slice(5), type, typeName: ['rest', 'trained', 'missed'][type] };
      }),
    };
  }),
  route('post', '/app/training-data/page-total-weight-rank', ({ body }) => page(homeData.weightRanking, body, 15)),
  route('post', '/app/training-data/page-total-minute-rank', ({ body }) => page(homeData.minuteRanking, body, 15)),
  // The signed-in user ranks just below the boards' 40 rows.
  route('get', '/app/training-data/my-total-weight-rank', ({ user }) => ({ seq: 41, name: String(user?.profile.nick ?? ''), avatar: '', totalWeight: 9335 })),
  route('get', '/app/training-data/my-total-minute-rank', ({ user }) => ({ seq: 44, name: String(user?.profile.nick ?? ''), avatar: '', totalWeight: 3725 })),

  // Plans and coaches
  route('get', '/app/plans/mine', () => homeData.plans),
  route('post', '/app/plans/page-mine', ({ body }) => page(homeData.plans, body, 1000)),
  route('delete', '/app/plans/:planId', ({ params }) => {
    // Ids are compared as text, so a malformed one simply matches nothing.
    const at = homeData.plans.findIndex((p) => String(p.id) === params.planId);
    // Must come before the splice, since an index of -1 would remove the last plan.
    if (at < 0) return fail(NOT_FOUND, 'No such plan');
    // Removing in place is what makes the plan vanish from the active plans as well, as both
    // fields hold this array.
    homeData.plans.splice(at, 1);
    return null;
  }),
  // The plan training data is served by plan_data_handlers.ts.
  route('get', '/app/coaches/:coachId', ({ params }) => homeData.coaches.find((c) => String(c.id) === params.coachId) ?? fail(NOT_FOUND, 'No such coach')),
];
