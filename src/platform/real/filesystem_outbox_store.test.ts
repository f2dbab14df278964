/*
 * Tests the file-backed outbox store, and the workout outbox on top of it, against a fake
 * Filesystem plugin that keeps files in a map. The fake logs its calls and fails on demand through
 * switches, so a test can store something, break one step and see what survives. The rules under
 * test are that a write counts only once it has been read back, that a failed write leaves the
 * earlier contents alone, and that an unreadable file is never taken for an empty one. Disk, log
 * and switches are shared by the tests and emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The app's data directory as the Filesystem plugin keeps it: file name → text, and what goes wrong. */
const disk = new Map<string, string>();
/**
 * One line per plugin call, logged before a fault can strike, so failed attempts are listed as
 * well.
 */
const calls: string[] = [];
/**
 * `renameKeepsOld` has an effect only when the target already exists, so tests using it store
 * something first.
 */
const faults: { writeFile?: boolean; rename?: boolean; readFile?: boolean; renameKeepsOld?: boolean } = {};
/**
 * The error for an absent file has its own code, different from the one the switched faults carry:
 * the store is expected to take absence as empty and to pass the other errors on.
 */
const missing = () => Object.assign(new Error("'readFile' failed because file does not exist."), { code: 'OS-PLUG-FILE-0008' });

// Keeps the module's real exports, such as the directory and encoding constants, and replaces only
// `Filesystem`.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<object>()),
  Filesystem: {
    writeFile: vi.fn(async ({ path, data, directory, encoding }: { path: string; data: string; directory: string; encoding: string }) => {
      calls.push(`writeFile ${path} ${directory} ${encoding}`);
      if (faults.writeFile) throw Object.assign(new Error('No space left on device'), { code: 'OS-PLUG-FILE-0013' });
      disk.set(path, data);
      return { uri: `file:///data/${path}` };
    }),
    rename: vi.fn(async ({ from, to, directory, toDirectory }: { from: string; to: string; directory: string; toDirectory: string }) => {
      calls.push(`rename ${from} ${to} ${directory} ${toDirectory}`);
      if (faults.rename) throw Object.assign(new Error('rename failed'), { code: 'OS-PLUG-FILE-0013' });
      const text = disk.get(from);
      if (text === undefined) throw missing();
      disk.delete(from);
      // a rename that answers success but leaves the old file where it was
      if (!(faults.renameKeepsOld && disk.has(to))) disk.set(to, text);
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      calls.push(`readFile ${path}`);
      if (faults.readFile) throw Object.assign(new Error('I/O error'), { code: 'OS-PLUG-FILE-0013' });
      const text = disk.get(path);
      if (text === undefined) throw missing();
      return { data: text };
    }),
  },
}));

const { FilesystemOutboxStore, OUTBOX_FILE, OUTBOX_TEMP_FILE } = await import('./filesystem_outbox_store');
const { outboxStore } = await import('../outbox_store');
const { WorkoutOutbox } = await import('@/services/outbox/workout_outbox');

beforeEach(() => {
  disk.clear();
  calls.length = 0;
  for (const k of Object.keys(faults)) delete faults[k as keyof typeof faults];
});

const FREE = '/app/training-data/free-training-data';
const LIST = `workout_outbox:${FREE}`;

describe("the outbox's store in the app's data directory", () => {
  it('writes the whole file to a temporary file, renames it over the real one and reads it back', async () => {
    const store = new FilesystemOutboxStore();
    expect(await store.read(LIST)).toBeNull();
    await store.write(LIST, '[1]');
    // Drops the calls of the first write, so that the list below shows a single write on a file
    // that already exists.
    calls.length = 0;
    await store.write('other', '[2]');
    // The read comes first because all lists share one file: the new text has to be merged with
    // what is there, or `LIST` would be lost when `other` is written.
    expect(calls).toEqual([
      `readFile ${OUTBOX_FILE}`,
      `writeFile ${OUTBOX_TEMP_FILE} DATA utf8`,
      `rename ${OUTBOX_TEMP_FILE} ${OUTBOX_FILE} DATA DATA`,
      `readFile ${OUTBOX_FILE}`,
    ]);
    expect(JSON.parse(disk.get(OUTBOX_FILE)!)).toEqual({ [LIST]: '[1]', other: '[2]' });
    expect(disk.has(OUTBOX_TEMP_FILE)).toBe(false);
    // What it answers comes from the disk, not from a copy in memory.
    const later = new FilesystemOutboxStore();
    expect(await later.read(LIST)).toBe('[1]');
    expect(await later.names()).toEqual([LIST, 'other']);
    await later.remove(LIST);
    // The first store sees what the second one removed, so it keeps no contents of its own between
    // calls.
    expect(await store.names()).toEqual(['other']);
  });

  it.each<[string, keyof typeof faults]>([
    ['the temporary file cannot be written', 'writeFile'],
    ['the rename fails', 'rename'],
    ['the rename answers success but the old file stays', 'renameKeepsOld'],
  ])('a write fails when %s, and what was stored before stays', async (_name, fault) => {
    const store = new FilesystemOutboxStore();
    await store.write(LIST, '[1]');
    faults[fault] = true;
    await expect(store.write(LIST, '[1,2]')).rejects.toThrow();
    // Removing a list rewrites the file too, so it has to fail under the same faults.
    await expect(store.remove(LIST)).rejects.toThrow();
    delete faults[fault];
    expect(await store.read(LIST)).toBe('[1]');
  });

  it('a read-back that fails fails the write', async () => {
    const store = new FilesystemOutboxStore();
    // The two one-time implementations are used up in order: the first answers the read before the
    // change with an absent file, which counts as empty, and the second breaks the read-back after
    // the rename.
    const readFile = vi.mocked((await import('@capacitor/filesystem')).Filesystem.readFile);
    // the read before the change works, the read-back does not
    readFile.mockImplementationOnce(async () => {
      throw missing();
    });
    readFile.mockImplementationOnce(async () => {
      throw new Error('I/O error');
    });
    await expect(store.write(LIST, '[1]')).rejects.toThrow('I/O error');
  });

  it('a file that cannot be read at all is an error, never an empty store', async () => {
    const store = new FilesystemOutboxStore();
    await store.write(LIST, '[1]');
    faults.readFile = true;
    await expect(store.read(LIST)).rejects.toThrow();
    await expect(store.names()).rejects.toThrow();
    // Had the failed read been taken for an empty store, this write would have replaced the file
    // and lost `LIST`.
    await expect(store.write('other', '[2]')).rejects.toThrow();
    delete faults.readFile;
    expect(await store.names()).toEqual([LIST]);
  });

  // The first text lacks its closing brace and does not parse; the second is valid JSON but an
  // array, not an object of texts.
  it.each([['not JSON', '{"workout_outbox:/a": "[1]"'], ['not a map of texts', '[1,2]']])(
    'a damaged file (%s) is renamed aside, never overwritten, and the store starts empty',
    async (_name, damaged) => {
      disk.set(OUTBOX_FILE, damaged);
      // The fixed clock puts 42 into the name of the file set aside, which is how the test finds
      // it.
      const store = new FilesystemOutboxStore(() => 42);
      expect(await store.names()).toEqual([]);
      const aside = [...disk.keys()].filter((k) => k.startsWith('workout_outbox.unreadable-42-'));
      expect(aside).toHaveLength(1);
      expect(disk.get(aside[0])).toBe(damaged);
      await store.write(LIST, '[3]');
      // Checked again after a write, because starting empty must not cost the damaged original.
      expect(disk.get(aside[0])).toBe(damaged);
      expect(await store.read(LIST)).toBe('[3]');
    },
  );
});

describe('the workout outbox on this store', () => {
  it.each<[string, keyof typeof faults | undefined, string]>([
    ['the phone keeps it', undefined, 'kept'],
    ['the temporary file cannot be written', 'writeFile', 'unkept'],
    ['the rename fails', 'rename', 'unkept'],
    ['the rename leaves the old file', 'renameKeepsOld', 'unkept'],
  ])('a workout the server does not take: %s → %s', async (_name, fault, outcome) => {
    // Puts the store under test into the shared holder before the outbox is built and used.
    outboxStore.set(new FilesystemOutboxStore());
    const owner = { session: 's1', account: 'a1' };
    const outbox = new WorkoutOutbox({
      // Sending always fails for want of a network, so whether a workout is kept depends on the
      // store alone.
      send: async () => ({ ok: false, failure: { kind: 'noNetwork', message: '' } }),
      owner: async () => owner,
      learnAccount: async () => owner,
      now: () => 1,
    });
    // an earlier workout is on the phone, so that a rename that keeps the old file shows
    expect((await outbox.submitWorkout(FREE, { startTime: 1 })).outcome).toBe('kept');
    if (fault) faults[fault] = true;
    expect((await outbox.submitWorkout(FREE, { startTime: 2 })).outcome).toBe(outcome);
    // The fault is lifted before the list is read, since the check is about what the disk holds.
    if (fault) delete faults[fault];
    const kept = (await outbox.kept(FREE)).map((e) => e.body.startTime);
    // With a fault only the earlier workout is left, `[1]`; without one both are there in the
    // order they were submitted, `[1, 2]`.
    expect(kept).toEqual(outcome === 'kept' ? [1, 2] : [1]);
  });
});
