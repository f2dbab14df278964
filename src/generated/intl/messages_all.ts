// The catalogue registry: which locale names have a catalogue, and how a loaded locale installs its
// catalogue in the app-wide message lookup.
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  type MessageLookup,
  verifiedLocale,
} from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

type LibraryLoader = () => void;

let _libraries: ReadonlyMap<string, LibraryLoader> | undefined;

/** The loader table: "en" and "zh", in that order. Both catalogues are part of the program. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  _libraries ??= new Map<string, LibraryLoader>([
    ['en', () => undefined],
    ['zh', () => undefined],
  ]);
  return _libraries;
}

/** The catalogue for exactly "en" or exactly "zh"; none for any other name. */
export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh':
      return messagesZh;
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
 * Installs the catalogue that matches the locale name; true when one matched, false (and nothing
 * changed) otherwise. Runs to the end before it returns.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(localeName, (name) => libraries.has(name));
  if (availableLocale === undefined) return false;
  libraries.get(availableLocale)?.();
  const lookup = initializeInternalMessageLookup(() => new CompositeMessageLookup());
  lookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/** The same as {@link initializeMessagesNow}, as an already settled completion. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
