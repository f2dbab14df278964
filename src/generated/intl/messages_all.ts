// The catalogue registry: which locale names have a catalogue, how a catalogue is loaded, and how a
// loaded locale installs its catalogue in the app-wide message lookup.
//
// Each language's catalogue comes in parts (made by the build from messages_<lang>.ts, see
// vite.config.ts): the texts that the start-up code reads, part of that code (there are none in a
// production build); one for each top-level app, the texts its code reads besides, its own chunk,
// which loads with the app (`withTextsOf`), before a start's first screen; and the rest, its own
// chunk, which the route table and every page load with their code (`withRemainingTexts`), so that
// no page shows before its texts are in. A language loaded later (a change of the phone's
// language) comes with every part asked for so far before it is shown. Texts from elsewhere (the UI
// toolkit's own) can load with the rest (`loadWithRemainingTexts`).
import { CompositeMessageLookup, currentLocale, FALLBACK_LOCALE, initializeInternalMessageLookup, MessageLookup, verifiedLocale, type Message } from './message_lookup';

import { messages as englishStartUp } from 'virtual:texts/en_start';
import { messages as chineseStartUp } from 'virtual:texts/zh_start';

type Part = () => Promise<{ messages: Readonly<Record<string, Message>> }>;

/** The start-up code's texts of each language. */
const startUp: Readonly<Record<string, Readonly<Record<string, Message>>>> = { en: englishStartUp, zh: chineseStartUp };

/**
 * The parts of each language, "en" and "zh": each top-level app's (named as its loader names it in
 * src/main/top_level.tsx) and the rest.
 */
const parts: Readonly<Record<string, Readonly<Record<string, Part>>>> = {
  en: {
    my_app: () => import('virtual:texts/en_my_app'),
    brand_app: () => import('virtual:texts/en_brand_app'),
    login_app: () => import('virtual:texts/en_login_app'),
    rest: () => import('virtual:texts/en_rest'),
  },
  zh: {
    my_app: () => import('virtual:texts/zh_my_app'),
    brand_app: () => import('virtual:texts/zh_brand_app'),
    login_app: () => import('virtual:texts/zh_login_app'),
    rest: () => import('virtual:texts/zh_rest'),
  },
};

/** The catalogues of the languages asked for, each holding the parts that have arrived. */
const loaded = new Map<string, MessageLookup>();
const loading = new Map<string, Promise<void>>();
/** The languages asked for so far. */
const asked = new Set<string>();
/** The parts of the top-level apps asked for so far. */
const appParts = new Set<string>();
let remainingWanted = false;

/** Loads something once (again after a failure). */
function once(name: string, load: () => Promise<void>): Promise<void> {
  let p = loading.get(name);
  if (p === undefined) {
    p = load().catch((e: unknown) => {
      loading.delete(name);
      throw e;
    });
    loading.set(name, p);
  }
  return p;
}

/** Loads a part of a language's catalogue (once), which joins the catalogue. */
const loadPart = (language: string, part: string) =>
  once(`${language}/${part}`, async () => {
    const { messages } = await parts[language][part]();
    loaded.get(language)!.addPart(messages);
  });

const loadRest = (language: string) => loadPart(language, 'rest');

/** Loads a language's catalogue: the start-up code's texts, the parts of the apps asked for, and the rest too once that is wanted. */
async function loadLanguage(language: string): Promise<void> {
  asked.add(language);
  if (!loaded.has(language)) loaded.set(language, new MessageLookup(language, () => startUp[language]));
  await Promise.all([...[...appParts].map((p) => loadPart(language, p)), remainingWanted ? loadRest(language) : undefined]);
}

/**
 * Loads the code that `load` brings (a top-level app) together with its part of the texts, in
 * every language asked for and in those asked for later; resolves with the code.
 */
export async function withTextsOf<T>(part: string, load: () => Promise<T>): Promise<T> {
  appParts.add(part);
  const [code] = await Promise.all([load(), ...[...asked].map((language) => loadPart(language, part))]);
  return code;
}

type Companion = (localeName: string) => Promise<void>;
const companions: Companion[] = [];
let companionsRun: { localeName: string; done: Promise<void> } | undefined;

/** Runs the companions for a locale, unless they last ran for it. */
function runCompanions(localeName: string): Promise<void> {
  if (companionsRun?.localeName !== localeName) {
    const done = Promise.all(companions.map((c) => c(localeName))).then(() => undefined);
    companionsRun = { localeName, done };
    done.catch(() => {
      if (companionsRun?.done === done) companionsRun = undefined;
    });
  }
  return companionsRun.done;
}

/**
 * Texts that load with the rest (the UI toolkit's own): `load` is run for the locale in use when
 * the rest is first asked for, and for each locale loaded after that, before it is shown.
 */
export function loadWithRemainingTexts(load: Companion): void {
  companions.push(load);
}

/**
 * Loads the rest of the texts of every language asked for (and of those asked for later), with
 * the companions' for the locale in use. The route table and the pages come with it; a start needs
 * only its app's part.
 */
export function loadRemainingTexts(): Promise<void> {
  remainingWanted = true;
  return Promise.all([...[...asked].map(loadRest), runCompanions(currentLocale())]).then(() => undefined);
}

/** Loads the code that `load` brings together with the rest of the texts; resolves with the code. */
export async function withRemainingTexts<T>(load: () => Promise<T>): Promise<T> {
  const [code] = await Promise.all([load(), loadRemainingTexts()]);
  return code;
}

/** Loads both catalogues whole (tests, which use the synchronous calls below). */
export async function loadAllCatalogues(): Promise<void> {
  remainingWanted = true;
  for (const part of Object.keys(parts.en)) if (part !== 'rest') appParts.add(part);
  await Promise.all(Object.keys(parts).map(loadLanguage));
}

/** The catalogue for exactly "en" or exactly "zh" once asked for; none for any other name. */
export function _findExact(localeName: string): MessageLookup | undefined {
  return Object.hasOwn(parts, localeName) ? loaded.get(localeName) : undefined;
}

export function _messagesExistFor(locale: string): boolean {
  return _findExact(locale) !== undefined;
}

export function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const actualLocale = verifiedLocale(locale, _messagesExistFor);
  if (actualLocale === undefined) return undefined;
  return _findExact(actualLocale);
}

const hasCatalogue = (name: string) => Object.hasOwn(parts, name);

/**
 * Installs the catalogue that matches the locale name, when it is loaded; true when one matched,
 * false (and nothing changed) otherwise. Runs to the end before it returns.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const availableLocale = verifiedLocale(localeName, hasCatalogue);
  if (availableLocale === undefined) return false;
  const lookup = initializeInternalMessageLookup(() => new CompositeMessageLookup());
  lookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/**
 * Loads the catalogue that matches the locale name (when not loaded yet), then installs it; true
 * when one matched. A locale without a catalogue gets the English one, which gives its texts.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, hasCatalogue);
  const companionsToo = remainingWanted ? runCompanions(localeName) : undefined;
  if (availableLocale === undefined) {
    await Promise.all([loadLanguage(FALLBACK_LOCALE), companionsToo]);
    initializeMessagesNow(FALLBACK_LOCALE);
    return false;
  }
  await Promise.all([loadLanguage(availableLocale), companionsToo]);
  return initializeMessagesNow(localeName);
}
