/*
 * Visits the plan data pages one after another in a single session: the last trained day, a plan
 * by day, the plan summary, the completion chart, the last training day, the training detail and
 * the rules. Apart from the first, which is reached from the home tab, the pages are pushed by
 * route, some with a plan id or data as arguments. Going back after a page keeps the stack short,
 * so the next one starts from the home tab.
 */
import { test, expect, snap, openApp, pushRoute, touchDrag } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

test('plan data pages on the stand-in plans', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);

  // the home data strip's plan entry: the last trained day
  await page.getByRole('button', { name: 'Plan Mode Data' }).click();
  await expect(page.getByTestId('statistics-card')).toBeVisible();
  await expect(page.getByTestId('movement-row')).toHaveCount(4);
  await expect(page.getByTestId('movement-row').first()).toContainText('侧平举');
  await snap(page, testInfo, 'last-training');
  // Pages underneath may keep their own Back button in the DOM; last() takes the one of the page
  // on top.
  await page.getByRole('button', { name: 'Back' }).last().click();

  // a plan by day: the first day, then a cancelled one and a day to come
  await pushRoute(page, '/velmarind/plan/total_data', { id: 301 });
  const strip = page.getByTestId('day-strip').last();
  // Twelve weeks of seven days. The indexes used below count from 0, so 9 is the tenth day and 60
  // the sixty-first.
  await expect(strip.getByRole('button')).toHaveCount(84);
  await expect(page.getByTestId('statistics-card')).toBeVisible();
  await snap(page, testInfo, 'plan-by-day');
  await strip.getByRole('button').nth(9).click();
  await expect(page.getByTestId('day-status')).toHaveText('该课程已取消');
  await snap(page, testInfo, 'plan-by-day-cancelled');
  await strip.getByRole('button').nth(60).click();
  await expect(page.getByTestId('day-status')).toHaveText('未到锻炼日');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // the plan summary with its trained days
  await pushRoute(page, '/home/data/plan', { planId: 301, planName: 'Full-body strength' });
  await expect(page.getByTestId('summary-card')).toContainText('Full-body strength');
  await expect(page.getByTestId('movement-card').first()).toContainText('Warm Up - ');
  await snap(page, testInfo, 'plan-data');
  await page.getByTestId('day-strip').last().getByRole('button').nth(2).click();
  await expect(page.getByTestId('day-strip').last().getByRole('button').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await snap(page, testInfo, 'plan-data-third-day');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // the daily completion chart of twelve weeks
  const items = Array.from({ length: 84 }, (_, i) => ({ date: `D${i + 1}`, completion: (i * 37) % 101 }));
  await pushRoute(page, '/home/data/plan/detail', { items });
  await expect(page.getByText('84 Days In Total')).toBeVisible();
  const chart = page.getByTestId('completion-chart');
  // Without exact, "D1" would also match D10 to D19.
  await expect(chart.getByText('D1', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'daily-completion');
  // dragging along the days shows the later ones
  const box = (await chart.boundingBox())!;
  await touchDrag(page, box.x + box.width - 20, box.y + box.height / 2, -300, 0);
  // The drag covers 300 pixels at most by hand; this goes far past the end, and the browser stops
  // at the last day.
  await chart.evaluate((el) => el.scrollTo(el.clientWidth * 20, 0));
  await expect(chart.getByText('D84', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'daily-completion-panned');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await pushRoute(page, '/home/data/plan/single_day');
  // The underscore joins the plan name to a further part, which is left unchecked.
  await expect(page.getByTestId('summary-card')).toContainText('Full-body strength_');
  await expect(page.getByTestId('movement-card')).toHaveCount(4);
  await snap(page, testInfo, 'last-training-day');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await pushRoute(page, '/home/data/plan_detail', { planId: 301 });
  await expect(page.getByTestId('detail-card').first()).toContainText('Weight(kg)');
  await snap(page, testInfo, 'training-detail');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await pushRoute(page, '/home/data/plan_training/rules');
  await expect(page.getByTestId('overall-formula')).toBeVisible();
  await snap(page, testInfo, 'rules');
});
