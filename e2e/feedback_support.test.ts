/*
 * Covers the two ways to send feedback and the support articles. The long form uploads attachments
 * and posts to `/app/feedbacks/amazon`; the short form on the help page posts to `/app/feedbacks`
 * and is made to fail once. Both are started by clicks in the page, and the outcome is read from
 * the page or from the server's recorded requests. The support test sends nothing and follows the
 * link between the topic tabs and the scroll position of the list.
 */
import { test, expect, snap, openApp, pushRoute } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

/**
 * Describes the calls on the page's server that these tests use. `times` limits how many requests
 * a failure applies to.
 */
type ServerWindow = {
  standInServer: {
    recordedRequests(path?: string): Array<{ body: unknown }>;
    setFailure(path: string, failure: unknown, options?: { times?: number }): void;
  };
};

test('feedback with a picture and a video from the album, then the result page', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await page.getByRole('tab').nth(4).click();
  await page.getByText('Feedback').click();
  await expect(page.getByRole('heading', { name: 'Problem Description' })).toBeVisible();
  await snap(page, testInfo, 'feedback-empty');

  await page.getByRole('button', { name: 'Screenshot/Video Of The Problem' }).click();
  await expect(page.getByRole('button', { name: 'Select Photos Or Videos From Album' })).toBeVisible();
  await snap(page, testInfo, 'source-sheet');
  // the stand-in album answers its sample picture and video
  await page.getByRole('button', { name: 'Select Photos Or Videos From Album' }).click();
  // Both tiles have to be there before "Submit", since the expected request names two attachments.
  await expect(page.getByTestId('picture-tile')).toHaveCount(1);
  await expect(page.getByTestId('video-tile')).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Problem Description' }).fill('The cable stops halfway through a repetition.');
  await snap(page, testInfo, 'feedback-filled');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback Success')).toBeVisible();
  await snap(page, testInfo, 'feedback-result');
  const sent = await page.evaluate(() => (window as unknown as ServerWindow).standInServer.recordedRequests('/app/feedbacks/amazon').map((r) => r.body));
  // The comparison covers the count and the whole body: one request, with a null order number and
  // an empty e-mail because neither was entered. `arrayContaining` leaves the order of the
  // attachments open, so the picture or the video may come first.
  expect(sent).toEqual([
    {
      orderNum: null,
      email: '',
      desc: 'The cable stops halfway through a repetition.',
      attachments: expect.arrayContaining([expect.stringMatching(/\.jpe?g$/), expect.stringMatching(/\.mp4$/)]),
    },
  ]);
  await page.getByRole('button', { name: 'Done' }).click();
  // The fifth tab, where the test began, must be selected again, so "Done" does not fall back to
  // the first tab.
  await expect(page.getByRole('tab').nth(4)).toHaveAttribute('aria-selected', 'true');
});

test('the support hub → a topic → an article with a video', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/customer_support');
  await expect(page.getByText('User Support')).toBeVisible();
  await snap(page, testInfo, 'support-hub');
  await page.getByText('User Support').click();
  await expect(page.getByRole('tab', { name: 'Getting started' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.us-row-cover .fade-image, .us-row-cover').first()).toBeVisible();
  await snap(page, testInfo, 'support-topics');
  // a tap on a segment scrolls its block to the top; scrolling back selects the first topic again
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'true');
  // The scroll may be animated, so the position is polled. More than 200 pixels shows that the
  // list really moved and not just the selected tab.
  await expect.poll(() => page.getByTestId('topic-list').evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
  await snap(page, testInfo, 'support-account');
  // Scrolls the list element itself without touching a tab, so the selection has to follow from
  // the scroll position alone.
  await page.getByTestId('topic-list').evaluate((e) => e.scrollTo({ top: 0 }));
  await expect(page.getByRole('tab', { name: 'Getting started' })).toHaveAttribute('aria-selected', 'true');
  await page.getByText('Your first workout on the trainer').click();
  // the article page, whose title is the topic's (the topic list stays below it)
  await expect(page.locator('.usd-title')).toHaveText('Your first workout on the trainer');
  const video = page.locator('.usd-video video');
  await expect(video).toHaveCount(1);
  // A `readyState` of 2 or more means the browser has data for the current frame. A `video`
  // element whose file cannot be loaded stays below that, although it is present in the document.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1);
  await snap(page, testInfo, 'support-article-video');
});

test('help: the short feedback that the server refuses keeps its text; a second try is sent', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/mine/feedback');
  await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
  await expect(page.locator('.help-version')).toHaveText(/\d+\.\d+/);
  await snap(page, testInfo, 'help');
  // Picks the row by its text, since the page has several rows of the same class.
  await page.locator('.help-row', { hasText: 'Feedback' }).click();
  await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  // Set before the first "Submit" and limited to one request: the first try is refused, and the
  // second goes through with no further change.
  await page.evaluate(() =>
    (window as unknown as ServerWindow).standInServer.setFailure('/app/feedbacks', { kind: 'refuse', code: 'AP20030', message: 'Please try again later' }, { times: 1 }),
  );
  await page.getByRole('textbox', { name: 'Customer Feedback' }).fill('The app forgets my unit.');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please try again later')).toBeVisible();
  // The refused text must survive, because the second "Submit" below sends it without typing it
  // again.
  await expect(page.getByRole('textbox', { name: 'Customer Feedback' })).toHaveValue('The app forgets my unit.');
  await snap(page, testInfo, 'help-refused');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Submit successful')).toBeVisible();
  // The sheet stays open after the refusal and closes after the success.
  await expect(page.getByTestId('feedback-sheet')).toHaveCount(0);
  await snap(page, testInfo, 'help-sent');
});
