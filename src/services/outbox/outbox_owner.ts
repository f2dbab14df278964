import { ApiRequest } from '@/services/network/api_request';
import { LocalStorage } from '@/services/persistent_store/local_storage';

/**
 * Whom a kept workout belongs to. `session` tells one sign-in from another (a digest of its token,
 * never the token); `account` tells the person (a digest of the phone number or e-mail address the
 * server gives for the signed-in user), once it is known. A workout is sent only in its own
 * session or, when both accounts are known, under the same account.
 */
export interface Owner {
  session: string;
  account?: string;
}

/** The account of the current session, as learned from the server; survives restarts. */
export const OWNER_KEY = 'workout_outbox_owner';

const ACCOUNT_PATH = '/app/users/me';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** FNV-1a over the text, for the rare browser without Web Crypto (a page outside a secure context). */
function fallbackDigest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (a >>> 7), 0x85ebca6b) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const digests = new Map<string, Promise<string>>();

/** A short one-way digest: what the outbox stores in place of a token or an account name. */
export function digestOf(text: string): Promise<string> {
  let known = digests.get(text);
  if (!known) {
    const subtle = globalThis.crypto?.subtle;
    known = subtle
      ? subtle.digest('SHA-256', new TextEncoder().encode(text)).then((d) => hex(new Uint8Array(d).slice(0, 16)))
      : Promise.resolve(fallbackDigest(text));
    digests.set(text, known);
  }
  return known;
}

interface StoredOwner {
  session: string;
  account: string;
}

async function readStored(): Promise<StoredOwner | undefined> {
  try {
    const raw = await LocalStorage.getString(OWNER_KEY);
    if (!raw) return undefined;
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object' && typeof (v as StoredOwner).session === 'string' && typeof (v as StoredOwner).account === 'string') {
      return v as StoredOwner;
    }
  } catch {
    // An unreadable record is learned again; it holds nothing that cannot be.
  }
  return undefined;
}

/** The owner of the session signed in now; nothing while no token is stored. */
export async function currentOwner(): Promise<Owner | undefined> {
  const token = await LocalStorage.getToken();
  if (!token) return undefined;
  const session = await digestOf(`session:${token}`);
  const stored = await readStored();
  return stored?.session === session ? { session, account: stored.account } : { session };
}

/**
 * Asks the server whose session this is (quietly) and remembers it. Completes with the owner,
 * with the account when the server told it.
 */
export async function learnAccount(): Promise<Owner | undefined> {
  const before = await currentOwner();
  if (!before || before.account) return before;
  const result = await ApiRequest.call(ACCOUNT_PATH);
  if (!result.ok) return before;
  const data = result.response.data as Record<string, unknown> | null | undefined;
  const name = typeof data?.phone === 'string' && data.phone ? data.phone : typeof data?.email === 'string' && data.email ? data.email.toLowerCase() : undefined;
  if (!name) return before;
  // The reply belongs to the session that asked; a sign-in meanwhile has its own account.
  const now = await currentOwner();
  if (now?.session !== before.session) return now;
  const owner = { session: before.session, account: await digestOf(`account:${name}`) };
  try {
    await LocalStorage.setString(OWNER_KEY, JSON.stringify(owner));
  } catch (e) {
    console.warn('the account of the session could not be kept', e);
  }
  return owner;
}

/** True when a workout kept for `entry` may be sent in the session of `owner`. */
export function ownsEntry(owner: Owner, entry: Owner): boolean {
  if (entry.session === owner.session) return true;
  return entry.account !== undefined && entry.account === owner.account;
}
