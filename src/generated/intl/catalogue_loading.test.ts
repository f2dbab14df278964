/*
 * Follows the order in which text catalogues arrive: the start-up texts with the locale, an app's
 * part together with its code, and the rest on request. Each test takes a fresh set of modules,
 * because the registry, the lookup and the text accessor keep their state at module level. The
 * tests then load locales and parts in different orders and check which catalogues exist, which
 * texts can be read, and that a new language shows only once it has fully arrived.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the registry and the lookup, as a start-up sees them: no catalogue loaded yet.
async function fresh() {
  // Clearing the module cache makes the imports below evaluate again. All three must follow the
  // same reset so that they share one new lookup; a top-level import would keep the old one.
  vi.resetModules();
  const registry = await import('./messages_all');
  const lookup = await import('./message_lookup');
  const { S } = await import('@/generated/l10n');
  return { registry, lookup, S };
}

describe('loading the texts', () => {
  it.each([
    ['zh_CN', 'zh', 'en', '首页', '确认'],
    ['en_US', 'en', 'zh', 'Home', 'Confirm'],
  ])("%s loads its own catalogue's part of the signed-in app with the app, then the rest when asked", async (locale, own, other, tab, confirm) => {
    const { registry, lookup, S } = await fresh();
    // Reading a text that has not loaded logs an error; the spy keeps the output quiet and records
    // the call for the check further down.
    const early = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(registry._findExact(own)).toBeUndefined();
    await S.load(locale);
    await registry.withTextsOf('my_app', async () => 'the app');
    expect(registry._findExact(own)).toBeDefined();
    expect(registry._findExact(other)).toBeUndefined();
    // The catalogue is installed under its language name, so en_US is listed as "en".
    expect(lookup.messageLookup()?.installedLocales).toEqual([own]);
    // the tab bar's label is in the app's part; the camera page's button is not, and no key shows
    expect([S.of().home, S.of().camera_confirm]).toEqual([tab, '']);
    expect(early).toHaveBeenCalledWith(expect.stringContaining('camera_confirm'));
    await registry.loadRemainingTexts();
    expect(S.of().camera_confirm).toBe(confirm);
    expect(registry._findExact(other)).toBeUndefined();
  });

  it("an app's code arrives only with its part of the texts, in each language asked for, before or after it", async () => {
    const { registry, S } = await fresh();
    // Not awaited yet: the app is requested before any language is loaded, and its promise is
    // checked after the load.
    const app = registry.withTextsOf('brand_app', async () => 'the splash');
    await S.load('zh');
    expect([await app, S.of().brand_get_started]).toEqual(['the splash', '开始使用']);
    // The app is already known here, so loading a second language must bring that app's part along
    // too.
    await S.load('en');
    expect(S.of().brand_get_started).toBe('Get Started');
  });

  it("a page's code arrives only with the rest of the texts", async () => {
    const { registry, S } = await fresh();
    await S.load('zh');
    const code = await registry.withRemainingTexts(async () => 'the page');
    expect([code, S.of().camera_confirm]).toEqual(['the page', '确认']);
  });

  it('once the rest is wanted, a change of language loads the new one whole before it is shown, and keeps the first', async () => {
    const { registry, S } = await fresh();
    await S.load('en');
    await registry.withTextsOf('my_app', async () => undefined);
    await registry.loadRemainingTexts();
    await S.load('zh');
    expect([S.of().home, S.of().camera_confirm, S.of().index_set(2, 'nd')]).toEqual(['首页', '确认', '第 2 组']);
    // The English catalogue stays registered after the switch, so going back to it below shows
    // both texts again.
    expect(registry._findExact('en')).toBeDefined();
    await S.load('en');
    expect([S.of().home, S.of().camera_confirm]).toEqual(['Home', 'Confirm']);
  });

  it('texts from elsewhere load with the rest: for the locale in use, then for a later language before it shows', async () => {
    const { registry, S } = await fresh();
    const companion = vi.fn(async (_locale: string) => {});
    registry.loadWithRemainingTexts(companion);
    await registry.withTextsOf('my_app', async () => undefined);
    await S.load('en_US');
    expect(companion).not.toHaveBeenCalled();
    await registry.loadRemainingTexts();
    await registry.loadRemainingTexts();
    // Two requests for the rest give a single companion call, with the full locale name and not
    // the shortened "en".
    expect(companion.mock.calls).toEqual([['en_US']]);
    let release!: () => void;
    // Holds the second companion load open until release is called, so the state in the middle of
    // a switch can be observed.
    companion.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const switching = S.load('zh_CN');
    // Awaiting the switch itself here would hang, since it settles only after release; the test
    // waits for the companion call instead.
    await vi.waitFor(() => expect(companion).toHaveBeenCalledTimes(2));
    expect(S.of().home).toBe('Home');
    release();
    await switching;
    expect(companion.mock.calls[1]).toEqual(['zh_CN']);
    expect(S.of().home).toBe('首页');
  });

  it('a locale without a catalogue loads the English one and gives its texts', async () => {
    const { registry, lookup, S } = await fresh();
    await registry.withTextsOf('my_app', async () => undefined);
    await S.load('fr_FR');
    // expect.anything() matches any value but null and undefined, so this says that English is
    // loaded and Chinese is not.
    expect([registry._findExact('en'), registry._findExact('zh')]).toEqual([expect.anything(), undefined]);
    // The locale name stays the requested one; only the lookup of texts turns to English.
    expect(lookup.currentLocale()).toBe('fr_FR');
    expect(S.of().home).toBe('Home');
  });
});
