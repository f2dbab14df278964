/*
 * Drives the page with DOM events inside a real page stack and checks each action in up to three
 * places: the request bodies the test server recorded, the profile object, and the fields on
 * screen. showPage gives the page and the test the same UserInfo, so what the saver writes can be
 * read directly. Requests run for real, so an expected result is awaited with waitFor, while a
 * check that nothing more happens first needs settle. A failure has to be set before the event
 * that sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { resolveRoute } from '@/main/routes';
import { PageStack } from '@/services/navigation/page_stack';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { recordedRequests, SEED_TOKEN, setFailure } from '@dev/server/db';
import { UserInfo } from '@/domain/account/user_info';
import PersonalInfoPage, { earliestBirthDate } from './personal_info_page';

/** Requests and lazy pages take their time on a busy machine. */
const SLOW = { timeout: 10_000 };

/**
 * The same S texts the page uses, so a lookup by label does not depend on the wording.
 */
const t = S.of();
/**
 * One entry per request in sending order, so toEqual on the whole list also proves that no further
 * request was recorded.
 */
const saves = () => recordedRequests('/app/users/profile').map((r) => r.body);
/**
 * A toast on its way out stays in the document for a while; filtering by its class keeps it from
 * being counted.
 */
const toasts = () => screen.queryAllByTestId('toast').filter((e) => !e.classList.contains('toast-leaving')).map((e) => e.textContent);
/**
 * A real 30 ms pause inside act, so that pending promises and the state updates they cause are
 * done before a test claims that nothing was sent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

// Awaited, so the token is in the store before a test sends its first request.
beforeEach(async () => {
  await LocalStorage.setToken(SEED_TOKEN);
});

/**
 * Returns the very object the page was given, not a copy: the saver changes it in place.
 */
function showPage(fields: Record<string, unknown>) {
  const user = UserInfo.fromJson(fields);
  render(<PageStack home={() => <PersonalInfoPage user={user} />} resolve={resolveRoute} attachGlobal />);
  return user;
}

/**
 * A function rather than a stored element, so each read gets the input that is in the document at
 * that moment.
 */
const nickField = () => screen.getByRole('textbox', { name: t.profile_username }) as HTMLInputElement;
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;

/**
 * The wheel opens asynchronously, hence findByRole; the pause afterwards lets the chosen number
 * pass through the page's await to the saver.
 */
async function confirmWheel() {
  fireEvent.click(await screen.findByRole('button', { name: t.profile_confirm }));
  await settle();
}

describe('the personal information page', () => {
  it('fills the fields from the profile; no gender shows "Non-binary", no weight an empty field', () => {
    showPage({ nick: 'Lin', birth: '1992-05-18', height: 176 });
    expect(nickField().value).toBe('Lin');
    expect(field(t.profile_birthday).value).toBe('1992-05-18');
    expect(field(t.profile_height(t.cm)).value).toBe('176');
    expect(field(t.profile_weight(t.kg)).value).toBe('');
    expect(screen.getByRole('tab', { name: t.profile_gender_non }).getAttribute('aria-selected')).toBe('true');
  });

  // Four edits, one request: the gender goes from 1 to 0, while 176, 72 and "Lin" equal what the
  // profile holds, so save returns false for them.
  it('saves each field alone, the moment it changes; an unchanged value sends nothing', async () => {
    const user = showPage({ nick: 'Lin', gender: 1, height: 176, weight: 72 });
    fireEvent.click(screen.getByRole('tab', { name: t.profile_gender_female }));
    fireEvent.click(field(t.profile_height(t.cm)));
    await confirmWheel(); // 176 again
    fireEvent.click(field(t.profile_weight(t.kg)));
    await confirmWheel(); // 72 again
    fireEvent.change(nickField(), { target: { value: 'Lin' } });
    fireEvent.blur(nickField());
    await waitFor(() => expect(saves()).toEqual([{ gender: 0 }]), SLOW);
    expect(user.gender).toBe(0);
  });

  it('the done action sends the nickname once; the loss of focus after it sends nothing more', async () => {
    const user = showPage({ nick: 'Lin' });
    fireEvent.change(nickField(), { target: { value: 'Lin W.' } });
    fireEvent.keyDown(nickField(), { key: 'Enter' });
    // Enter has already written "Lin W." into the profile, so the save on blur compares equal and
    // stops there.
    fireEvent.blur(nickField());
    await waitFor(() => expect(saves()).toEqual([{ nick: 'Lin W.' }]), SLOW);
    // The first request is already recorded here; the pause gives a second one time to show up
    // before the count.
    await settle();
    expect(saves()).toHaveLength(1);
    expect(user.nick).toBe('Lin W.');
  });

  it('a profile without a nickname sends the empty text when the empty field is left', async () => {
    // No nickname is not the same as an empty one: the input shows "" for both, but the saver
    // compares strictly, so "" counts as a change.
    showPage({});
    fireEvent.focus(nickField());
    fireEvent.blur(nickField());
    await waitFor(() => expect(saves()).toEqual([{ nick: '' }]), SLOW);
  });

  // The typed text lives in the page's own state, and the saver's callback resets that state only
  // for the nickname, not for the gender saved here.
  it('typing is not overwritten when another field redraws the page', async () => {
    showPage({ nick: 'Lin', gender: 1 });
    fireEvent.change(nickField(), { target: { value: 'Lin Wei the' } });
    fireEvent.click(screen.getByRole('tab', { name: t.profile_gender_female }));
    await waitFor(() => expect(saves()).toEqual([{ gender: 0 }]), SLOW);
    expect(nickField().value).toBe('Lin Wei the');
  });

  // The second row has an empty message, which the saver replaces with its general text; the first
  // row's message is shown as the server sent it.
  it.each([
    ['a refusal with a message', { kind: 'refuse', code: 'AP20010', message: 'Nickname taken' } as const, 'Nickname taken'],
    ['a refusal without a message', { kind: 'refuse', code: 'AP20010', message: '' } as const, t.modification_failed],
  ])('%s brings the old value back and says so', async (_l, failure, text) => {
    const user = showPage({ nick: 'Lin', gender: 1 });
    setFailure('/app/users/profile', failure);
    fireEvent.change(nickField(), { target: { value: 'Taken' } });
    fireEvent.blur(nickField());
    fireEvent.click(screen.getByRole('tab', { name: t.profile_gender_female }));
    // the new values show while the server works
    expect(user.gender).toBe(0);
    // Both saves are refused, so showToast runs twice; waitFor is content with one moment at which
    // a single toast is showing and not leaving.
    await waitFor(() => expect(toasts()).toEqual([text]), SLOW);
    await waitFor(() => expect(nickField().value).toBe('Lin'), SLOW);
    expect(user.nick).toBe('Lin');
    expect(user.gender).toBe(1);
    expect(screen.getByRole('tab', { name: t.profile_gender_male }).getAttribute('aria-selected')).toBe('true');
  });

  it('a request without a reply also brings the old value back, with only the server client\'s message', async () => {
    const user = showPage({ nick: 'Lin' });
    setFailure('/app/users/profile', { kind: 'dropped' });
    fireEvent.change(nickField(), { target: { value: 'Offline' } });
    fireEvent.blur(nickField());
    await waitFor(() => expect(nickField().value).toBe('Lin'), SLOW);
    expect(user.nick).toBe('Lin');
    await waitFor(() => expect(toasts()).toHaveLength(1), SLOW);
    // The saver adds a toast only when there is a reply. Its general text here would mean that it
    // also spoke for a request that got none.
    expect(toasts()[0]).not.toBe(t.modification_failed);
  });

  it('the weight wheel opens at the profile\'s row', async () => {
    showPage({ weight: 70 });
    fireEvent.click(field(t.profile_weight(t.kg)));
    await screen.findByRole('button', { name: t.profile_confirm });
    expect(document.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe(`70 ${t.kg}`);
    // One column only; starting at 0 in steps of 1, 301 rows end at 300.
    expect(document.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(301);
  });

  // Zero is a real choice: the profile has no height, so 0 differs from it and is sent, and the
  // page tests the result against undefined, which a plain truth test would not survive.
  it('choosing 0 sends height 0 with its unit; the wheel opens at row 0 without a value', async () => {
    const user = showPage({});
    fireEvent.click(field(t.profile_height(t.cm)));
    await screen.findByRole('button', { name: t.profile_confirm });
    expect(document.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe(`0 ${t.cm}`);
    await confirmWheel();
    await waitFor(() => expect(saves()).toEqual([{ height: 0, heightType: 'cm' }]), SLOW);
    expect(user.heightStr).toBe('0');
    expect(field(t.profile_height(t.cm)).value).toBe('0');
  });

  it('Cancel on the wheel changes nothing', async () => {
    showPage({ weight: 60 });
    fireEvent.click(field(t.profile_weight(t.kg)));
    fireEvent.click(await screen.findByRole('button', { name: t.profile_cancel }));
    // Without the pause the empty list would prove little, as a request could still be on its way.
    await settle();
    expect(saves()).toEqual([]);
  });

  it('the birth date: today can be picked, the earliest day is 1 January of the year 20, a new date is saved', async () => {
    expect(earliestBirthDate().getFullYear()).toBe(20);
    // getMonth counts from 0, so [0, 1] is 1 January.
    expect([earliestBirthDate().getMonth(), earliestBirthDate().getDate()]).toEqual([0, 1]);
    showPage({ birth: '1992-05-18' });
    fireEvent.click(field(t.profile_birthday));
    const today = new Date();
    // Date carries a day past the end of the month over: 31 January plus 1 gives 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Built from the local date parts; toISOString works in UTC and could name the neighbouring
    // day.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const day = await screen.findByRole('button', { name: iso(today) });
    expect((day as HTMLButtonElement).disabled).toBe(false);
    // On the last day of a month tomorrow may not be on the calendar page shown, so its button is
    // optional; if present, it has to be disabled.
    const next = screen.queryByRole('button', { name: iso(tomorrow) }) as HTMLButtonElement | null;
    if (next) expect(next.disabled).toBe(true);
    fireEvent.click(day);
    // Tapping a day only marks it; the date is sent after OK.
    fireEvent.click(screen.getByRole('button', { name: t.login_alert_ok }));
    await waitFor(() => expect(saves()).toEqual([{ birth: iso(today) }]), SLOW);
    expect(field(t.profile_birthday).value).toBe(iso(today));
  });
});
