import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { OutboxStore } from '../outbox_store';

/** The file holding every list, in the app's data directory, and the file a new version is written to first. */
export const OUTBOX_FILE = 'workout_outbox.json';
export const OUTBOX_TEMP_FILE = 'workout_outbox.json.tmp';

/** The plugin's answer for a file that is not there (on the phone by its code, in a browser by its message). */
function isMissing(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  return err?.code === 'OS-PLUG-FILE-0008' || err?.message === 'File does not exist.';
}

function isTextMap(v: unknown): v is Record<string, string> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((t) => typeof t === 'string');
}

/**
 * The outbox's store over the Filesystem plugin: one file of names and texts in the app's data
 * directory. A change writes the whole file to a temporary file, renames that over the real one
 * and reads the real one back from the disk; any error, or a read-back that differs, fails the
 * write. (The plain key-value store cannot do this: Preferences writes with `apply()`, which never
 * reports a failure, and reads its in-memory copy back.)
 *
 * A file that cannot be read as such is renamed aside (never overwritten) and the store starts
 * empty; a file that cannot be read at all is an error, never an empty store.
 */
export class FilesystemOutboxStore implements OutboxStore {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => number = () => Date.now()) {}

  read(name: string): Promise<string | null> {
    return this.serial(async () => (await this.load())[name] ?? null);
  }

  write(name: string, text: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.load();
      all[name] = text;
      await this.commit(all);
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.load();
      if (!(name in all)) return;
      delete all[name];
      await this.commit(all);
    });
  }

  names(): Promise<string[]> {
    return this.serial(async () => Object.keys(await this.load()));
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async readFile(): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ directory: Directory.Data, path: OUTBOX_FILE, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  private async load(): Promise<Record<string, string>> {
    const raw = await this.readFile();
    if (raw === null) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (isTextMap(parsed)) return { ...parsed };
    const aside = `workout_outbox.unreadable-${this.now()}-${Math.random().toString(36).slice(2, 10)}.json`;
    await Filesystem.rename({ directory: Directory.Data, from: OUTBOX_FILE, to: aside, toDirectory: Directory.Data });
    console.warn(`the workout outbox file could not be read; moved to ${aside}`);
    return {};
  }

  private async commit(all: Record<string, string>): Promise<void> {
    const text = JSON.stringify(all);
    await Filesystem.writeFile({ directory: Directory.Data, path: OUTBOX_TEMP_FILE, data: text, encoding: Encoding.UTF8 });
    await Filesystem.rename({ directory: Directory.Data, from: OUTBOX_TEMP_FILE, to: OUTBOX_FILE, toDirectory: Directory.Data });
    if ((await this.readFile()) !== text) throw new Error('the workout outbox file read back differs from what was written');
  }
}
