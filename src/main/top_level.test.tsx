/*
 * Checks which of three top-level apps is drawn for a stored token and a sign-in status: first
 * through the plain choice function, then through the rendered `TopLevel`, and last through the
 * status setter whose notices make `TopLevel` choose again. The rendered tests prepare the store
 * before they render, because `TopLevel` reads the token held in memory on its first draw. They
 * then change the token or the status and look in the document for the app's page. The tests share
 * one `appNotifier`, so its status is put back before each test that draws or sets it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, render, waitFor } from '@testing-library/react';
import { chooseTopLevel, TopLevel } from './top_level';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { secureStore } from '@/platform/secure_store';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { SEED_TOKEN } from '@dev/server/db';
import { followPreferredLanguages } from '@/services/localization/app_locale';
import { currentLocale } from '@/generated/intl/message_lookup';

/**
 * The setter returns before a logout has finished its work, so the helper waits for `lastChange`
 * inside `act`; the redraw set off by the notice then falls inside `act` too.
 */
async function setStatus(status: AppStatus) {
  await act(async () => {
    appNotifier.appStatus = status;
    await appNotifier.lastChange;
  });
}

/** Puts the notifier back to its start value without the setter's side effects. */
function resetStatus() {
  (appNotifier as unknown as { _appStatus: AppStatus })._appStatus = AppStatus.notlogin;
}

/**
 * Tells the apps apart by an element found in the document; the first match wins. 'none' is also
 * the answer while an app's code is still loading, since `TopLevel` draws nothing until then.
 */
const shown = () =>
  document.querySelector('.root-tab-bar')
    ? 'MyApp'
    : document.querySelector('.brand-page')
      ? 'BrandApp'
      : document.querySelector('.email-login-page')
        ? 'LoginApp'
        : 'none';

/** The pre-login apps load their first page on demand: wait until it is there. */
const expectShown = (app: string) => waitFor(() => expect(shown()).toBe(app), { timeout: 5000 });

describe('top-level choice', () => {
  // Three tokens times three statuses. A non-empty token gives MyApp whatever the status, even
  // `logout`; null and '' give the same result, because the choice only asks whether the token is
  // truthy.
  it.each([
    ['abc', AppStatus.notlogin, 'MyApp'],
    ['abc', AppStatus.login, 'MyApp'],
    ['abc', AppStatus.logout, 'MyApp'],
    [null, AppStatus.notlogin, 'BrandApp'],
    ['', AppStatus.notlogin, 'BrandApp'],
    [null, AppStatus.login, 'LoginApp'],
    ['', AppStatus.login, 'LoginApp'],
    [null, AppStatus.logout, 'LoginApp'],
    ['', AppStatus.logout, 'LoginApp'],
  ])('token %j, status %s → %s', (token, status, app) => {
    expect(chooseTopLevel(token, status)).toBe(app);
  });
});

describe('the top level as the status changes', () => {
  // Each top-level app is its own chunk; its code is compiled once up front, so a test waits for
  // the choice, not for the compiler.
  // the apps ask for the route table after their first frame: it is loaded here, inside this file
  beforeAll(() => Promise.all([import('./my_app'), import('./brand_app'), import('./login_app'), import('./route_table').then((m) => m.loadRouteTable())]), 60_000);

  // The notifier outlives each test, and its status decides the first app: a leftover `logout`
  // with no token would give LoginApp where a test expects BrandApp.
  beforeEach(() => resetStatus());

  it('starts in the signed-in app when a token is stored, although the status is notlogin', async () => {
    // Written straight to the secure store, as if left from an earlier run. `LocalStorage.open`
    // then has to bring it into memory, where `TopLevel` finds it as `tokenNow`.
    await secureStore.get().set('user_token', SEED_TOKEN);
    await LocalStorage.open();
    render(<TopLevel />);
    expect(appNotifier.appStatus).toBe(AppStatus.notlogin);
    await expectShown('MyApp');
  });

  it('first start with an empty store shows the brand app; a stored empty token counts as none', async () => {
    await secureStore.get().set('user_token', '');
    await LocalStorage.open();
    render(<TopLevel />);
    await expectShown('BrandApp');
  });

  it('sign-in: token stored, then login, swaps in the signed-in app', async () => {
    await LocalStorage.open();
    render(<TopLevel />);
    await expectShown('BrandApp');
    // A token the stand-in server accepts: the home tab's requests would sign out any other.
    await act(async () => LocalStorage.setToken(SEED_TOKEN));
    // Storing a token does not change the notifier's version, so `TopLevel` keeps its first
    // choice, although `chooseTopLevel` would by now answer MyApp. The status change below is what
    // makes it choose again.
    await expectShown('BrandApp');
    await setStatus(AppStatus.login);
    await expectShown('MyApp');
  });

  it('a change of the phone\'s language during the profile wizard keeps the wizard; the status change then enters the app', async () => {
    await LocalStorage.open();
    // Read through the arrow function given to `followPreferredLanguages`, so assigning a new list
    // and then sending the event acts as a change of the phone's setting.
    let languages = ['en-US'];
    const phone = new EventTarget();
    const view = render(<TopLevel />);
    // the whole tree is drawn again after a language change, as the start-up does it
    const stop = followPreferredLanguages(phone, () => languages, () => view.rerender(<TopLevel />));
    await expectShown('BrandApp');
    // signed in with an empty profile: the token is stored, the wizard runs inside the brand app
    await act(async () => LocalStorage.setToken(SEED_TOKEN));
    languages = ['zh-CN'];
    await act(async () => {
      phone.dispatchEvent(new Event('languagechange'));
      await waitFor(() => expect(currentLocale()).toMatch(/^zh/));
    });
    // The redraw runs `TopLevel` with a token already stored. If it chose afresh on each draw,
    // MyApp would replace the brand app here and the wizard would be lost.
    await expectShown('BrandApp');
    await setStatus(AppStatus.login);
    await expectShown('MyApp');
    stop();
    languages = ['en-US'];
    await act(async () => {
      phone.dispatchEvent(new Event('languagechange'));
    });
  });

  it('login without a stored token shows the sign-in app, also from the brand app', async () => {
    await LocalStorage.open();
    render(<TopLevel />);
    await setStatus(AppStatus.login);
    await expectShown('LoginApp');
  });

  it('logout removes the token, then the sign-in app replaces the signed-in app', async () => {
    // No `open` is needed here: the test counts on `setToken` to update the token in memory as
    // well, which is the one `TopLevel` reads.
    await LocalStorage.setToken(SEED_TOKEN);
    render(<TopLevel />);
    await expectShown('MyApp');
    await setStatus(AppStatus.logout);
    expect(await secureStore.get().get('user_token')).toBeNull();
    await expectShown('LoginApp');
  });
});

describe('status setter', () => {
  beforeEach(() => resetStatus());

  // The order matters to `TopLevel`, which chooses again on the notice: with the token still in
  // memory it would pick MyApp once more, and no second notice would follow to correct it.
  it('notifies of logout only after the token is gone from memory and from the secure store', async () => {
    await LocalStorage.setToken('t');
    // Each notice records the token in memory at that moment and starts a read of the secure
    // store; the read's promise is kept and awaited later, as a listener cannot wait.
    const seen: Array<{ now: string | null; stored: Promise<string | null> }> = [];
    const off = appNotifier.addListener(() => seen.push({ now: LocalStorage.tokenNow, stored: secureStore.get().get('user_token') }));
    appNotifier.appStatus = AppStatus.logout;
    expect(seen).toHaveLength(0);
    await appNotifier.lastChange;
    off();
    expect(seen).toHaveLength(1);
    expect(seen[0].now).toBeNull();
    expect(await seen[0].stored).toBeNull();
  });

  it('notifies of login at once and keeps the token', async () => {
    await LocalStorage.setToken('t');
    let heard = 0;
    const off = appNotifier.addListener(() => heard++);
    appNotifier.appStatus = AppStatus.login;
    // The listener is taken off with no `await` after the assignment, so only a notice given
    // inside the setter itself can be counted.
    off();
    expect(heard).toBe(1);
    expect(await LocalStorage.getToken()).toBe('t');
  });

  it("clears the previous user's home and leaderboard caches on logout, and keeps the rest", async () => {
    await LocalStorage.setHomeModel('{"home":1}');
    await LocalStorage.setRankingList('{"r":1}');
    await LocalStorage.setDurationRankingList('{"d":1}');
    await LocalStorage.setActionList('[1]');
    await LocalStorage.setUnit(1);
    appNotifier.appStatus = AppStatus.logout;
    // The caches are cleared after the setter has returned; reading them before `lastChange`
    // settles could still find the old lists.
    await appNotifier.lastChange;
    expect(await LocalStorage.getHomeModel()).toBeUndefined();
    expect(await LocalStorage.getRankingList()).toBeUndefined();
    expect(await LocalStorage.getDurationRankingList()).toBeUndefined();
    expect(await LocalStorage.getActionList()).toBe('[1]');
    expect(await LocalStorage.getUnit()).toBe(1);
  });

  it('has the text form "AppStatus." and the name', async () => {
    const { appStatusText } = await import('@/services/state_manage/app_notifier');
    expect([AppStatus.login, AppStatus.logout, AppStatus.notlogin].map(appStatusText)).toEqual([
      'AppStatus.login',
      'AppStatus.logout',
      'AppStatus.notlogin',
    ]);
  });
});
