import type { RequestHandler } from 'msw';
import { fail, onReset, route, type StandInUser } from './db';

/**
 * Machines the stand-in server knows: those that have joined a network and reported to it, by the
 * address text the app sends (upper-case hexadecimal bytes without leading zeros, joined by ":").
 * The simulated older machine (A4:C1:38:5:B:7E) is not among them until its Wi-Fi is set up, so a
 * first binding of it goes the "not found" way.
 */
const SEEDED_KNOWN = ['A4:C1:38:1:2:3'];
const known = new Set<string>();
/** Bindings by user id: address → name. */
const bindings = new Map<number, Map<string, string>>();

onReset(() => {
  known.clear();
  for (const mac of SEEDED_KNOWN) known.add(mac);
  bindings.clear();
});

/** The stand-in's switches for the devices: a machine comes online, and what a user has bound. */
export const standInDevices = {
  knowDevice(mac: string): void {
    known.add(mac);
  },
  forgetDevice(mac: string): void {
    known.delete(mac);
  },
  boundDevices(userId: number): Array<{ mac: string; name: string }> {
    return [...(bindings.get(userId) ?? new Map<string, string>())].map(([mac, name]) => ({ mac, name }));
  },
};

function text(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

export const deviceHandlers: RequestHandler[] = [
  route('post', '/app/equipments/apply-binding', ({ user, body }) => {
    const mac = text(body, 'mac');
    if (!known.has(mac)) return fail('AP20020', 'Equipment not found');
    const u = user as StandInUser;
    const mine = bindings.get(u.id) ?? new Map<string, string>();
    mine.set(mac, text(body, 'name'));
    bindings.set(u.id, mine);
    return null;
  }),
];
