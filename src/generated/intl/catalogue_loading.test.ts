import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the registry and the lookup, as a start-up sees them: no catalogue loaded yet.
async function fresh() {
  vi.resetModules();
  const registry = await import('./messages_all');
  const lookup = await import('./message_lookup');
  const { S } = await import('@/generated/l10n');
  return { registry, lookup, S };
}

describe('loading the texts', () => {
  it.each([
    ['zh_CN', 'zh', 'en', '确认'],
    ['en_US', 'en', 'zh', 'Confirm'],
  ])('%s loads only its own catalogue', async (locale, own, other, confirm) => {
    const { registry, lookup, S } = await fresh();
    expect(registry._findExact(own)).toBeUndefined();
    await S.load(locale);
    expect(registry._findExact(own)).toBeDefined();
    expect(registry._findExact(other)).toBeUndefined();
    expect(lookup.messageLookup()?.installedLocales).toEqual([own]);
    expect(S.of().camera_confirm).toBe(confirm);
  });

  it('a change of language loads the other catalogue then, and keeps the first', async () => {
    const { registry, S } = await fresh();
    await S.load('en');
    await S.load('zh');
    expect(S.of().camera_confirm).toBe('确认');
    expect(registry._findExact('en')).toBeDefined();
    await S.load('en');
    expect(S.of().camera_confirm).toBe('Confirm');
  });

  it('a locale without a catalogue loads none and gives the English texts', async () => {
    const { registry, lookup, S } = await fresh();
    await S.load('fr_FR');
    expect([registry._findExact('en'), registry._findExact('zh')]).toEqual([undefined, undefined]);
    expect(lookup.currentLocale()).toBe('fr_FR');
    expect(S.of().camera_confirm).toBe('Confirm');
  });
});
