/*
 * Renders the card in English and in Chinese and finds the heart by its accessible name, so both
 * the label and the pressed state follow `favorited`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ActionInfo } from '@/common/global/action_info';
import { S } from '@/generated/l10n';
import { MovementCard } from './movement_card';

afterEach(async () => {
  // The loaded locale is shared by the module, so a 'zh' case would otherwise leak into later
  // tests.
  await S.load('en');
});

describe("a movement card's heart", () => {
  it.each<[string, boolean, string]>([
    ['en', false, 'Add to favourites'],
    ['en', true, 'Remove from favourites'],
    ['zh', false, '收藏'],
    ['zh', true, '取消收藏'],
  ])('in %s, favourite %s, is read as "%s"', async (locale, favorited, label) => {
    // Must finish before the render, because the card reads its label from S.of() while rendering.
    await act(async () => void (await S.load(locale)));
    render(<MovementCard action={ActionInfo.fromJson({ code: 'A1', name: 'Squat' })} favorited={favorited} onHeart={() => {}} onOpen={() => {}} />);
    expect(screen.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe(String(favorited));
  });
});
