import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../tests/setup';
import { emailPassword } from '@dev/server/accounts';
import { getUser, recordedRequests, SEED_TOKEN, SEED_USER_ID, setFailure } from '@dev/server/db';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { standInAppShell } from '@dev/platform/stand_in_app_shell';
import { BrandApp } from '@/main/brand_app';
import { LoginApp } from '@/main/login_app';
import { resolveRoute } from '@/main/routes';
import { S } from '@/generated/l10n';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { FIRST_OPEN_KEY } from './brand_privacy';
import { ProfileGenderPage } from './input_profile/profile_gender_page';

const s = S.of();
/**
 * The path is relative, so the tests must be started from the directory that holds dev/server.
 */
const PUBLIC_PEM = readFileSync('dev/server/rsa_public_key.pub', 'utf8');
/**
 * Pages come up after asynchronous work, so these waits get 5 seconds instead of the testing
 * library's default of one.
 */
const WAIT = { timeout: 5000 };

beforeEach(async () => {
  await LocalStorage.open();
});
afterEach(() => {
  cleanup();
  // Writes the underlying field because setting appStatus would notify listeners. Without the
  // reset, a test that ends signed in, such as the Skip one, would hand that status to the next.
  (appNotifier as unknown as { _appStatus: AppStatus })._appStatus = AppStatus.notlogin;
});

/**
 * A function, since the card comes and goes; queryByRole gives null instead of throwing, so
 * absence can be asserted.
 */
const consentCard = () => screen.queryByRole('dialog', { name: s.privacy_alert_title });


// the apps ask for the route table after their first frame: let that load end inside this file
afterAll(() => import('@/main/route_table').then((m) => m.loadRouteTable()));

describe('splash page and the first-run consent', () => {
  it('a fresh install shows the card; Agree stores the consent and later starts show no card', async () => {
    const first = render(<BrandApp />);
    await waitFor(() => expect(consentCard()).not.toBeNull(), WAIT);
    expect(document.querySelector('.privacy-dialog-notice')?.textContent).toBe(s.privacy_alert_content);
    fireEvent.click(screen.getByRole('button', { name: s.agree }));
    await waitFor(() => expect(consentCard()).toBeNull());
    // The stored flag is undefined until the user agrees and false afterwards; Refuse and the
    // system back leave it undefined.
    expect(await LocalStorage.getBool(FIRST_OPEN_KEY)).toBe(false);
    // Unmounting and rendering again plays a later start; the stored flag is the link between the
    // two.
    first.unmount();

    render(<BrandApp />);
    await screen.findByRole('button', { name: s.brand_get_started }, WAIT);
    // Absence cannot be waited for, so a late card gets 50 ms to appear before the check.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(consentCard()).toBeNull();
  });

  it('Refuse closes the app and stores nothing', async () => {
    // The shell is shared, so the test compares with the count before the tap and does not assume
    // 0.
    const exits = standInAppShell.exits;
    render(<BrandApp />);
    await waitFor(() => expect(consentCard()).not.toBeNull(), WAIT);
    fireEvent.click(screen.getByRole('button', { name: s.refuse }));
    expect(standInAppShell.exits).toBe(exits + 1);
    expect(await LocalStorage.getBool(FIRST_OPEN_KEY)).toBeUndefined();
  });

  it('the system back closes the card without storing anything', async () => {
    render(<BrandApp />);
    await waitFor(() => expect(consentCard()).not.toBeNull(), WAIT);
    // This event comes from the shell and not from fireEvent, which wraps its own updates in act,
    // so it is wrapped by hand.
    act(() => standInAppShell.pressBack());
    await waitFor(() => expect(consentCard()).toBeNull());
    expect(await LocalStorage.getBool(FIRST_OPEN_KEY)).toBeUndefined();
  });

  it('Get Started opens the sign-in page with a back button; the sign-in app shows it without one', async () => {
    // With consent already stored, the card does not stand in front of Get Started.
    await LocalStorage.setBool(FIRST_OPEN_KEY, false);
    const brand = render(<BrandApp />);
    fireEvent.click(await screen.findByRole('button', { name: s.brand_get_started }, WAIT));
    await screen.findByRole('textbox', { name: s.phone }, WAIT);
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    // Both apps render into the same document, so the first must go before the search for a
    // missing Back button.
    brand.unmount();

    render(<LoginApp />);
    await screen.findByRole('textbox', { name: s.phone }, WAIT);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('sign-in page', () => {
  it('the consent box follows taps; with consent a send counts down on a disabled button', async () => {
    render(<LoginApp />);
    const phone = await screen.findByRole('textbox', { name: s.phone }, WAIT);
    const box = document.querySelector('.email-login-checkbox') as HTMLElement;
    fireEvent.click(box);
    await waitFor(() => expect(box.className).toContain('adm-checkbox-checked'));
    fireEvent.change(phone, { target: { value: '13912345678' } });
    fireEvent.click(screen.getByRole('button', { name: s.login_send }));
    // The count is the button's own label, so the search has to catch it before it moves on from
    // 60.
    const counting = await screen.findByRole('button', { name: '60' }, WAIT);
    expect((counting as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText(s.agree_privacy_tip)).toBeNull();
  });

  it('the code field takes at most 6 characters', async () => {
    render(<LoginApp />);
    const code = (await screen.findByRole('textbox', { name: s.sms_verification_code }, WAIT)) as HTMLInputElement;
    // Reads the property and does not type, because fireEvent.change sets the value directly and
    // would get past maxLength.
    expect(code.maxLength).toBe(6);
  });
});

describe('profile wizard pages', () => {
  function renderWizard() {
    let nav!: PageStackController;
    // The controller arrives through onController, so callers get a getter that reads it when
    // needed; it must not be called before the stack has handed the controller over.
    render(<PageStack home={ProfileGenderPage} resolve={resolveRoute} attachGlobal onController={(c) => (nav = c)} />);
    return () => nav;
  }

  it('Next without a choice hands gender 2 to the basic-info page, which refuses to go on without name and birth date', async () => {
    const nav = renderWizard();
    fireEvent.click(screen.getByRole('button', { name: s.next }));
    await screen.findByRole('heading', { name: s.name_birth }, WAIT);
    // What travels is the numeric code and not the enum: no choice is Gender.unknow, which
    // genderCode turns into 2.
    expect(nav().routes.at(-1)).toEqual({ name: '/login/input_profile/basicinfo', arguments: { gender: 2 } });

    // Two spaces count as a name, so it is the missing birth date alone that stops the page here.
    fireEvent.change(screen.getByRole('textbox', { name: s.fill_name_msg }), { target: { value: '  ' } });
    // A page below the top one can still be in the document with its own Next button, so the last
    // match is used.
    const nexts = screen.getAllByRole('button', { name: s.next });
    fireEvent.click(nexts[nexts.length - 1]);
    await screen.findByText(s.fill_basic_info_msg);
    expect(screen.queryByText(s.login_alert)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: s.login_alert_ok }));
    await waitFor(() => expect(screen.queryByText(s.fill_basic_info_msg)).toBeNull());
  });

  it('a chosen gender travels on; Skip enters the app without saving', async () => {
    const nav = renderWizard();
    const radios = document.querySelectorAll('.gender-choice .adm-radio');
    fireEvent.click(radios[0]);
    fireEvent.click(screen.getByRole('button', { name: s.next }));
    await screen.findByRole('heading', { name: s.name_birth }, WAIT);
    // 0 is falsy, so this would also catch a truthiness check that loses the first choice on the
    // way.
    expect(nav().routes.at(-1)?.arguments).toEqual({ gender: 0 });
    const statuses: AppStatus[] = [];
    const off = appNotifier.addListener(() => statuses.push(appNotifier.appStatus));
    const skips = screen.getAllByRole('button', { name: s.skip });
    fireEvent.click(skips[skips.length - 1]);
    off();
    // One entry, checked without waiting, shows that Skip sets the status once and within the tap.
    expect(statuses).toEqual([AppStatus.login]);
  });

  it('the height-and-weight page starts at 180 and 60', async () => {
    const nav = renderWizard();
    // Pushing the page directly lets the arguments replace the two earlier steps. The void makes
    // the callback return nothing, which keeps act synchronous.
    act(() => void nav().pushNamed('/login/input_profile/hweight', { gender: 1, nick: 'Mira', birth: '1990-01-01' }));
    expect((await screen.findByTestId('height-value', {}, WAIT)).textContent).toBe('180');
    expect(screen.getByTestId('weight-value').textContent).toBe('60');
    expect(screen.getByText(s.profile_height(s.cm))).toBeTruthy();
  });

  it('Done tapped twice before the reply saves the profile once', async () => {
    await LocalStorage.setToken(SEED_TOKEN);
    // Holding the reply back for 300 ms makes the second tap land while the first save is still
    // under way.
    setFailure('/app/users/profile', { kind: 'slow', ms: 300 });
    const nav = renderWizard();
    act(() => void nav().pushNamed('/login/input_profile/hweight', { gender: 1, nick: 'Mira', birth: '1990-01-01' }));
    await screen.findByTestId('height-value', {}, WAIT);
    const done = screen.getAllByRole('button', { name: s.done }).at(-1) as HTMLElement;
    fireEvent.click(done);
    fireEvent.click(done);
    // The status changes only after a successful reply, so a second request from the other tap
    // would have been recorded by then.
    await waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.login), WAIT);
    expect(recordedRequests('/app/users/profile')).toHaveLength(1);
  });
});

describe('e-mail account pages', () => {
  beforeEach(() => {
    // Requests for the key file get the text read from disk; the handler is added before each
    // test, so it survives a reset of handlers between tests.
    server.use(http.get('*/assets/files/rsa_public_key.pub', () => HttpResponse.text(PUBLIC_PEM)));
  });

  function renderStack() {
    let nav!: PageStackController;
    // The blank home page gives the pushed page something to return to and adds no fields or
    // buttons to the queries.
    render(<PageStack home={() => <div />} resolve={resolveRoute} attachGlobal onController={(c) => (nav = c)} />);
    return () => nav;
  }

  it('a successful sign-up hands the e-mail address to the page below', async () => {
    const nav = renderStack();
    let result: Promise<unknown> | undefined;
    // The promise is kept and not awaited here, because it settles only when the pushed page
    // closes with its result, after the steps below.
    act(() => void (result = nav().pushNamed('/login/email_signup')));
    fireEvent.change(await screen.findByRole('textbox', { name: s.login_email }, WAIT), { target: { value: 'mira@example.com' } });
    fireEvent.change(screen.getByLabelText(s.login_psw), { target: { value: 'secret12' } });
    fireEvent.click(screen.getAllByRole('button', { name: s.login_sign_up }).at(-1) as HTMLElement);
    await expect(result).resolves.toBe('mira@example.com');
    // The server side gives back the text that was typed, so the password came through the trip
    // unchanged.
    expect(emailPassword('mira@example.com')).toBe('secret12');
  });

  it('the reset page counts down from 120 once the code is on its way', async () => {
    const nav = renderStack();
    act(() => void nav().pushNamed('/login/forgot_psw_account'));
    // Uses the seeded user's address, so the code is requested for an account the server knows.
    fireEvent.change(await screen.findByRole('textbox', { name: s.login_email }, WAIT), { target: { value: getUser(SEED_USER_ID)?.email } });
    fireEvent.click(screen.getByRole('button', { name: s.login_send }));
    // This page counts from 120 and takes 10 characters, where the sign-in page has 60 and 6.
    expect(((await screen.findByRole('button', { name: '120' }, WAIT)) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('textbox', { name: s.login_validate_code }) as HTMLInputElement).maxLength).toBe(10);
  });
});
