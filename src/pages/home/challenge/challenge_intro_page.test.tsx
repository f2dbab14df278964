/*
 * Checks the registration sheet on its own and then the intro page inside a page stack, with the
 * development server answering the requests. The sheet cases cover the order of the checks and
 * what is handed to the callback. The page cases follow a registration from the button through
 * sheet, request and dialog to the reloaded footer, and look at the footer for other challenges.
 * Since several requests follow one another there, elements are awaited with a long timeout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { server } from '../../../../tests/setup';
import { apiPath, fail, ok, recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { resolveRoute } from '@/main/routes';
import { PageStack } from '@/services/navigation/page_stack';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import ChallengeIntroPage from './challenge_intro_page';
import { registrationProblem, RegisterBottomWidget } from './register_bottom_widget';

/**
 * Testing Library gives up after one second by default, which is short for a chain of requests and
 * page changes.
 */
const SLOW = { timeout: 10_000 };
/**
 * Toasts already on their way out are skipped, so a match means that the message is currently
 * shown.
 */
const toasts = () => screen.queryAllByTestId('toast').filter((e) => !e.classList.contains('toast-leaving')).map((e) => e.textContent);

beforeEach(async () => {
  // Awaited so that the token is stored before anything renders and sends requests.
  await LocalStorage.setToken(SEED_TOKEN);
});

describe('registration sheet', () => {
  const field = (name: RegExp) => screen.getByPlaceholderText(name) as HTMLInputElement;
  it('the checks run in order: name, gender, phone', () => {
    // With everything wrong only the first problem is reported. The later lines show how little is
    // needed to pass: a single space as name, 0 as gender although it is falsy, and any text as
    // phone.
    expect(registrationProblem('', null, '')).toBe('Enter your name');
    expect(registrationProblem(' ', null, '')).toBe('Please select gender');
    expect(registrationProblem(' ', 0, '')).toBe('Please enter phone number');
    expect(registrationProblem(' ', 0, 'x')).toBeUndefined();
  });

  it.each([
    ['', 1, '138', 'Enter your name'],
    ['Lin', 0, '', 'Please enter phone number'],
  ])('name %j, gender %s, phone %j: the toast "%s", no callback', async (name, gender, phone, toast) => {
    const onConfirm = vi.fn();
    render(<PageStack home={() => <RegisterBottomWidget name={name} gender={gender} phone={phone} onConfirm={onConfirm} />} resolve={resolveRoute} attachGlobal />);
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(toasts()).toContain(toast));
    // By now the toast has appeared, so the click has been handled and a call would have been
    // recorded.
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('opened empty: Male chosen; a gender of 2 selects neither radio but is passed on; texts as typed', () => {
    const onConfirm = vi.fn();
    const { unmount } = render(<RegisterBottomWidget onConfirm={onConfirm} />);
    expect((screen.getByRole('radio', { name: 'Male' }) as HTMLInputElement).checked).toBe(true);
    expect(field(/name/).value).toBe('');
    // Removes the first sheet; otherwise the radio queries below would find four radios instead of
    // two.
    unmount();
    render(<RegisterBottomWidget name=" Lin " gender={2} phone="12" onConfirm={onConfirm} />);
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked)).toEqual([false, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // The name keeps its spaces and the gender its 2, so the sheet neither trims nor corrects what
    // it was opened with.
    expect(onConfirm).toHaveBeenCalledWith(' Lin ', 2, '12');
  });
});

describe('challenge intro page', () => {
  it('registers: the sheet prefilled from the profile, the number in the success dialog, then the start button', async () => {
    // The profile is requested only after "Register Now" is tapped, and its gender 0 must select
    // Female.
    server.use(http.get(apiPath('/app/users/me'), () => ok({ nick: 'Lin', gender: 0, phone: '13800138000' })));
    render(<PageStack home={() => <ChallengeIntroPage activityId={7} />} resolve={resolveRoute} attachGlobal />);
    const register = await screen.findByRole('button', { name: 'Register Now' }, SLOW);
    fireEvent.click(register);
    const name = (await screen.findByPlaceholderText('Enter your name', {}, SLOW)) as HTMLInputElement;
    expect(name.value).toBe('Lin');
    expect((screen.getByRole('radio', { name: 'Female' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.change(name, { target: { value: 'Lin Q' } });
    // A name given as a string must match completely, so this finds the sheet's button and not
    // "Register Now" on the page behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText(/Your registration number is: 3/, {}, SLOW)).toBeTruthy();
    // The edited name is sent together with the untouched gender and phone from the profile.
    expect(recordedRequests('/app/challenges/enter').map((r) => r.body)).toEqual([{ challengeId: 7, nick: 'Lin Q', gender: 0, phone: '13800138000' }]);
    // reloaded: the women's start button at 20 / 2 = 10 KG, and the two shortcuts
    expect(await screen.findByRole('button', { name: /Squats 10KG/ }, SLOW)).toBeTruthy();
    expect(screen.getByRole('button', { name: /Ranking\sList/ })).toBeTruthy();
  });

  it('a refused registration shows the server\'s message, or "Registration failed" without one', async () => {
    // This handler replaces only the registration request; the page itself still loads from the
    // development server.
    server.use(http.post(apiPath('/app/challenges/enter'), () => fail('AP40001', '')));
    render(<PageStack home={() => <ChallengeIntroPage activityId={7} />} resolve={resolveRoute} attachGlobal />);
    fireEvent.click(await screen.findByRole('button', { name: 'Register Now' }, SLOW));
    fireEvent.click(await screen.findByRole('button', { name: 'Register' }, SLOW));
    await waitFor(() => expect(toasts()).toContain('Registration failed'), SLOW);
  });

  // Button text for two more challenges of the development server. The ended one is disabled, but
  // a query by role finds it all the same.
  it.each([
    [8, 'Register Now'],
    [9, 'Challenge Has Ended'],
  ])('challenge %s shows "%s"', async (id, text) => {
    render(<PageStack home={() => <ChallengeIntroPage activityId={id} />} resolve={resolveRoute} attachGlobal />);
    expect(await screen.findByRole('button', { name: text }, SLOW)).toBeTruthy();
    // Lets state updates that are still pending finish inside act before the test ends.
    await act(async () => undefined);
  });
});
