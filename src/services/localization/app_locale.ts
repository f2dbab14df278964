import { S } from '@/generated/l10n';
import { currentLocale } from '@/generated/intl/message_lookup';
import { ValueNotifier } from '@/services/state_manage/value_notifier';

/** The languages the app's texts come in, in the order of preference when the phone names neither. */
export const supportedLanguages = ['en', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

function languageOf(tag: string): string {
  return tag.trim().split(/[-_]/)[0].toLowerCase();
}

/**
 * The app's language for the phone's preferred languages (most preferred first, as BCP 47 tags
 * such as "zh-Hant-TW" or names such as "en_US"): the first that is English or Chinese, in any
 * region or script; English when none is.
 */
export function localeFromPreferences(languages: readonly string[] | undefined): SupportedLanguage {
  for (const tag of languages ?? []) {
    const language = languageOf(tag);
    if (language === 'en' || language === 'zh') return language;
  }
  return 'en';
}

/**
 * The locale of the shown texts, changed once the texts of a new language have loaded: a view
 * that keeps parts of itself from redrawing follows it, so that a language switch redraws its texts.
 */
export const textLocale = new ValueNotifier(currentLocale());

/** What carries the language of the shown texts (the page's <html> element, whose "lang" readers and fonts follow). */
export interface LanguageMark {
  lang: string;
}

/**
 * Loads the texts in the language that the phone's preferred languages choose; settled when
 * returned. `mark` (the document's root element) then names that language.
 */
export async function loadLocaleFromPreferences(languages: readonly string[] | undefined, mark?: LanguageMark): Promise<S> {
  const language = localeFromPreferences(languages);
  const texts = await S.load(language);
  if (mark) mark.lang = language;
  textLocale.value = currentLocale();
  return texts;
}

/** Where the phone announces a change of its preferred languages ("languagechange"). */
export type LanguageChangeSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Follows a change of the phone's languages while the app runs: loads the texts of the new choice,
 * then calls `changed` (the caller rebuilds its views). Returns the function that stops following.
 */
export function followPreferredLanguages(
  source: LanguageChangeSource,
  languages: () => readonly string[] | undefined,
  changed: () => void,
  mark?: LanguageMark,
): () => void {
  const onChange = () => {
    void loadLocaleFromPreferences(languages(), mark).then(changed);
  };
  source.addEventListener('languagechange', onChange);
  return () => source.removeEventListener('languagechange', onChange);
}
