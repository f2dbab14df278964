/*
 * Serves the personal pages: profile, avatar, feedback, support articles, log-out and account
 * removal. Handlers receive the current user's object and change its profile in place, then call
 * accountChanged, which has to follow the change. Profile reads build a fresh reply from that same
 * object, so a save shows in the next read. Changing the avatar takes two requests: one issues
 * upload credentials, and a later one stores the picture's address. Support articles come from
 * fixed lists in this module.
 */
import type { RequestHandler } from 'msw';
import { fail, removeUser, route, type StandInUser } from './db';
import { accountChanged } from './accounts';
import { issueUploadCredentials } from './object_store_handlers';
import { SUPPORT_FILES } from './support_files';

/** The keys of the profile reply, in the server's order. */
const PROFILE_KEYS = [
  'name',
  'nick',
  'avatar',
  'email',
  'gender',
  'phone',
  'height',
  'heightType',
  'heightTypeName',
  'weight',
  'weightType',
  'weightTypeName',
  'birth',
  'age',
  'status',
  'createTime',
] as const;

/**
 * Whole years by the local calendar; null unless the value is text shaped like yyyy-MM-dd.
 */
function ageOf(birth: unknown): number | null {
  if (typeof birth !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(birth)) return null;
  const [y, m, d] = birth.split('-').map(Number);
  const now = new Date();
  let age = now.getFullYear() - y;
  // Takes a year off while this year's birthday is still ahead. For a birth of 2000-06-15, 14 June
  // 2025 gives 25 - 1 = 24, and the next day gives 25.
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}

/** The user as "/app/users/me" answers it; fields the account lacks are null. */
export function profileReply(user: StandInUser): Record<string, unknown> {
  const p = user.profile;
  const birth = p.birth ?? p.birthday ?? null;
  // The stored profile is spread first so that the entries after it win. With no stored name, a
  // phone ending in 5678 gives user_5678; without a phone, the part of the e-mail before the @ is
  // used.
  const values: Record<string, unknown> = {
    ...p,
    name: p.name ?? (user.phone ? `user_${user.phone.slice(-4)}` : (user.email?.split('@')[0] ?? null)),
    email: user.email ?? null,
    phone: user.phone ?? null,
    birth,
    age: ageOf(birth),
    heightType: p.height !== undefined ? 0 : null,
    heightTypeName: p.height !== undefined ? (p.heightTypeName ?? 'cm') : null,
    weightType: p.weight !== undefined ? 0 : null,
    weightTypeName: p.weight !== undefined ? (p.weightTypeName ?? 'kg') : null,
  };
  // Picking by PROFILE_KEYS fixes the order and drops extra profile fields such as birthday;
  // whatever is undefined becomes null.
  return Object.fromEntries(PROFILE_KEYS.map((k) => [k, values[k] ?? null]));
}

/** Applies a profile save; a field of the wrong type refuses the whole save. */
function updateProfile(user: StandInUser, body: unknown): string | undefined {
  // Arrays need their own test because typeof reports them as objects too.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The profile must be a JSON object';
  const b = body as Record<string, unknown>;
  // All checks run before the first write, so a refused save changes nothing. An absent key keeps
  // its stored value, while a key sent as null counts as present and is refused.
  for (const k of ['nick', 'birth', 'heightType', 'weightType']) {
    if (k in b && typeof b[k] !== 'string') return `${k} must be a text`;
  }
  for (const k of ['gender', 'height', 'weight']) {
    // Number.isInteger does not convert, so both "180" and 72.5 are refused.
    if (k in b && !Number.isInteger(b[k])) return `${k} must be an integer`;
  }
  if ('birth' in b && !/^\d{4}-\d{2}-\d{2}$/.test(b.birth as string)) return 'birth must be yyyy-MM-dd';
  if ('gender' in b && ![0, 1, 2].includes(b.gender as number)) return 'gender must be 0, 1 or 2';
  const p = user.profile;
  for (const k of ['nick', 'birth', 'gender', 'height', 'weight']) if (k in b) p[k] = b[k];
  // profileReply falls back to birthday when birth is absent; dropping it here leaves a single
  // date in the profile.
  if ('birth' in b) delete p.birthday;
  // The unit arrives as text under heightType but is kept as heightTypeName, because the reply's
  // heightType is the number 0. The weight unit works the same way.
  if ('heightType' in b) p.heightTypeName = b.heightType;
  if ('weightType' in b) p.weightTypeName = b.weightType;
  accountChanged();
  return undefined;
}

function text(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * Article ids must be unique across all the groups, since supportArticle looks them up by id
 * alone. A group may have no minors at all, as the last one shows.
 */
const SUPPORT_MAJORS = [
  {
    name: 'Getting started',
    minors: [
      { id: 11, name: 'Your first workout on the trainer', cover: `${SUPPORT_FILES}/setup.jpg` },
      { id: 12, name: 'Connecting the app to the trainer over Bluetooth', cover: '' },
      { id: 13, name: 'Setting up the trainer at home', cover: `${SUPPORT_FILES}/modes.jpg` },
    ],
  },
  {
    name: 'Training',
    minors: [
      { id: 21, name: 'The four resistance modes', cover: `${SUPPORT_FILES}/modes.jpg` },
      { id: 22, name: 'Choosing a starting load', cover: '' },
      { id: 23, name: 'Plans, courses and free training', cover: '' },
    ],
  },
  {
    name: 'Device and Wi-Fi',
    minors: [
      { id: 41, name: 'Binding a new trainer', cover: '' },
      { id: 42, name: 'Updating the firmware', cover: '' },
    ],
  },
  { name: 'Account', minors: [{ id: 31, name: 'Changing your profile', cover: '' }] },
  { name: 'Contact us' },
];

/** Articles that show a video rather than their cover picture. */
const ARTICLE_VIDEOS: Record<number, string> = { 11: `${SUPPORT_FILES}/first_workout.mp4` };

/**
 * Searches the groups in order and takes the subtitle from the group that holds the article. Id 12
 * has no video and an empty cover, so both video and image are null. An id that is not a number
 * arrives as NaN, matches nothing and ends as "Article not found".
 */
function supportArticle(id: number) {
  for (const major of SUPPORT_MAJORS) {
    const minor = major.minors?.find((m) => m.id === id);
    if (minor) {
      return {
        title: minor.name,
        subTitle: major.name,
        video: ARTICLE_VIDEOS[id] ?? null,
        image: minor.cover || null,
        text: `${minor.name}.\n\nFollow the steps on the trainer's screen; the app shows each step as you go.`,
      };
    }
  }
  return undefined;
}

const UPLOAD_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'mp4']);

export const mineHandlers: RequestHandler[] = [
  route('get', '/app/users/me', ({ user }) => profileReply(user as StandInUser)),

  route('put', '/app/users/profile', ({ user, body }) => {
    const problem = updateProfile(user as StandInUser, body);
    return problem ? fail('AP20010', problem) : null;
  }),


  // a feedback needs a description or at least one attachment
  route('post', '/app/feedbacks/amazon', ({ body }) => {
    const attachments = body && typeof body === 'object' ? (body as Record<string, unknown>).attachments : undefined;
    // A description of spaces alone counts as empty, and so does an empty attachment list.
    if (text(body, 'desc').trim() || (Array.isArray(attachments) && attachments.length > 0)) return null;
    return fail('AP20030', 'Please describe the problem');
  }),

  route('get', '/app/cloud/user-avatar-signature/:ext', ({ user, params }) => {
    // Lower-casing comes before the check and is also used for the object key, so JPG is accepted
    // and its key ends in .jpg.
    const ext = params.ext.toLowerCase();
    if (!UPLOAD_EXTENSIONS.has(ext)) return fail('AP20040', 'Unsupported file type');
    // The user's id is part of the folder, so the keys of two users fall under different prefixes.
    return issueUploadCredentials(`avatar/${(user as StandInUser).id}`, ext);
  }),

  route('post', '/app/users/log-out', () => null),

  route('post', '/app/users/unregister', ({ user }) => {
    removeUser((user as StandInUser).id);
    accountChanged();
    return null;
  }),

  route('post', '/app/users/update-avatar', ({ user, body }) => {
    const avatar = text(body, 'avatar');
    // A missing or non-text avatar becomes an empty string and is refused here too.
    if (!avatar.startsWith('https://')) return fail('AP20041', 'Invalid avatar address');
    (user as StandInUser).profile.avatar = avatar;
    accountChanged();
    return null;
  }),

  route('put', '/app/feedbacks', ({ body }) => (text(body, 'content') ? null : fail('AP20030', 'Please write your feedback'))),

  route('get', '/app/supports/majors', () => SUPPORT_MAJORS),

  route('get', '/app/supports/:id/detail', ({ params }) => supportArticle(Number(params.id)) ?? fail('AP20050', 'Article not found')),
];
