/*
 * Goes round the home tab as a seeded user: first the content it shows, then the places its cards
 * and buttons lead to. Every detour is closed or left before the next begins, because the later
 * steps look for their elements in the home tab again.
 */
import { test, expect, snap, openApp } from './harness';
/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('the home tab shows the stand-in data and leads to its pages', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  // Content lookups go through this tab's own container, so a like element in another tab can't
  // satisfy them.
  const home = page.locator('.root-page-tab[data-tab="0"]');
  await expect(page.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');

  // The stand-in data: banners, schedule strip, plans, coaches.
  await expect(home.locator('.home-banners')).toBeVisible();
  await expect(home.getByRole('list', { name: 'schedule' }).getByRole('listitem').first()).toBeVisible();
  await expect(home.locator('.plan-card').first()).toBeVisible();
  await expect(home.getByRole('list', { name: 'coaches' }).getByRole('listitem').first()).toBeVisible();
  await expect(home.locator('.home-banner img.fade-image-pic.fade-image-shown').first()).toBeVisible();
  await snap(page, testInfo, 'home');

  // The carousel turns by itself.
  const activeIndicator = () =>
    home.locator('.home-banner-dot').evaluateAll((dots) =>
      dots.findIndex((d) => getComputedStyle(d).backgroundColor === 'rgb(127, 134, 244)'),
    );
  // Index of the first dot painted in the active colour, or -1 if none is. It is read just before
  // the wait, since the carousel may already have turned during the earlier checks and the
  // screenshot.
  const first = await activeIndicator();
  await expect.poll(activeIndicator, { timeout: 8000 }).not.toBe(first);
  await snap(page, testInfo, 'carousel-turned');

  // The coaches: a card opens the contact card, "查看全部" the coach list.
  await home.getByRole('list', { name: 'coaches' }).getByRole('listitem').first().click();
  const card = page.locator('.wechat-card-column');
  await expect(card).toBeVisible();
  await expect(card.locator('.wechat-card-qr .fade-image-shown')).toBeVisible();
  await snap(page, testInfo, 'coach-card');
  await card.getByRole('button', { name: 'Save to photo album' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await card.getByRole('button', { name: 'close' }).click();
  // The card must leave the DOM, not just fade: the coach list opens a card with the same
  // selector, and a leftover would pass for it.
  await expect(card).toHaveCount(0);

  await home.getByRole('button', { name: '查看全部' }).click();
  const list = page.locator('.coach-list-page');
  await expect(list).toBeVisible();
  await expect(list.locator('.coach-list-card')).toHaveCount(4);
  await snap(page, testInfo, 'coach-list');
  await list.getByRole('button', { name: '联系TA' }).first().click();
  await expect(page.locator('.wechat-card-column')).toBeVisible();
  await snap(page, testInfo, 'coach-list-card');
  await page.locator('.wechat-card-column').getByRole('button', { name: 'close' }).click();
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(list).toHaveCount(0);

  // The small add-plan card after the plans switches to the plan tab.
  const addCard = home.locator('.small-add-plan');
  // The click would scroll by itself; this is for the screenshot taken before it.
  await addCard.scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'small-add-plan');
  await addCard.click();
  // nth counts from 0, so this is the fourth tab.
  await expect(page.getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'plan-tab');
  // Back to the first tab, as the free-training card is looked up in the home container.
  await page.getByRole('tab').nth(0).click();

  // The free-training card opens the free-training set-up.
  await home.locator('.home-free-training-card').click();
  await expect(page.locator('.page-stack-page[data-route="/home/device/free_train"]')).toBeVisible();
  await snap(page, testInfo, 'free-training');
});
