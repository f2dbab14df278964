import { afterEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { resetMessageLookupForTests } from '@/generated/intl/message_lookup';
import { loadLocaleFromPreferences, localeFromPreferences } from './app_locale';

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
    expect(localeFromPreferences(languages)).toBe(expected);
  });

  it('loads the chosen catalogue', async () => {
    await loadLocaleFromPreferences(['de-DE', 'zh-Hant-TW']);
    expect(S.of().camera_confirm).toBe('确认');
    await loadLocaleFromPreferences(['ja']);
    expect(S.of().camera_confirm).toBe('Confirm');
  });
});
