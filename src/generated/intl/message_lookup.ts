// The locale message lookup behind the text accessor: one process-wide current locale name, the
// locale-name rules, the catalogue type and the composite lookup that holds the installed catalogues.

/** A catalogue entry: a fixed text, or a function of the message's arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Message = string | ((...args: any[]) => string);

/** One language's catalogue. Its map of key to message is built on first use and then kept. */
export class MessageLookup {
  private _messages: Readonly<Record<string, Message>> | undefined;
  private _builds = 0;

  constructor(
    readonly localeName: string,
    private readonly _notInlinedMessages: () => Record<string, Message>,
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

  hasKey(key: string): boolean {
    return Object.hasOwn(this.messages, key);
  }

  /** The text for the key with the arguments applied, or undefined when the catalogue lacks the key. */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    if (!this.hasKey(key)) return undefined;
    const message = this.messages[key];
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

  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const catalogue = this.catalogueFor(currentLocale());
    if (catalogue === undefined) return defaultText;
    return catalogue.lookupMessage(key, args) ?? defaultText;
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

/** Looks a message up in the current locale's catalogue; the English default when there is none. */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
  return _messageLookup === undefined ? defaultText : _messageLookup.lookupMessage(defaultText, key, args);
}

/** Forgets every installed catalogue and the current locale (tests only). */
export function resetMessageLookupForTests(): void {
  _messageLookup = undefined;
  _currentLocale = 'en_US';
}
