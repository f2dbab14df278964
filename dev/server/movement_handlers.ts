/**
 * Stand-in endpoints of the movement library: the catalogue of the VX-17, each user's
 * favourites and the key points of every movement. Seeded, in memory.
 */
import type { RequestHandler } from 'msw';
import { fail, onReset, route } from './db';
import { picture } from './home_handlers';

const NOT_FOUND = 'AP20011';
/** Our own short clip, played as every movement's instruction video. */
const INSTRUCTION_VIDEO = '/assets/videos/startup.mp4';

/** [code, name, english name, type, part, level, pivot, weight (doubled), tags] */
type Seed = [string, string, string, number, number, number, number, number, string[]];

/**
 * The order of the rows is the order of the replies. Codes must stay unique, because favourites
 * and lookups go by code alone, and A003 must stay in the list because the reset marks it as a
 * favourite. A part of -1 means the movement has none and is sent as null.
 */
const SEEDS: Seed[] = [
  // strength: shoulders 0, arms 3, back 1, chest 2, hips and legs 5
  ['A001', '坐姿推胸', 'Seated chest press', 3, 2, 1, 4, 20, ['胸部', '三头']],
  ['A002', '高位下拉', 'Lat pulldown', 3, 1, 1, 2, 24, ['背部', '二头']],
  ['A003', '深蹲', 'Squat', 3, 5, 2, 2, 30, ['臀部', '腿部']],
  ['A004', '二头弯举', 'Biceps curl', 3, 3, 1, 2, 12, ['手臂']],
  ['A005', '侧平举', 'Lateral raise', 3, 0, 1, 4, 8, ['肩部']],
  ['A006', '硬拉', 'Deadlift', 3, 5, 3, 2, 40, ['臀部', '背部', '腿部']],
  ['A007', '站姿推肩', 'Standing shoulder press', 3, 0, 2, 4, 16, ['肩部', '三头']],
  ['A008', '面拉', 'Face pull', 3, 0, 2, 3, 14, ['肩部', '背部']],
  ['A009', '绳索下压', 'Triceps pushdown', 3, 3, 2, 3, 14, ['手臂']],
  ['A010', '锤式弯举', 'Hammer curl', 3, 3, 1, 3, 12, ['手臂']],
  ['A011', '坐姿划船', 'Seated row', 3, 1, 1, 4, 24, ['背部']],
  ['A012', '单臂划船', 'One-arm row', 3, 1, 2, 4, 16, ['背部', '二头']],
  ['A013', '站姿夹胸', 'Standing cable fly', 3, 2, 2, 4, 12, ['胸部']],
  ['A014', '上斜推胸', 'Incline press', 3, 2, 3, 2, 22, ['胸部', '肩部']],
  ['A015', '臀桥', 'Hip bridge', 3, 5, 1, 1, 20, ['臀部']],
  ['A016', '弓步蹲', 'Lunge', 3, 5, 2, 4, 16, ['腿部', '臀部']],
  ['A017', '后踢腿', 'Cable kickback', 3, 5, 1, 5, 10, ['臀部']],
  ['A018', '罗马尼亚硬拉', 'Romanian deadlift', 3, 5, 3, 2, 36, ['腿部', '臀部']],
  // core: static 9, dynamic 8, integration 10
  ['A019', '平板支撑划船', 'Plank row', 1, 9, 2, 4, 8, ['核心']],
  ['A020', '抗旋转推举', 'Pallof press', 1, 9, 1, 4, 10, ['核心']],
  ['A021', '跪姿卷腹', 'Kneeling crunch', 1, 8, 1, 3, 14, ['腹部']],
  ['A022', '伐木', 'Wood chop', 1, 8, 2, 4, 12, ['腹部', '侧腹']],
  ['A023', '俄罗斯转体', 'Russian twist', 1, 8, 3, 4, 10, ['侧腹']],
  ['A024', '深蹲推举', 'Squat to press', 1, 10, 2, 4, 12, ['全身']],
  ['A025', '土耳其起立', 'Get-up', 1, 10, 3, 4, 8, ['全身', '核心']],
  // stretch: upper 11, lower 12, trunk 13
  ['A026', '胸部拉伸', 'Chest stretch', 2, 11, 1, 4, 6, ['胸部']],
  ['A027', '肩部拉伸', 'Shoulder stretch', 2, 11, 2, 4, 6, ['肩部']],
  ['A028', '腘绳肌拉伸', 'Hamstring stretch', 2, 12, 1, 5, 6, ['腿部']],
  ['A029', '髋屈肌拉伸', 'Hip flexor stretch', 2, 12, 2, 5, 6, ['髋部']],
  ['A030', '脊柱扭转', 'Spinal twist', 2, 13, 1, 3, 6, ['躯干']],
  ['A031', '侧屈拉伸', 'Side bend stretch', 2, 13, 3, 3, 6, ['躯干']],
  // cardio
  ['A032', '划船机节奏', 'Rowing intervals', 0, -1, 1, 1, 10, ['心肺']],
  ['A033', '绳索波浪', 'Cable waves', 0, -1, 2, 3, 10, ['心肺', '肩部']],
  ['A034', '快速拉拽', 'Fast pulls', 0, -1, 3, 4, 12, ['心肺', '全身']],
];

/**
 * The colours repeat by row index: with six of them, A007 (index 6) gets the first colour again.
 */
const COLORS = ['#7F86F4', '#30C3DD', '#FF725D', '#58C313', '#F2BA00', '#333'];

/**
 * Builds new movement objects on each call, so a reset does not carry over fields changed on the
 * old ones. The first tag also serves as the target, which means a row needs at least one tag.
 */
function buildCatalogue(): Array<Record<string, unknown>> {
  const list: Array<Record<string, unknown>> = SEEDS.map(([code, name, ename, type, part, level, pivot, weight, tags], i) => ({
    code,
    name,
    ename,
    product: 'VX-17',
    images: [picture(ename, COLORS[i % COLORS.length], 320, 320)],
    videos: [INSTRUCTION_VIDEO],
    introduction: `${ename}: keep the core braced and move under control.`,
    goals: ['Strength'],
    target: tags[0],
    part: part < 0 ? null : part,
    createTime: '2025-01-01 00:00:00',
    status: 1,
    statusName: 'active',
    mode: 0,
    position: 1,
    type,
    level,
    pivot,
    prepare: INSTRUCTION_VIDEO,
    weight,
    favorite: 0,
    parts: tags,
    explain: '',
    music: '',
    ready: '',
  }));
  // One withdrawn movement and one of a type the app does not know: never listed.
  list.push({ ...list[0], code: 'A090', name: '已下架动作', status: -1 });
  // Both extra entries are shallow copies of A001 that share its arrays. The handlers below do not
  // look at status or type, so a search still returns these two, and leaving them out is up to the
  // caller.
  list.push({ ...list[0], code: 'A091', name: '未知类别动作', type: 7 });
  return list;
}

/**
 * Stays empty until the reset callback below has run; a search before that finds nothing.
 */
let catalogue: Array<Record<string, unknown>> = [];
/** Favourite codes by user id. */
const favorites = new Map<number, Set<string>>();

// Puts the seeded state back: a new catalogue, and A003 as the one favourite of user 1. The clear
// has to come before the set, or the seeded favourite would be lost.
onReset(() => {
  catalogue = buildCatalogue();
  favorites.clear();
  favorites.set(1, new Set(['A003']));
});

/**
 * A new set is stored in the map before it is returned, so that a caller's add or delete lasts
 * beyond the request.
 */
function favoritesOf(userId: number): Set<string> {
  let set = favorites.get(userId);
  if (!set) favorites.set(userId, (set = new Set()));
  return set;
}

/**
 * Marks a copy, because the catalogue is shared by all users and writing the flag into it would
 * show one user's favourites to the others.
 */
function withMark(a: Record<string, unknown>, userId: number): Record<string, unknown> {
  return { ...a, favorite: favoritesOf(userId).has(String(a.code)) ? 1 : 0 };
}

/** The key points of a movement, made from its names. */
function keyPoints(a: Record<string, unknown>): Record<string, unknown> {
  return {
    muscle: picture(`${a.ename} muscles`, '#B8BCF8', 600, 400),
    points: ['保持核心收紧，背部挺直', `${a.name}：动作全程匀速控制`, '发力时呼气，还原时吸气'],
    mistakes: ['借助惯性甩动', '动作幅度过小'],
  };
}

export const movementHandlers: RequestHandler[] = [
  route('post', '/app/actions/search', ({ body, user }) => {
    const name = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).name : undefined;
    // The name in the request is compared with the product, not with the movement's own name:
    // "VX-17" returns all 36 entries, as does leaving the name out. A name of null is not the same
    // as a missing one and matches nothing.
    return catalogue.filter((a) => name === undefined || a.product === name).map((a) => withMark(a, user!.id));
  }),
  route('get', '/app/actions/favorites', ({ user }) => {
    const set = favoritesOf(user!.id);
    // Filtering the catalogue gives the favourites in catalogue order, not in the order they were
    // added.
    return catalogue.filter((a) => set.has(String(a.code))).map((a) => withMark(a, user!.id));
  }),
  route('post', '/app/actions/:code/favorite/:value', ({ params, user }) => {
    // Checked before the set is touched, so an unknown code cannot become a favourite.
    if (!catalogue.some((a) => a.code === params.code)) return fail(NOT_FOUND, 'No such movement');
    const set = favoritesOf(user!.id);
    // Only "1" adds; any other value removes. Repeating a request changes nothing, since a set
    // ignores a second add and a delete of an absent code.
    if (params.value === '1') set.add(params.code);
    else set.delete(params.code);
    return null;
  }),
  route('get', '/app/actions/:code/details', ({ params }) => {
    const a = catalogue.find((m) => m.code === params.code);
    return a ? keyPoints(a) : fail(NOT_FOUND, 'No such movement');
  }),
];
