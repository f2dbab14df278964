/*
 * Exercises the sign-in controller through real request code answered by the mock server, with a
 * fake page that records what the user would see. Before each test, storage is opened and a fresh
 * fake, status list and controller are built; the controller starts unticked, with empty fields. A
 * test sets the fields, awaits sendCode or signIn, then compares the recorded alerts, toasts,
 * consents, routes and statuses with the requests and stored values. Handlers added with
 * server.use override the default replies for one scenario. Countdown tests fake only the interval
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../tests/setup';
import { lastSmsCode } from '@dev/server/login_handlers';
import { phoneAccount } from '@dev/server/accounts';
import { getUser, recordedRequests, SEED_USER_ID, setFailure, userForToken } from '@dev/server/db';
import { S } from '@/generated/l10n';
import { API_BASE_URL } from '@/services/network/api_config';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { AppStatus } from '@/services/state_manage/app_notifier';
import { EmailLoginController, isValidPhone, PROFILE_WIZARD_ROUTE, type EmailLoginUi } from './email_login_controller';

/**
 * Each call is appended in order, so a test can compare a whole array and thereby also prove that
 * nothing extra was shown.
 */
class FakeUi implements EmailLoginUi {
  alerts: string[] = [];
  toasts: string[] = [];
  pushed: string[] = [];
  consents: string[] = [];
  keyboardHidden = 0;
  /** What the next consent dialogs answer. */
  answers: boolean[] = [];
  alert(message: string) {
    this.alerts.push(message);
  }
  async askConsent(agreeText: string) {
    this.consents.push(agreeText);
    // Answers are used up from the front. With the queue empty the dialog counts as refused, so a
    // test that neither ticks the box nor queues an answer sends nothing.
    return this.answers.shift() ?? false;
  }
  toast(message: string) {
    this.toasts.push(message);
  }
  hideKeyboard() {
    this.keyboardHidden += 1;
  }
  pushNamed(name: string) {
    this.pushed.push(name);
  }
}

const NEW_PHONE = '13912345678';
const SEEDED_PHONE = getUser(SEED_USER_ID)?.phone as string;
let ui: FakeUi;
let statuses: AppStatus[];
let c: EmailLoginController;
const s = S.of();

/**
 * The extra dependencies are spread last and so replace the defaults. The current ui object is
 * handed over here, whereas statuses is looked up when a status arrives. Calling this again swaps
 * c for a new controller with empty fields and an unticked box, so set those afterwards.
 */
function make(extra: Partial<ConstructorParameters<typeof EmailLoginController>[0]> = {}) {
  c = new EmailLoginController({ ui, setAppStatus: (st) => statuses.push(st), ...extra });
  return c;
}

/** Asks the stand-in for a code and types it. */
async function sendAndTypeCode(phone: string) {
  // Consent must be ticked or queued beforehand; otherwise no code is issued and an empty code is
  // typed, which signIn rejects as a missing field.
  c.setPhone(phone);
  await c.sendCode();
  c.setCode(lastSmsCode(phone) ?? '');
}

beforeEach(async () => {
  await LocalStorage.open();
  // The fake has to exist before make() runs, because the controller keeps the object it is given.
  ui = new FakeUi();
  statuses = [];
  make();
});
afterEach(() => {
  // Disposing stops the countdown while the timers a test faked are still installed; only then do
  // the real ones come back.
  c.dispose();
  vi.useRealTimers();
});

describe('isValidPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12812345678', false],
    ['+8613812345678', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    // The pattern wants 1, then 3 to 9, then nine more digits, anchored at both ends. 12812345678
    // fails on its second digit, and a leading space fails because the text is not trimmed.
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('send code', () => {
  it('two taps before the first reply send one code', async () => {
    c.setPhone(NEW_PHONE);
    c.setAgreed(true);
    setFailure('/app/users/send-login-sms/:phone', { kind: 'slow', ms: 200 });
    // Both calls start in the same tick. The first sets its sending flag before it first awaits,
    // so the second finds the flag set and returns without a request or toast.
    await Promise.all([c.sendCode(), c.sendCode()]);
    expect(recordedRequests('/app/users/send-login-sms/:phone')).toHaveLength(1);
    expect(ui.toasts).toEqual([s.sent_successfully]);
  });

  it('after a failed send the next tap asks again', async () => {
    c.setPhone(NEW_PHONE);
    c.setAgreed(true);
    // Only one reply is refused. A refusal starts no countdown and the sending flag is cleared in
    // a finally block, so the second call reaches the server and succeeds.
    setFailure('/app/users/send-login-sms/:phone', { kind: 'refuse', code: 'AP20001', message: 'busy' }, { times: 1 });
    await c.sendCode();
    await c.sendCode();
    expect(recordedRequests('/app/users/send-login-sms/:phone')).toHaveLength(2);
    expect(ui.toasts).toEqual(['busy', s.sent_successfully]);
  });

  it('an empty number asks for one; an invalid one for a valid one; nothing is sent', async () => {
    await c.sendCode();
    c.setPhone('12812345678');
    await c.sendCode();
    // The first alert comes from the empty field, the second from 12812345678. Both checks run
    // before the consent step, which is why no dialog is recorded.
    expect(ui.alerts).toEqual([s.please_enter_phone_number, s.please_enter_a_valid_phone_number]);
    expect(ui.consents).toEqual([]);
    expect(lastSmsCode('12812345678')).toBeUndefined();
  });

  it('refusing the consent sends nothing and leaves the box unticked', async () => {
    c.setPhone(NEW_PHONE);
    ui.answers = [false];
    await c.sendCode();
    expect(ui.consents).toEqual([s.agree]);
    // The keyboard is hidden just before the dialog opens, so one consent request means one hide.
    expect(ui.keyboardHidden).toBe(1);
    expect(c.agreed).toBe(false);
    expect(lastSmsCode(NEW_PHONE)).toBeUndefined();
    expect(c.counting).toBe(false);
  });

  it('agreeing ticks the box and sends; the next tap needs no dialog', async () => {
    // Only the interval functions are faked. Promises and setTimeout stay real, so the mocked
    // reply can still arrive while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.setPhone(NEW_PHONE);
    ui.answers = [true];
    await c.sendCode();
    expect(c.agreed).toBe(true);
    expect(lastSmsCode(NEW_PHONE)).toMatch(/^\d{6}$/);
    expect(ui.toasts).toEqual([s.sent_successfully]);
    // Whether this code is accepted does not matter here: signIn must get past the consent step
    // without adding a second entry to consents.
    c.setCode('123456');
    await c.signIn();
    expect(ui.consents).toEqual([s.agree]);
  });

  it('counts down from 60, ignores taps while counting, and offers Send again at 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.setAgreed(true);
    c.setPhone(NEW_PHONE);
    await c.sendCode();
    const first = lastSmsCode(NEW_PHONE);
    expect([c.counting, c.secondsLeft]).toEqual([true, 60]);
    vi.advanceTimersByTime(1000);
    expect(c.secondsLeft).toBe(59);
    // While counting, sendCode returns before any request, so the code the server remembers is
    // still the first one.
    await c.sendCode();
    expect(lastSmsCode(NEW_PHONE)).toBe(first);
    // 1 s has passed already, so 58 s more makes 59 and leaves 60 - 59 = 1. The next second
    // reaches 0 and ends the counting.
    vi.advanceTimersByTime(58_000);
    expect([c.counting, c.secondsLeft]).toEqual([true, 1]);
    vi.advanceTimersByTime(1000);
    expect(c.counting).toBe(false);
    // Once the count has ended the same call sends again and restarts the countdown at 60.
    await c.sendCode();
    expect(c.secondsLeft).toBe(60);
  });

  it('a refused send shows the server message, or the fixed text when it has none', async () => {
    c.setAgreed(true);
    c.setPhone(NEW_PHONE);
    // A handler added later takes precedence, so the second server.use replaces this reply. The
    // empty message is falsy and falls through to the fixed text.
    server.use(http.post(`${API_BASE_URL}/app/users/send-login-sms/:p`, () => HttpResponse.json({ result: 1, code: 'AP1', message: 'Too many codes', data: null })));
    await c.sendCode();
    server.use(http.post(`${API_BASE_URL}/app/users/send-login-sms/:p`, () => HttpResponse.json({ result: 1, code: 'AP1', message: '', data: null })));
    await c.sendCode();
    expect(ui.toasts).toEqual(['Too many codes', s.failed_to_send]);
    expect(c.counting).toBe(false);
  });
});

describe('sign in', () => {
  it('checks the fields first: both empty, then an invalid number', async () => {
    await c.signIn();
    c.setPhone('1381234567');
    // One digit is enough here: the code is checked only for being empty. It is the ten-digit
    // number that raises the second alert.
    c.setCode('1');
    await c.signIn();
    expect(ui.alerts).toEqual([s.input_phone_sms, s.please_enter_a_valid_phone_number]);
  });

  it('asks for consent with "Agree And Login"; refusing sends nothing', async () => {
    c.setPhone(NEW_PHONE);
    c.setCode('123456');
    ui.answers = [false];
    await c.signIn();
    // The text differs from the send button's consent, which uses s.agree; the caller passes it
    // in.
    expect(ui.consents).toEqual([s.agree_login]);
    expect(await LocalStorage.getToken()).toBeUndefined();
  });

  it('a new number with an empty profile stores the token, sets its flag and opens the wizard', async () => {
    c.setAgreed(true);
    await sendAndTypeCode(NEW_PHONE);
    await c.signIn();
    const token = await LocalStorage.getToken();
    // Looking the stored token up on the server side shows that it belongs to this number, not
    // merely that some token was saved.
    expect(userForToken(token)?.phone).toBe(NEW_PHONE);
    expect(await LocalStorage.getBool(NEW_PHONE)).toBe(true);
    expect(ui.pushed).toEqual([PROFILE_WIZARD_ROUTE]);
    // The wizard and the login status exclude each other: with the wizard open, the app is not yet
    // told that the user is signed in.
    expect(statuses).toEqual([]);
  });

  it('a first sign-in whose profile is already filled in enters the app', async () => {
    c.setAgreed(true);
    await sendAndTypeCode(SEEDED_PHONE);
    await c.signIn();
    expect(statuses).toEqual([AppStatus.login]);
    expect(ui.pushed).toEqual([]);
    // The flag is stored under the phone number on a first sign-in whichever way it ends, app or
    // wizard.
    expect(await LocalStorage.getBool(SEEDED_PHONE)).toBe(true);
  });

  it('any one of nick, birth, height or weight counts as a profile', async () => {
    c.setAgreed(true);
    // With weight at 70 one of the four fields is no longer null, which is enough for the profile
    // not to count as empty.
    phoneAccount(NEW_PHONE).profile.weight = 70;
    await sendAndTypeCode(NEW_PHONE);
    await c.signIn();
    expect(statuses).toEqual([AppStatus.login]);
  });

  it('a number that signed in on this phone before enters the app without fetching the profile', async () => {
    const fetchUserInfo = vi.fn();
    // The spy has to be passed to a new controller, so this comes before the box is ticked and the
    // fields are filled.
    make({ fetchUserInfo });
    c.setAgreed(true);
    // This flag stands for an earlier sign-in; when it is true, signIn sets the login status and
    // returns before the profile request.
    await LocalStorage.setBool(NEW_PHONE, true);
    await sendAndTypeCode(NEW_PHONE);
    await c.signIn();
    expect(statuses).toEqual([AppStatus.login]);
    expect(fetchUserInfo).not.toHaveBeenCalled();
    expect(ui.pushed).toEqual([]);
  });

  it('a failed profile fetch sends the user through the wizard', async () => {
    c.setAgreed(true);
    await sendAndTypeCode(SEEDED_PHONE);
    // The seeded account has a profile, but without a readable reply it counts as empty, so the
    // wizard opens. The flag is written before the fetch and is therefore true all the same.
    server.use(http.get(`${API_BASE_URL}/app/users/me`, () => HttpResponse.error()));
    await c.signIn();
    expect(ui.pushed).toEqual([PROFILE_WIZARD_ROUTE]);
    expect(await LocalStorage.getBool(SEEDED_PHONE)).toBe(true);
  });

  it('a wrong code shows the server message; an empty message gives "Sign in fail"', async () => {
    c.setAgreed(true);
    await sendAndTypeCode(NEW_PHONE);
    // The issued code could happen to be 000000; in that case 111111 is typed, so the code is
    // wrong on every run.
    c.setCode('000000' === lastSmsCode(NEW_PHONE) ? '111111' : '000000');
    await c.signIn();
    server.use(http.post(`${API_BASE_URL}/app/users/login-by-phone`, () => HttpResponse.json({ result: 1, code: 'AP2', message: null, data: null })));
    await c.signIn();
    // The first toast reports the sent code and is cut off. The null message of the second reply
    // gives way to the fixed text.
    expect(ui.toasts.slice(1)).toEqual(['Invalid verification code', s.login_sign_in_fail]);
    expect(await LocalStorage.getToken()).toBeUndefined();
  });

  it('a successful sign-in ends the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.setAgreed(true);
    await sendAndTypeCode(NEW_PHONE);
    expect(c.counting).toBe(true);
    await c.signIn();
    expect(c.counting).toBe(false);
    // No timer may be left: the interval itself has to be cleared, not just the counting flag.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('taps while a sign-in is on its way send nothing more', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it. The
    // handler waits on this gate, which keeps the first sign-in open for as long as the test
    // needs.
    const gate = new Promise<void>((r) => (release = r));
    let requests = 0;
    server.use(
      http.post(`${API_BASE_URL}/app/users/login-by-phone`, async () => {
        requests += 1;
        await gate;
        return HttpResponse.json({ result: 1, code: 'AP2', message: 'nope', data: null });
      }),
    );
    c.setAgreed(true);
    c.setPhone(NEW_PHONE);
    c.setCode('123456');
    const first = c.signIn();
    // Waiting until the request has reached the handler makes sure that the next two taps fall
    // while it is unanswered.
    await vi.waitFor(() => expect(requests).toBe(1));
    expect(c.signingIn).toBe(true);
    await c.signIn();
    await c.signIn();
    release();
    await first;
    expect(requests).toBe(1);
    expect(c.signingIn).toBe(false);
    // With the first answer in, the guard is down again. The gate is already open, so this request
    // is answered without waiting and brings the count to 2.
    await c.signIn();
    expect(requests).toBe(2);
  });
});
