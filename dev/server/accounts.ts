/**
 * The stand-in server's accounts beyond the seeded user: one per phone number that signs in and
 * one per e-mail that signs up, with their profiles. In the development mode they are kept in a
 * Storage, so an account and its session survive a reload of the page.
 */
import { addUser, findUser, onReset, restoreUser, SEED_USER_ID, getUser, type StandInUser } from './db';

const STORAGE_KEY = 'stand-in-server:accounts';
let storage: Storage | undefined;
/** Users created here (not the seeded ones); these are the ones kept in the Storage. */
const ownIds = new Set<number>();
/** E-mail passwords by user id, in memory only. */
const passwords = new Map<number, string>();

/** The seeded user's password, for trying the e-mail pages. */
export const SEED_EMAIL_PASSWORD = 'Velmarind1';

function save(): void {
  if (!storage) return;
  const list = [...ownIds].map((id) => getUser(id)).filter((u): u is StandInUser => u !== undefined);
  storage.setItem(STORAGE_KEY, JSON.stringify(list));
}

function restore(): void {
  if (!storage) return;
  try {
    const list = JSON.parse(storage.getItem(STORAGE_KEY) ?? '[]') as StandInUser[];
    for (const u of list) {
      if (typeof u?.id !== 'number' || typeof u.profile !== 'object' || u.profile === null) continue;
      restoreUser(u);
      ownIds.add(u.id);
    }
  } catch {
    // A damaged entry is dropped.
  }
}

onReset(() => {
  ownIds.clear();
  passwords.clear();
  passwords.set(SEED_USER_ID, SEED_EMAIL_PASSWORD);
  storage?.removeItem(STORAGE_KEY);
});

/** Keeps the accounts in `s` from now on and brings back those of an earlier run. */
export function keepAccountsIn(s: Storage): void {
  storage = s;
  restore();
}

/** Tells the Storage that an account changed. */
export function accountChanged(): void {
  save();
}

export function userByPhone(phone: string): StandInUser | undefined {
  return findUser((u) => u.phone === phone);
}

/** The account of a phone number, created with an empty profile on its first sign-in. */
export function phoneAccount(phone: string): StandInUser {
  const found = userByPhone(phone);
  if (found) return found;
  const user = addUser({ phone, profile: { createTime: new Date().toISOString().slice(0, 19).replace('T', ' '), status: 1 } });
  ownIds.add(user.id);
  save();
  return user;
}

export function userByEmail(email: string): StandInUser | undefined {
  return findUser((u) => u.email === email);
}

export function hasPassword(user: StandInUser): boolean {
  return passwords.has(user.id);
}

/** Creates an e-mail account, or sets the password of an existing one. */
export function setEmailPassword(email: string, password: string): StandInUser {
  let user = userByEmail(email);
  if (!user) {
    user = addUser({ email, profile: { createTime: new Date().toISOString().slice(0, 19).replace('T', ' '), status: 1 } });
    ownIds.add(user.id);
    save();
  }
  passwords.set(user.id, password);
  return user;
}

export function emailPassword(email: string): string | undefined {
  const user = userByEmail(email);
  return user ? passwords.get(user.id) : undefined;
}
