/**
 * Every live session × every way out, on the simulated machines and the stand-in server. Each cell
 * checks three things: the counted workout is sent once (or kept for its owner's next sign-in, or
 * nothing when the user chose to leave without saving), the machine was let go with resistance off
 * while the link was up, and nothing of the session is left running (no timer, no listener).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { createSimulatedWorld, type SimulatedWorld } from '@dev/machines/simulated_machines';
import { expireToken, issueToken, recordedRequests, SEED_TOKEN, SEED_USER_ID, userForToken } from '@dev/server/db';
import { ApiRequest } from '@/services/network/api_request';
import { resendKeptWorkouts, workoutOutbox } from '@/services/outbox/workout_outbox';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { SESSION_KINDS, type LiveSession, type MachineUnderTest, type SessionKind } from './session_kinds';

type UserWay = 'end' | 'exitWithoutSaving' | 'endFromBackDialog';

interface WayOut {
  name: string;
  /** The user's way out it takes, when it is one (cells of a kind without it are not run). */
  needs?: UserWay;
  /** The machine's misbehaviour it needs, when it is one (cells of a machine without it are not run). */
  needsMachine?: 'corruptReplies';
  /** Takes the way out of the open session. */
  take(s: LiveSession, m: MachineUnderTest): Promise<unknown>;
  /** Whether the link is still up when the session lets the machine go. */
  linkUp: boolean;
  /** What becomes of the counted workout. */
  workout: 'sent' | 'keptForOwner' | 'none';
}

/** Lets the session's timers run out and the requests (real I/O through the stand-in server) finish. */
const settle = async () => {
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(500);
    await new Promise((r) => setImmediate(r));
  }
  await workoutOutbox.idle();
};

const WAYS_OUT: WayOut[] = [
  { name: 'End', needs: 'end', take: (s) => s.end!(), linkUp: true, workout: 'sent' },
  { name: 'End tapped twice', needs: 'end', take: (s) => Promise.all([s.end!(), s.end!()]), linkUp: true, workout: 'sent' },
  // the user chose to lose the workout
  { name: 'back dialog: Exit Without Saving', needs: 'exitWithoutSaving', take: (s) => s.exitWithoutSaving!(), linkUp: true, workout: 'none' },
  { name: 'back dialog: End Workout', needs: 'endFromBackDialog', take: (s) => s.endFromBackDialog!(), linkUp: true, workout: 'sent' },
  { name: 'link dropped', take: async (_s, m) => m.dropConnection(), linkUp: false, workout: 'sent' },
  {
    name: 'failed write',
    take: async (_s, m) => {
      m.failNextWrite();
      await vi.advanceTimersByTimeAsync(1000);
    },
    linkUp: true,
    workout: 'sent',
  },
  {
    name: 'machine fault',
    take: async (_s, m) => {
      m.reportFault();
      await vi.advanceTimersByTimeAsync(1000);
    },
    linkUp: true,
    workout: 'sent',
  },
  {
    name: 'a run of corrupted frames',
    needsMachine: 'corruptReplies',
    take: async (_s, m) => {
      m.corruptReplies!();
      await vi.advanceTimersByTimeAsync(5000);
    },
    linkUp: true,
    workout: 'sent',
  },
  { name: 'page closed by a pop to the root', take: async (s) => s.dispose(), linkUp: true, workout: 'sent' },
  {
    name: 'page closed by a sign-out',
    take: async (s) => {
      await LocalStorage.removeToken();
      s.dispose();
    },
    linkUp: true,
    workout: 'keptForOwner',
  },
  {
    name: 'page closed by an expired token',
    take: async (s) => {
      expireToken(SEED_TOKEN);
      // any request meets the expired token: the app removes it and signs out, which closes the page
      await ApiRequest.get('/app/users/me');
      s.dispose();
    },
    linkUp: true,
    workout: 'keptForOwner',
  },
  {
    name: 'End, whose upload meets an expired token',
    needs: 'end',
    take: async (s) => {
      expireToken(SEED_TOKEN);
      await s.end!();
    },
    linkUp: true,
    workout: 'keptForOwner',
  },
];

const REPS = 3;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});
afterEach(async () => {
  await settle();
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function runCell(kind: SessionKind, way: WayOut) {
  const world: SimulatedWorld = createSimulatedWorld();
  const machine = kind.machine(world);
  const session = await kind.open(world);
  const offered = (!way.needs || session[way.needs] !== undefined) && (!way.needsMachine || machine[way.needsMachine] !== undefined);
  if (!offered) {
    session.dispose();
    await settle();
    return { world, machine, offered };
  }
  await session.count(REPS);
  await way.take(session, machine);
  await settle();
  // the page is gone by now, whichever way it went
  session.dispose();
  await settle();
  return { world, machine, offered, session };
}

describe.each(SESSION_KINDS.map((k) => [k.name, k] as const))('%s', (_name, kind) => {
  it.for(WAYS_OUT.map((w) => [w.name, w] as const))('%s', async ([, way], { skip }) => {
    const { world, machine, offered, session } = await runCell(kind, way);
    if (!offered) return skip();
    const endpoint = kind.endpoint;

    // an end page tells what became of the upload in the same words as the outcome
    const shown = session?.endArgs?.upload as Promise<unknown> | undefined;
    if (shown) expect(await shown).toBe(way.workout === 'keptForOwner' ? 'kept' : 'sent');

    // (a) the workout: sent once, kept for its owner, or nothing as the user chose
    if (endpoint) {
      // what the server took: posts under a token it knows (a post under an expired one is turned away)
      const sent = () =>
        recordedRequests(endpoint)
          .filter((r) => userForToken(r.headers['tavrix-app-token']) !== undefined)
          .map((r) => kind.repsIn(r.body as Record<string, unknown>));
      if (way.workout === 'sent') expect(sent()).toEqual([REPS]);
      else expect(sent()).toEqual([]);
      if (way.workout === 'keptForOwner') {
        expect(await workoutOutbox.kept(endpoint)).toHaveLength(1);
        // the owner signs in again: the kept workout goes, once
        await LocalStorage.setToken(issueToken(SEED_USER_ID));
        await resendKeptWorkouts();
        await settle();
        expect(sent()).toEqual([REPS]);
      }
      await resendKeptWorkouts();
      await settle();
      expect(await workoutOutbox.kept(endpoint)).toEqual([]);
      expect(sent()).toHaveLength(way.workout === 'none' ? 0 : 1);
    }

    // (b) the machine let go: resistance off while the link was up (a dropped machine keeps its resistance)
    expect(machine.connected).toBe(false);
    expect(machine.holdsResistance).toBe(!way.linkUp);

    // (c) nothing left running
    expect(world.central.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

