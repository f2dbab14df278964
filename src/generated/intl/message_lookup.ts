// The locale message lookup behind the text accessor: one process-wide current locale name, the
// locale-name rules, the catalogue type and the composite lookup that holds the installed catalogues.

/** A catalogue entry: a fixed text, or a function of the message's arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Message = string | ((...args: any[]) => string);

/**
 * One language's catalogue: its own map of key to message, built on first use and then kept, and
 * the parts of it that load on their own (the start's texts, the rest), in the order they came.
 */
export class MessageLookup {
  private _messages: Readonly<Record<string, Message>> | undefined;
  private _builds = 0;
  private readonly _parts: Array<Readonly<Record<string, Message>>> = [];

  constructor(
    readonly localeName: string,
    private readonly _notInlinedMessages: () => Record<string, Message> = () => ({}),
  ) {}

  get messages(): Readonly<Record<string, Message>> {
    if (this._messages === undefined) {
      this._messages = Object.freeze(this._notInlinedMessages());
      this._builds += 1;
    }
    return this._messages;
  }

  /** How often the map was built (once at most); lets tests see that it is kept. */
  get buildCount(): number {
    return this._builds;
  }

  /** Adds a part of the catalogue that has arrived (kept as it is, not copied). */
  addPart(messages: Readonly<Record<string, Message>>): void {
    this._parts.push(messages);
  }

  private messageOf(key: string): Message | undefined {
    if (Object.hasOwn(this.messages, key)) return this.messages[key];
    for (const part of this._parts) if (Object.hasOwn(part, key)) return part[key];
    return undefined;
  }

  hasKey(key: string): boolean {
    return this.messageOf(key) !== undefined;
  }

  /** The text for the key with the arguments applied, or undefined when the catalogue lacks the key. */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    const message = this.messageOf(key);
    if (message === undefined) return undefined;
    return typeof message === 'string' ? message : message(...args);
  }
}

// ---- locale names ----

let _currentLocale = 'en_US';

/** The process-wide current locale name (set by each load of the texts). */
export function currentLocale(): string {
  return _currentLocale;
}

export function setCurrentLocale(name: string): void {
  _currentLocale = name;
}

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/**
 * The language part of a locale name: the text before a "_" or "-" standing third or fourth, in
 * lower case; a name without such a separator is its own language part, lower-cased when it has at
 * most three characters.
 */
export function shortLocale(name: string): string {
  const i = separatorIndex(name);
  if (i === -1) return name.length <= 3 ? name.toLowerCase() : name;
  return name.substring(0, i).toLowerCase();
}

/** The canonical form of a locale name: "_" as separator, a region code in upper case. */
export function canonicalizedLocale(name: string): string {
  const i = separatorIndex(name);
  if (i === -1) return name;
  const rest = name
    .substring(i + 1)
    .split(/[-_]/)
    .map((part) => (part.length === 2 ? part.toUpperCase() : part));
  return [name.substring(0, i), ...rest].join('_');
}

/**
 * The first of the name itself, its canonical form and its language part that passes the test;
 * undefined when none does.
 */
export function verifiedLocale(name: string, test: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (test(candidate)) return candidate;
  }
  return undefined;
}

// ---- the composite lookup ----

/** The catalogue of the texts of a locale that has none of its own. */
export const FALLBACK_LOCALE = 'en';

/** The installed catalogues by locale name, with a memory of the last locale looked up. */
export class CompositeMessageLookup {
  private readonly _available = new Map<string, MessageLookup>();
  private _lastLocale: string | undefined;
  private _lastLookup: MessageLookup | undefined;

  localeExists(localeName: string): boolean {
    return this._available.has(localeName);
  }

  get installedLocales(): string[] {
    return [...this._available.keys()];
  }

  /** Installs the catalogue that the finder gives for the name, unless the name is installed already. */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const found = findLocale(localeName);
    if (found === undefined) return;
    this._available.set(localeName, found);
    // A remembered result may have been "no catalogue" for a name that now has one.
    this._lastLocale = undefined;
    this._lastLookup = undefined;
  }

  /** The catalogue for a locale name: the remembered one when the name repeats, else by matching. */
  catalogueFor(localeName: string): MessageLookup | undefined {
    if (this._lastLocale !== undefined && localeName === this._lastLocale) return this._lastLookup;
    const matched = verifiedLocale(localeName, (n) => this._available.has(n)) ?? localeName;
    const found = this._available.get(matched);
    this._lastLocale = localeName;
    this._lastLookup = found;
    return found;
  }

  /**
   * The current locale's text; for a locale without a catalogue, the English one. Undefined when
   * the catalogue (or the part of it that holds the key) has not been loaded.
   */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    const catalogue = this.catalogueFor(currentLocale()) ?? this._available.get(FALLBACK_LOCALE);
    return catalogue?.lookupMessage(key, args);
  }
}

let _messageLookup: CompositeMessageLookup | undefined;

/** The app-wide lookup, or undefined before the first catalogue was installed. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return _messageLookup;
}

/** Sets up the app-wide lookup once; later calls keep the one there is. */
export function initializeInternalMessageLookup(build: () => CompositeMessageLookup): CompositeMessageLookup {
  _messageLookup ??= build();
  return _messageLookup;
}

/** Looks a message up in the current locale's catalogue (see CompositeMessageLookup.lookupMessage). */
export function lookupMessage(key: string, args: readonly unknown[]): string | undefined {
  return _messageLookup?.lookupMessage(key, args);
}

/** Forgets every installed catalogue and the current locale (tests only). */
export function resetMessageLookupForTests(): void {
  _messageLookup = undefined;
  _currentLocale = 'en_US';
}
