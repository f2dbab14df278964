/*
 * Drives the sign-up and password-reset controllers against the development server, with a
 * recording UI in place of dialogs, toasts and page closing. The default request functions stay in
 * use, so a test can check three ends at once: what the UI was told, which requests were recorded
 * and what the server now holds as the password. Failures are injected per path for a limited
 * number of requests. Each test gets a new UI and encryption spy, and fake timers cover only the
 * timer functions the tested code path uses.
 */
import { readFileSync } from 'node:fs';
import '@tests/setup'; // the stand-in server answers this file's requests
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastEmailCode } from '@dev/server/login_handlers';
import { emailPassword, SEED_EMAIL_PASSWORD } from '@dev/server/accounts';
import { getUser, recordedRequests, SEED_USER_ID, setFailure } from '@dev/server/db';
import { isEmail } from '@/common/extensions/ext';
import { S } from '@/generated/l10n';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { rsaEncryptWithKey } from '@/services/security/tavrix_security';
import { EmailSignupController, ForgotPswAccountController, type EmailAccountUi } from './email_account_controllers';

/**
 * Records the calls and displays nothing. A toast's completion is stored and not run, so a test
 * decides when the toast is over.
 */
class FakeUi implements EmailAccountUi {
  alerts: string[] = [];
  toasts: Array<{ message: string; raised?: boolean; duration?: number }> = [];
  completions: Array<() => void> = [];
  closed: unknown[] = [];
  alert(message: string) {
    this.alerts.push(message);
  }
  toast(message: string, o: { raised?: boolean; duration?: number; completion?: () => void } = {}) {
    this.toasts.push({ message, raised: o.raised, duration: o.duration });
    if (o.completion) this.completions.push(o.completion);
  }
  close(result?: unknown) {
    this.closed.push(result);
  }
}

const s = S.of();
/** The app's own key asset, as the page's encryption reads it. */
const PUBLIC_PEM = readFileSync('dev/server/rsa_public_key.pub', 'utf8');
const SEED_EMAIL = getUser(SEED_USER_ID)?.email as string;
let ui: FakeUi;
/**
 * A spy around the real RSA encryption: tests can assert that it was never called, while the
 * server can still decrypt what is sent.
 */
let encrypt: ReturnType<typeof vi.fn<(plain: string) => Promise<string>>>;
/**
 * Counts are absolute, so they rely on a request log that is empty when a test begins.
 */
const sentTo = (path: string) => recordedRequests(path).length;

beforeEach(async () => {
  await LocalStorage.open();
  ui = new FakeUi();
  encrypt = vi.fn((plain: string) => Promise.resolve(rsaEncryptWithKey(plain, PUBLIC_PEM)));
});
// Undoes the fake timers some tests install, so they do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('sign-up', () => {
  const make = () => new EmailSignupController({ ui, isEmail, encrypt });

  it('two taps before the first reply send one registration; a tap after a refusal sends again', async () => {
    const c = make();
    c.setEmail('twice@example.com');
    c.setPassword('secret1');
    setFailure('/app/users/register', { kind: 'refuse', code: 'AP20040', message: 'taken' }, { times: 1 });
    // Both calls start in the same tick. The first sets its in-progress flag before its first
    // await, so the second returns at the guard and one request goes out.
    await Promise.all([c.signUp(), c.signUp()]);
    expect(sentTo('/app/users/register')).toBe(1);
    expect(ui.toasts.map((t) => t.message)).toEqual(['taken']);
    // The flag was cleared after the refusal, and the injected failure was used up, so this pair
    // sends one more request and succeeds.
    await Promise.all([c.signUp(), c.signUp()]);
    expect(sentTo('/app/users/register')).toBe(2);
    expect(ui.toasts.map((t) => t.message)).toEqual(['taken', s.login_sign_up_success]);
    // Clears the real 2 s close timer that the successful sign-up started.
    c.dispose();
  });

  // The first two rows stop at the check for empty fields; the other three reach the e-mail check,
  // which sees the text untrimmed.
  it.each([
    ['an empty password', 'new@example.com', '', s.login_alert_email_psw],
    ['an empty e-mail', '', 'secret', s.login_alert_email_psw],
    ['a leading space', ' new@example.com', 'secret', s.login_alert_valid_email],
    ['a trailing space', 'new@example.com ', 'secret', s.login_alert_valid_email],
    ['no domain ending', 'new@example', 'secret', s.login_alert_valid_email],
  ])('%s shows its alert and sends nothing', async (_l, email, password, alert) => {
    const c = make();
    c.setEmail(email);
    c.setPassword(password);
    await c.signUp();
    expect(ui.alerts).toEqual([alert]);
    expect(encrypt).not.toHaveBeenCalled();
    expect(sentTo('/app/users/register')).toBe(0);
  });

  it('keeps at most 10 password characters', () => {
    const c = make();
    c.setPassword('12345678901');
    expect(c.password).toBe('1234567890');
  });

  it('sends the password encrypted; the server reads it; the page closes 2 s later with the e-mail', async () => {
    // Only the timeout functions are faked, because the page close hangs on setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = make();
    c.setEmail('new.user@example.com');
    c.setPassword('pässwörd1');
    await c.signUp();
    const body = recordedRequests('/app/users/register')[0].body as Record<string, string>;
    expect(body.email).toBe('new.user@example.com');
    expect(body.password).not.toContain('pässwörd1');
    // The non-ASCII letters show that the text survives encryption and decryption unchanged; at 9
    // characters it stays under the limit of 10.
    expect(emailPassword('new.user@example.com')).toBe('pässwörd1');
    expect(ui.toasts).toEqual([{ message: s.login_sign_up_success, raised: true, duration: 2000 }]);
    // Both sides of the limit: still open at 1999 ms, closed at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(ui.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ui.closed).toEqual(['new.user@example.com']);
  });

  it('a refusal shows its message; no reply shows "Api error"', async () => {
    const c = make();
    c.setEmail(SEED_EMAIL);
    c.setPassword('another1');
    await c.signUp();
    // Set after the first sign-up, so that one gets the server's own refusal and only the second
    // loses its reply and falls back to the general text.
    setFailure('/app/users/register', { kind: 'dropped' }, { times: 1 });
    await c.signUp();
    expect(ui.toasts.map((t) => t.message)).toEqual(['This email is already registered', s.login_api_error]);
    expect(ui.toasts.every((t) => t.raised)).toBe(true);
    expect(ui.closed).toEqual([]);
  });

  it('a failing encryption stops without a message and sends nothing', async () => {
    const c = new EmailSignupController({ ui, isEmail, encrypt: () => Promise.reject(new Error('no key')) });
    c.setEmail('new@example.com');
    c.setPassword('secret');
    // The controller catches the rejection and logs it with console.warn; the spy keeps that out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await c.signUp();
    expect([ui.alerts, ui.toasts]).toEqual([[], []]);
    expect(sentTo('/app/users/register')).toBe(0);
  });
});

describe('password reset', () => {
  let c: ForgotPswAccountController;
  // Runs after the outer beforeEach, so the controller receives this test's own ui and encrypt.
  beforeEach(() => {
    c = new ForgotPswAccountController({ ui, isEmail, encrypt });
  });
  // Stops a countdown still running on real intervals, as after the successful send in the last
  // test.
  afterEach(() => c.dispose());

  it('send: an empty e-mail and a malformed one show their alerts and start nothing', async () => {
    await c.send();
    c.setEmail('lin.wei@example');
    await c.send();
    expect(ui.alerts).toEqual([s.login_reset_email_tip, s.login_alert_valid_email]);
    expect(c.counting).toBe(false);
    expect(sentTo('/app/users/send-email-validation-code')).toBe(0);
  });

  it('send: the countdown starts only once the server has accepted, 120 down to Send again', async () => {
    // The countdown ticks with setInterval, so faking the interval functions is enough to control
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.setEmail(SEED_EMAIL);
    await c.send();
    expect(lastEmailCode(SEED_EMAIL)).toMatch(/^\d{6}$/);
    expect([c.counting, c.secondsLeft, c.sendDisabled]).toEqual([true, 120, true]);
    vi.advanceTimersByTime(1000);
    expect(c.secondsLeft).toBe(119);
    // Returns at the sendDisabled guard while counting, so the request count stays at 1.
    await c.send();
    expect(sentTo('/app/users/send-email-validation-code')).toBe(1);
    // With the first second this makes 120 ticks: 120 falls to 0, and the countdown stops itself.
    vi.advanceTimersByTime(119_000);
    expect([c.counting, c.sendDisabled]).toEqual([false, false]);
  });

  it('send: a refused or failed request shows why and leaves Send enabled', async () => {
    c.setEmail('nobody@example.com');
    await c.send();
    setFailure('/app/users/send-email-validation-code', { kind: 'dropped' }, { times: 1 });
    c.setEmail(SEED_EMAIL);
    await c.send();
    expect(ui.toasts.map((t) => t.message)).toEqual(['No account with this email', s.failed_to_send]);
    expect([c.counting, c.sendDisabled]).toEqual([false, false]);
  });

  // Each row leaves one field empty, so the alert shows which check stopped the reset. The order
  // is e-mail, code, password.
  it.each([
    ['an empty e-mail', '', '123456', 'newpass', s.login_reset_email_tip],
    ['an empty code', SEED_EMAIL, '', 'newpass', s.login_reset_code_tip],
    ['an empty password', SEED_EMAIL, '123456', '', s.login_reset_psw_tip],
  ])('reset with %s shows its alert and neither encrypts nor sends', async (_l, email, code, psw, alert) => {
    c.setEmail(email);
    c.setCode(code);
    c.setPassword(psw);
    await c.reset();
    expect(ui.alerts).toEqual([alert]);
    expect(encrypt).not.toHaveBeenCalled();
    expect(sentTo('/app/users/reset-password')).toBe(0);
  });

  it('the code and password fields keep at most 10 characters', () => {
    c.setCode('12345678901');
    c.setPassword('abcdefghijk');
    expect([c.code, c.password]).toEqual(['1234567890', 'abcdefghij']);
  });

  it('a wrong code shows the server message; one without a message shows "Reset failed"', async () => {
    c.setEmail(SEED_EMAIL);
    c.setCode('000000');
    c.setPassword('newpass1');
    await c.reset();
    // An empty message is falsy, so the controller's || picks the fallback text.
    setFailure('/app/users/reset-password', { kind: 'refuse', code: 'AP1', message: '' }, { times: 1 });
    await c.reset();
    expect(ui.toasts.map((t) => t.message)).toEqual(['Invalid verification code', s.login_reset_fail]);
    // Neither failed attempt may have changed the stored password.
    expect(emailPassword(SEED_EMAIL)).toBe(SEED_EMAIL_PASSWORD);
  });

  it('two taps before the first reply send one reset; a tap after a refusal sends again', async () => {
    c.setEmail(SEED_EMAIL);
    c.setCode('000000');
    c.setPassword('newpass1');
    // The second call returns at the guard while the first is in progress; the refusal then frees
    // the flag for the next pair.
    await Promise.all([c.reset(), c.reset()]);
    expect(sentTo('/app/users/reset-password')).toBe(1);
    await Promise.all([c.reset(), c.reset()]);
    expect(sentTo('/app/users/reset-password')).toBe(2);
    expect(ui.toasts.map((t) => t.message)).toEqual(['Invalid verification code', 'Invalid verification code']);
  });

  it('a reset with the e-mailed code sets the new password; the page closes when the toast is over', async () => {
    c.setEmail(SEED_EMAIL);
    // The server must issue a code first; the next line reads it back in place of an e-mail.
    await c.send();
    c.setCode(lastEmailCode(SEED_EMAIL) ?? '');
    c.setPassword('newpass1');
    await c.reset();
    expect(emailPassword(SEED_EMAIL)).toBe('newpass1');
    expect(ui.toasts.map((t) => t.message)).toEqual([s.login_reset_success]);
    expect(ui.closed).toEqual([]);
    // Plays the end of the toast, the only thing that closes this page; unlike sign-up, no timer
    // is involved.
    ui.completions.forEach((f) => f());
    // close was called once and without a result, which the fake records as undefined.
    expect(ui.closed).toEqual([undefined]);
  });
});
