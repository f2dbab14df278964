/*
 * Checks how the phone's language list is turned into one of two catalogues, and how that choice
 * reaches the texts, the caller's rebuild and the document's language mark. Loading changes texts
 * that the whole module graph reads through `S.of()`, so the cases read the result there and the
 * message lookup is reset between them. A bare `EventTarget` stands for the phone, and a
 * `languages` variable that the cases reassign stands for its settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { resetMessageLookupForTests } from '@/generated/intl/message_lookup';
import { followPreferredLanguages, loadLocaleFromPreferences, localeFromPreferences } from './app_locale';

afterEach(() => resetMessageLookupForTests());

describe('the app language from the phone preferences', () => {
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-TW', 'en-US'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['en-GB', 'zh-CN'], 'en'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['fr-FR', 'de-DE', 'ja-JP'], 'en'],
    [['ZH_cn'], 'zh'],
    [[], 'en'],
    [undefined, 'en'],
  ] as Array<[string[] | undefined, string]>)('%j gives %s', (languages, expected) => {
    // A tag counts by its first part in lower case, so "ZH_cn" becomes "zh"; with fr-FR before
    // zh-CN, the French tag is skipped and Chinese wins.
    expect(localeFromPreferences(languages)).toBe(expected);
  });

  it('loads the chosen catalogue', async () => {
    await loadLocaleFromPreferences(['de-DE', 'zh-Hant-TW']);
    expect(S.of().camera_confirm).toBe('确认');
    await loadLocaleFromPreferences(['ja']);
    expect(S.of().camera_confirm).toBe('Confirm');
  });
});

describe('a change of the phone language while the app runs', () => {
  it('loads the texts of the new language, then asks for a rebuild; stops when told', async () => {
    await loadLocaleFromPreferences(['en-US']);
    const phone = new EventTarget();
    let languages = ['zh-CN', 'en-US'];
    // Reads a text at the moment it is called, so its return value shows that the new catalogue
    // was in place before the rebuild.
    const rebuild = vi.fn(() => S.of().camera_confirm);
    const stop = followPreferredLanguages(phone, () => languages, rebuild);

    phone.dispatchEvent(new Event('languagechange'));
    await vi.waitFor(() => expect(rebuild).toHaveBeenCalledTimes(1));
    expect(rebuild).toHaveLastReturnedWith('确认');

    stop();
    // English is offered after stopping, so a listener still attached would have a different
    // language to load.
    languages = ['en-US'];
    phone.dispatchEvent(new Event('languagechange'));
    await Promise.resolve();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(S.of().camera_confirm).toBe('确认');
  });
});

describe('the document names the language in use', () => {
  it('at start and after each change of the phone language', async () => {
    // Starts as "en", so the "zh" below must have been written by the load.
    const html = { lang: 'en' };
    await loadLocaleFromPreferences(['zh-CN'], html);
    expect(html.lang).toBe('zh');
    const phone = new EventTarget();
    let languages = ['fr-FR'];
    const rebuild = vi.fn();
    const stop = followPreferredLanguages(phone, () => languages, rebuild, html);
    phone.dispatchEvent(new Event('languagechange'));
    await vi.waitFor(() => expect(rebuild).toHaveBeenCalledTimes(1));
    expect(html.lang).toBe('en');
    languages = ['zh-TW'];
    phone.dispatchEvent(new Event('languagechange'));
    await vi.waitFor(() => expect(rebuild).toHaveBeenCalledTimes(2));
    expect(html.lang).toBe('zh');
    stop();
  });
});

describe('body area names in Chinese', () => {
  it('"back" is the body area 背部, not "go back"', async () => {
    await loadLocaleFromPreferences(['zh-CN']);
    const { trainingAreaName } = await import('@/common/utils/transform_util');
    expect([3, 4, 5, 6].map(trainingAreaName)).toEqual([S.of().shoulder, S.of().arm, '背部', S.of().chest]);
    expect(S.of().back).toBe('背部');
    expect(S.of().btn_back).toBe('返回');
  });
});
