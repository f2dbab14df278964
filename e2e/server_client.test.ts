import { test, expect, snap, openApp } from './harness';

// The app's server client in the browser, answered by the stand-in in the service worker.
type Api = {
  client: { get(path: string): Promise<{ code?: string; data?: unknown } | undefined> };
  recordedRequests(path?: string): Array<{ method: string; headers: Record<string, string> }>;
  setFailure(path: string, failure: unknown): void;
};

const SEED_TOKEN = 'stand-in-token-user-1';

test('requests reach the stand-in with the token and client headers', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await page.waitForFunction(() => 'standInServer' in window);
  const result = await page.evaluate(async () => {
    const api = (window as unknown as { standInServer: Api }).standInServer;
    // A path that nothing asks for at start-up (the home tab loads its own data at once).
    const reply = await api.client.get('/app/plans/mine');
    // A count of -1 marks data that is not an array, which sets it apart from an empty list with
    // 0; both fail the check for more than zero.
    return { code: reply?.code, count: Array.isArray(reply?.data) ? reply.data.length : -1, sent: api.recordedRequests('/app/plans/mine') };
  });
  expect(result.code).toBe('SS00000');
  expect(result.count).toBeGreaterThan(0);
  // One call to the client must lead to one request, with no silent repeat.
  expect(result.sent).toHaveLength(1);
  expect(result.sent[0].headers['tavrix-app-token']).toBe(SEED_TOKEN);
  expect(result.sent[0].headers['content-type']).toBe('application/json');
  // toMatchObject lets other headers be present; the ones listed must match exactly.
  expect(result.sent[0].headers).toMatchObject({
    platform: 'Android',
    app: 'Velmarind',
    device_model: 'Xiaomi M2012K11AC',
    system_version: 'Android13',
    country: 'US',
    'accept-language': 'en',
    'user-time-zone': 'Asia/Shanghai',
  });
  await snap(page, testInfo, 'after-request');
});

test('a reply that is not JSON shows the error toast and gives nothing', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await page.waitForFunction(() => 'standInServer' in window);
  const reply = await page.evaluate(async () => {
    const api = (window as unknown as { standInServer: Api }).standInServer;
    // The failure is set for this path before the request goes out, so that the request meets it.
    api.setFailure('/app/home/hot-activity', { kind: 'notJson' });
    // The client gives undefined when it has no usable reply; turning that into null gives the
    // test one definite value to compare.
    return (await api.client.get('/app/home/hot-activity')) ?? null;
  });
  expect(reply).toBeNull();
  await expect(page.getByText('/app/home/hot-activity: the reply is not a JSON object')).toBeVisible();
  await snap(page, testInfo, 'error-toast');
});

test('an expired token: the toast, then the sign-in app replaces the signed-in one', async ({ page }, testInfo) => {
  // The app starts signed in with whatever token it holds, so the refusal shows up with a request
  // to the server.
  await openApp(page, { token: 'a-token-the-server-forgot' });
  await page.waitForFunction(() => 'standInServer' in window);
  await snap(page, testInfo, 'signed-in');
  const reply = await page.evaluate(async () => {
    const api = (window as unknown as { standInServer: Api }).standInServer;
    return (await api.client.get('/app/plans/mine')) ?? null;
  });
  expect(reply).toBeNull();
  await expect(page.getByText('Token expired, please login first!')).toBeVisible();
  await snap(page, testInfo, 'token-expired-toast');
  await expect(page.locator('.root-tab-bar')).toHaveCount(0);
  // The stored token must be gone too, or the next start would find it again.
  const stored = await page.evaluate(() => window.localStorage.getItem('secure:user_token'));
  expect(stored).toBeNull();
  await snap(page, testInfo, 'signed-out');
});
