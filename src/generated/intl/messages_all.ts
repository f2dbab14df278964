// The catalogue registry: which locale names have a catalogue, how a catalogue is loaded (each is
// its own chunk, loaded when its language is first used), and how a loaded locale installs its
// catalogue in the app-wide message lookup.
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  type MessageLookup,
  verifiedLocale,
} from './message_lookup';

type LibraryLoader = () => Promise<void>;

/** The catalogues loaded so far, by locale name. */
const loaded = new Map<string, MessageLookup>();

let _libraries: ReadonlyMap<string, LibraryLoader> | undefined;

/** The loader table: "en" and "zh", in that order. A loader brings its catalogue in once. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  _libraries ??= new Map<string, LibraryLoader>([
    ['en', async () => void (loaded.has('en') || loaded.set('en', (await import('./messages_en')).messages))],
    ['zh', async () => void (loaded.has('zh') || loaded.set('zh', (await import('./messages_zh')).messages))],
  ]);
  return _libraries;
}

/** Loads both catalogues (tests, which use the synchronous calls below). */
export async function loadAllCatalogues(): Promise<void> {
  await Promise.all([..._deferredLibraries().values()].map((load) => load()));
}

/** The catalogue for exactly "en" or exactly "zh" once loaded; none for any other name. */
export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
    case 'zh':
      return loaded.get(localeName);
    default:
      return undefined;
  }
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const actualLocale = verifiedLocale(locale, _messagesExistFor);
  if (actualLocale === undefined) return undefined;
  return _findExact(actualLocale);
}

/**
 * Installs the catalogue that matches the locale name, when it is loaded; true when one matched,
 * false (and nothing changed) otherwise. Runs to the end before it returns.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(localeName, (name) => libraries.has(name));
  if (availableLocale === undefined) return false;
  const lookup = initializeInternalMessageLookup(() => new CompositeMessageLookup());
  lookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/** Loads the catalogue that matches the locale name (when not loaded yet), then installs it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(localeName, (name) => libraries.has(name));
  if (availableLocale === undefined) return false;
  await libraries.get(availableLocale)?.();
  return initializeMessagesNow(localeName);
}
