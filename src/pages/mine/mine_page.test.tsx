/*
 * Checks the profile tab from the outside: the two text helpers are called directly, and the rest
 * renders MinePage in a PageStack and works through clicks. The assertions compare three views of
 * one action: what the screen shows, which requests the server recorded, and what local storage
 * and appNotifier hold afterwards. A phone and a token are installed before a test, and the timers
 * and the sign-in status are put back after it, since these outlive a render. Failures that
 * concern the first profile fetch have to be arranged before rendering; the others are set once
 * the tab is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { resolveRoute } from '@/main/routes';
import { permissions } from '@/platform/permissions';
import { mediaPicker } from '@/platform/media_picker';
import { objectStoreClient } from '@/platform/object_store_client';
import { PageStack } from '@/services/navigation/page_stack';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { addStandInAsset, type StandInMediaPicker, type StandInObjectStoreClient } from '@dev/platform/media_stand_ins';
import type { StandInPermissions } from '@dev/platform/widgets_stand_ins';
import { getUser, recordedRequests, SEED_TOKEN, SEED_USER_ID, setFailure } from '@dev/server/db';
import { setStoreBehaviour, STORE_HOST } from '@dev/server/object_store_handlers';
import { installTestPhone } from '../../../tests/api_fakes';
import MinePage from './mine_page';
import { maskPhone, secondLine } from './mine_actions';
import { UserInfo } from '@/domain/account/user_info';

/** Requests and lazy pages take their time on a busy machine. */
const SLOW = { timeout: 10_000 };

const t = S.of();
/**
 * These helpers look the platform object up when called, so a test reads the one in place at that
 * moment and not one kept from module load.
 */
const picker = () => mediaPicker.get() as StandInMediaPicker;
const perms = () => permissions.get() as StandInPermissions;
const puts = () => (objectStoreClient.get() as StandInObjectStoreClient).puts;
/**
 * A toast on its way out is still in the document, so it is filtered by class; an exact comparison
 * such as toEqual([text]) then sees the messages now on show.
 */
const toasts = () => screen.queryAllByTestId('toast').filter((e) => !e.classList.contains('toast-leaving')).map((e) => e.textContent);
/**
 * The last dialog in document order, or undefined when none is open.
 */
const dialog = () => screen.queryAllByRole('dialog').at(-1);

beforeEach(async () => {
  installTestPhone({ appVersion: '1.2.0' });
  // The log-out test later expects exactly this token in the request header, so it has to be
  // stored before the page is used.
  await LocalStorage.setToken(SEED_TOKEN);
  await LocalStorage.open();
});
afterEach(() => {
  // Two tests switch to fake timers and may fail halfway; without this their clock would carry
  // over into the next test.
  vi.useRealTimers();
  // Written straight to the field behind appStatus, because the deletion tests rely on starting
  // from notlogin: they compare with it to show that no sign-out has happened yet.
  (appNotifier as unknown as { _appStatus: AppStatus })._appStatus = AppStatus.notlogin;
});

/**
 * Returns once the nickname is on screen, which means the profile has arrived and the page's
 * callbacks have a user to work with.
 */
async function showTab() {
  render(<PageStack home={MinePage} resolve={resolveRoute} attachGlobal />);
  await screen.findByText('Lin Wei');
}

/**
 * Taps the page's avatar button and then the named row. The row is awaited because the page
 * imports the avatar code on the tap.
 */
async function chooseAvatarRow(name: string, how: 'click' | 'contextMenu' = 'click') {
  fireEvent[how](screen.getAllByRole('button', { name: t.avatar })[0]);
  fireEvent.click(await screen.findByRole('button', { name }));
}

describe('the user card', () => {
  // The third case cuts by position, not by country code: "+8613800138000" keeps "+86", loses the
  // characters 3 to 6 ("1380") and keeps "0138000". The first case sits on the limit, as 10
  // characters are returned unmasked.
  it.each([
    ['10 characters stay as they are', '1380013800', '1380013800'],
    ['11 characters lose 3 to 6', '13800138000', '138****8000'],
    ['longer numbers too', '+8613800138000', '+86****0138000'],
    ['short numbers stay', '123', '123'],
  ])('phone masking: %s', (_l, phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it.each([
    ['an e-mail address wins over a phone number', { email: 'a@b.c', phone: '13800138000' }, 'a@b.c'],
    ['a phone number alone is masked', { phone: '13800138000' }, '138****8000'],
    ['neither: no second line', {}, undefined],
  ])('%s', (_l, fields, line) => expect(secondLine(UserInfo.fromJson(fields))).toBe(line));

  it('shows the nickname, the e-mail address and the app version; the version row does nothing on a tap', async () => {
    await showTab();
    // The seeded user has a phone number too, as the log-out test shows, so this also checks on
    // the page that the e-mail address wins.
    expect(screen.getByTestId('mine-second-line').textContent).toBe('lin.wei@example.com');
    // The version comes from the device information, apart from the profile, so it needs its own
    // wait.
    const versionRow = (await screen.findByText('1.2.0')).closest('.mine-item')!;
    expect(versionRow.getAttribute('aria-disabled')).toBe('true');
  });

  it('"Edit Profile" does nothing until the profile has arrived, then opens the personal information', async () => {
    // Set before rendering, because the page asks for the profile as soon as it is shown; the 300
    // ms leave time for a tap while nothing has loaded.
    setFailure('/app/users/me', { kind: 'slow', ms: 300 });
    render(<PageStack home={MinePage} resolve={resolveRoute} attachGlobal />);
    const row = screen.getByText(t.profile_edit_profile).closest('.mine-item')!;
    // At this point the row has no tap handler, so the click must open nothing.
    fireEvent.click(row);
    expect(row.getAttribute('aria-disabled')).toBe('true');
    await screen.findByText('Lin Wei');
    fireEvent.click(screen.getByText(t.profile_edit_profile).closest('.mine-item')!);
    // the page's code loads on the first push
    expect(await screen.findByRole('heading', { name: t.profile_personal_info }, { timeout: 10_000 })).toBeTruthy();
  });
});

describe('the avatar change', () => {
  it('uploads the picture from the album and shows it: the signature names the extension as written', async () => {
    await showTab();
    // The picker's answer is prepared before the row is tapped, as the tap leads straight to the
    // picker.
    picker().answer(addStandInAsset('IMG_0001.JPG', 'image/jpeg', new Uint8Array([1, 2, 3])));
    await chooseAvatarRow(t.select_from_album);
    await waitFor(() => expect(screen.getByTestId('avatar').getAttribute('data-src')).toMatch(`https://${STORE_HOST}/avatar/1/`), SLOW);
    // "JPG" and not "jpg": the letter case of the file name must survive into the signature
    // request.
    expect(recordedRequests('/app/cloud/user-avatar-signature/:ext').map((r) => r.path)).toEqual(['/app/cloud/user-avatar-signature/JPG']);
    const url = screen.getByTestId('avatar').getAttribute('data-src');
    // One address has to appear in three places: on the screen, in the request body and in the
    // server's stored profile.
    expect(recordedRequests('/app/users/update-avatar').map((r) => r.body)).toEqual([{ avatar: url }]);
    expect(getUser(SEED_USER_ID)?.profile.avatar).toBe(url);
  });

  it('a 204 from the store is no success: no avatar request, no message, the old avatar stays', async () => {
    await showTab();
    // putObject accepts exactly 200, so a 204 ends as refused although it is a 2xx status.
    setStoreBehaviour({ kind: 'status', status: 204 });
    picker().answer(addStandInAsset('a.png', 'image/png', new Uint8Array([1])));
    await chooseAvatarRow(t.take_photo);
    await waitFor(() => expect(puts()).toHaveLength(1), SLOW);
    // Nothing visible marks the end of this path, so a short real wait gives a wrong follow-up
    // request or toast the time to appear before their absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(recordedRequests('/app/users/update-avatar')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('avatar').getAttribute('data-src')).toBeNull();
    // A loading box that is still leaving is accepted: both no box and a box outside
    // data-leaving="false" come out as null here.
    expect(screen.queryByTestId('loading-box')?.closest('[data-leaving="false"]') ?? null).toBeNull();
  });

  // The first two cases stop before the upload, with the fixed text standing in for an empty
  // message. The third fails later, when the new address is reported to the server.
  it.each([
    ['a refused signature without a message', () => setFailure('/app/cloud/user-avatar-signature/:ext', { kind: 'refuse', code: 'AP1', message: '' }), 'upload error'],
    ['a refused signature with a message', () => setFailure('/app/cloud/user-avatar-signature/:ext', { kind: 'refuse', code: 'AP1', message: 'No more uploads today' }), 'No more uploads today'],
    ['a refused avatar request', () => setFailure('/app/users/update-avatar', { kind: 'refuse', code: 'AP2' }), t.change_avatar_fail],
  ])('%s gives its toast', async (_l, arrange, text) => {
    await showTab();
    arrange();
    picker().answer(addStandInAsset('a.jpg', 'image/jpeg', new Uint8Array([1])));
    await chooseAvatarRow(t.select_from_album);
    await waitFor(() => expect(toasts()).toEqual([text]), SLOW);
    // The picture must not change on screen unless the server has taken the address, even when the
    // file itself was stored.
    expect(screen.getByTestId('avatar').getAttribute('data-src')).toBeNull();
  });

  it('a stalled upload closes the overlay at its limit and says it failed', async () => {
    await showTab();
    // Switched on after the tab has loaded. shouldAdvanceTime lets the fake clock follow real
    // time, so the waiting queries below still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    (objectStoreClient.get() as StandInObjectStoreClient).stallNext = true;
    picker().answer(addStandInAsset('a.jpg', 'image/jpeg', new Uint8Array([1])));
    await chooseAvatarRow(t.select_from_album);
    await waitFor(() => expect(puts()).toHaveLength(1), SLOW);
    expect(screen.getByText(t.uploading_avatar)).toBeTruthy();
    // The limit is read from the recorded PUT, not repeated here. By uploadTimeoutMs a one-byte
    // file gets 30,000 + 1 × 1,000 = 31,000 ms, so the clock moves 31,300 ms.
    await act(() => vi.advanceTimersByTimeAsync(puts()[0].timeoutMs + 300));
    await waitFor(() => expect(toasts()).toEqual(['upload error']), SLOW);
    expect(screen.queryByText(t.uploading_avatar)).toBeNull();
    expect(recordedRequests('/app/users/update-avatar')).toHaveLength(0);
  });

  // After the label, each row gives the status before the tap, the answer to the system prompt
  // (undefined where none is expected), whether the camera opens, and whether the settings dialog
  // shows.
  it.each([
    ['permanently refused: the settings dialog, no camera', 'permanentlyDenied', undefined, false, true],
    ['not yet granted, then granted: the camera opens', 'denied', 'granted', true, false],
    ['not yet granted, then refused: the settings dialog', 'denied', 'denied', false, true],
    ['granted: the camera opens at once', 'granted', undefined, true, false],
  ] as const)('camera permission %s', async (_l, status, answer, opens, settings) => {
    await showTab();
    perms().set('camera', status, answer);
    await chooseAvatarRow(t.take_photo);
    // Some rows expect that no camera opens, which cannot be waited for, so the steps get 30 ms to
    // finish.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(picker().calls.map((c) => c.method)).toEqual(opens ? ['takePhoto'] : []);
    // The system is asked just for "denied": gatePermission returns early on "permanentlyDenied"
    // and goes straight on when the permission is granted.
    expect(perms().requested).toEqual(status === 'denied' ? ['camera'] : []);
    const d = dialog();
    if (settings) {
      expect(within(d!).getByText(t.permit_camera_permission)).toBeTruthy();
      fireEvent.click(within(d!).getByRole('button', { name: t.profile_setting }));
      await waitFor(() => expect(perms().settingsOpened).toBe(1), SLOW);
    } else {
      // the explanation at the top has gone with the system prompt
      expect(screen.queryByText(t.permit_introduce)).toBeNull();
    }
  });

  it('a secondary tap on the avatar goes through the permission steps as a tap does', async () => {
    await showTab();
    perms().set('photos', 'permanentlyDenied');
    await chooseAvatarRow(t.select_from_album, 'contextMenu');
    await waitFor(() => expect(screen.getByText(t.permit_album_permission)).toBeTruthy(), SLOW);
    // The gate has to stop the flow before the picker is called.
    expect(picker().calls).toEqual([]);
  });
});

describe('log-out and deletion', () => {
  it('log-out sends the sign-out with the token, clears the phone flag, then the token goes and the status is logout', async () => {
    // Set to true first, so that reading false at the end proves the flag was cleared and not
    // merely absent.
    await LocalStorage.setBool('13800138000', true);
    await showTab();
    fireEvent.click(screen.getByText(t.profile_log_out));
    fireEvent.click(await screen.findByRole('button', { name: t.profile_yes }));
    await waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.logout), SLOW);
    // The status already reads logout while the work that follows from it may still be running;
    // the token is checked after that has finished.
    await appNotifier.lastChange;
    // logOut does not await the sign-out request, so its arrival is waited for separately.
    await waitFor(() => expect(recordedRequests('/app/users/log-out')).toHaveLength(1), SLOW);
    // logOut reads the token before it ends the session; in the opposite order the request could
    // go out without it.
    expect(recordedRequests('/app/users/log-out')[0].headers['tavrix-app-token']).toBe(SEED_TOKEN);
    expect(await LocalStorage.getBool('13800138000')).toBe(false);
    expect(await LocalStorage.getToken()).toBeUndefined();
  });

  it('log-out happens locally even when the server does not answer', async () => {
    await showTab();
    // With the reply dropped, a log-out that awaited the server could hang or fail here instead of
    // reaching the logout status.
    setFailure('/app/users/log-out', { kind: 'dropped' });
    fireEvent.click(screen.getByText(t.profile_log_out));
    fireEvent.click(await screen.findByRole('button', { name: t.profile_yes }));
    await waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.logout), SLOW);
  });

  it('deletion: the success toast, and the sign-out 2 s later', async () => {
    await showTab();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByText(t.profile_delete_account));
    const yes = await screen.findByRole('button', { name: t.profile_yes });
    fireEvent.click(yes);
    // The second tap comes while the first request is pending and must be swallowed by the
    // dialog's busy flag, which the count of one request below confirms.
    fireEvent.click(yes);
    await waitFor(() => expect(toasts()).toEqual([t.profile_del_account_success]), SLOW);
    expect(recordedRequests('/app/users/unregister')).toHaveLength(1);
    // The toast is up but the 2 s have not passed, so the session must still be open.
    expect(appNotifier.appStatus).toBe(AppStatus.notlogin);
    // Equal to DELETED_SIGN_OUT_MS, which is enough because the timer was started before the toast
    // was seen.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.logout), SLOW);
    expect(await LocalStorage.getBool('13800138000')).toBe(false);
  });

  // The empty message checks that the fallback also covers an empty string, which a test for
  // undefined alone would let through as a blank toast.
  it.each([
    ['with a message', 'Please end your plan first', 'Please end your plan first'],
    ['without a message', '', t.profile_del_account_failed],
  ])('a refused deletion %s keeps the dialog and the session', async (_l, message, text) => {
    await showTab();
    setFailure('/app/users/unregister', { kind: 'refuse', code: 'AP30001', message });
    fireEvent.click(screen.getByText(t.profile_delete_account));
    fireEvent.click(await screen.findByRole('button', { name: t.profile_yes }));
    await waitFor(() => expect(toasts()).toEqual([text]), SLOW);
    // The dialog has to stay open after a refusal, so that the user can try again or cancel.
    expect(screen.getByText(t.profile_delete_account_tip)).toBeTruthy();
    expect(appNotifier.appStatus).toBe(AppStatus.notlogin);
    expect(await LocalStorage.getToken()).toBe(SEED_TOKEN);
  });
});
