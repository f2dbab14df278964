// The catalogue registry: which locale names have a catalogue, how a catalogue is loaded, and how a
// loaded locale installs its catalogue in the app-wide message lookup.
//
// Each language's catalogue comes in two parts, each its own chunk (made by the build from
// messages_<lang>.ts, see vite.config.ts): the texts that the start's own code reads, which the
// start loads before its first screen, and the rest, which the route table and every page load
// with their code (`withRemainingTexts`), so that no page shows before its texts are in. Once the
// rest has been asked for, a language loaded later (a change of the phone's language) comes whole
// before it is shown. Texts from elsewhere (the UI toolkit's own) can load with the rest
// (`loadWithRemainingTexts`).
import { CompositeMessageLookup, currentLocale, FALLBACK_LOCALE, initializeInternalMessageLookup, MessageLookup, verifiedLocale, type Message } from './message_lookup';

type Part = () => Promise<{ messages: Readonly<Record<string, Message>> }>;

/** The two parts of each language, "en" and "zh". */
const parts: Readonly<Record<string, { start: Part; rest: Part }>> = {
  en: { start: () => import('virtual:texts/en_start'), rest: () => import('virtual:texts/en_rest') },
  zh: { start: () => import('virtual:texts/zh_start'), rest: () => import('virtual:texts/zh_rest') },
};

/** The catalogues whose start part has arrived, by language. */
const loaded = new Map<string, MessageLookup>();
const loading = new Map<string, Promise<void>>();
/** The languages asked for so far. */
const asked = new Set<string>();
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

const loadStart = (language: string) =>
  once(`${language}/start`, async () => {
    const { messages } = await parts[language].start();
    loaded.set(language, new MessageLookup(language, () => messages));
  });

const loadRest = (language: string) =>
  once(`${language}/rest`, async () => {
    const [{ messages }] = await Promise.all([parts[language].rest(), loadStart(language)]);
    loaded.get(language)!.addPart(messages);
  });

/** Loads a language's catalogue: the start's part, and the rest too once that is wanted. */
async function loadLanguage(language: string): Promise<void> {
  asked.add(language);
  await Promise.all([loadStart(language), remainingWanted ? loadRest(language) : undefined]);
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
 * the companions' for the locale in use. The route table and the pages come with it; the start-up
 * code needs only the start's part.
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
  await Promise.all(Object.keys(parts).map(loadLanguage));
}

/** The catalogue for exactly "en" or exactly "zh" once loaded; none for any other name. */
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
