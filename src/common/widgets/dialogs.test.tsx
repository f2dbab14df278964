/*
 * Opens each dialog through its show function on a test navigator, taps or goes back as a user
 * would, and checks how many entries the navigator still holds and what the returned promise
 * yields. Tests go through open, which starts the dialog and asserts that it is the sole entry,
 * and then mostly through tap, which presses a button by its accessible name. The permission
 * dialog is shown directly instead, because it hands back a handle with close and closed rather
 * than a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { NavigationService } from '@/services/navigation/navigation_service';
import { mountTestNavigator, pressBack, type TestNavigator } from '@tests/test_navigator';
import {
  showCustomInteractiveDialog,
  showInputDialog,
  showInteractiveDialog,
  showLongInfoDialog,
  showLongInteractiveDialog,
  showNoTitleInteractiveDialog,
  showPermissionInfoDialog,
  showSimpleInfoDialog,
} from './show_dialogs';

// Unmounts the rendered tree first and only then clears the shared NavigationService, so that a
// test starts without the navigator of the one before.
afterEach(() => {
  cleanup();
  NavigationService.attach(undefined);
});

/**
 * Shows the dialog inside act so that it is rendered before the caller queries the screen. The
 * entry count must be exactly one, so a test that opens several dialogs has to close each before
 * the next. The settled function tells whether the promise has resolved without awaiting it, which
 * would hang while the dialog is open.
 */
function open<T>(nav: TestNavigator, show: () => Promise<T>): { result: () => Promise<T>; settled: () => boolean } {
  let done = false;
  let p!: Promise<T>;
  act(() => {
    p = show();
    void p.then(() => (done = true));
  });
  expect(nav.entries).toHaveLength(1);
  return { result: () => p, settled: () => done };
}

/**
 * The async act also flushes promise callbacks and the state updates they cause, so the effects of
 * a click are on screen when tap returns.
 */
const tap = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
};

describe('info dialogs', () => {
  it('SimpleInfoDialog: no title line for an empty title; its button closes it without a callback', async () => {
    const nav = mountTestNavigator();
    const d = open(nav, () => showSimpleInfoDialog({ title: '', content: 'Saved', buttonText: 'OK' }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    await tap('OK');
    expect(nav.entries).toHaveLength(0);
    expect(await d.result()).toBe(true);
  });

  it('LongInfoDialog: a callback keeps it open until the callback closes it', async () => {
    const nav = mountTestNavigator();
    let closeIt: (() => void) | undefined;
    // The mock stores the close function it receives instead of calling it, so the test can see
    // the dialog still open after the tap.
    const onTap = vi.fn((close: () => void) => (closeIt = close));
    const d = open(nav, () => showLongInfoDialog({ title: 'Error occurred', content: 'details', buttonText: 'OK', onTap }));
    expect(screen.getByRole('heading').textContent).toBe('Error occurred');
    await tap('OK');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(1);
    act(() => closeIt!());
    expect(await d.result()).toBe(true);
  });
});

describe('question dialogs', () => {
  // Each row wraps a show function in the same one-argument shape, so one test body runs on all
  // four; the custom dialog takes the callback as onAgree. With an empty object no callback is
  // passed, and Confirm must still close with true.
  it.each([
    ['InteractiveDialog', (o: { onConfirm?: (c: () => void) => void }) => showInteractiveDialog({ title: 'Alert', content: 'Sure?', cancelText: 'Cancel', confirmText: 'YES', ...o })],
    ['LongInteractiveDialog', (o: { onConfirm?: (c: () => void) => void }) => showLongInteractiveDialog({ title: 'Alert', content: 'Sure?', cancelText: 'Cancel', confirmText: 'YES', ...o })],
    ['NoTitleInteractiveDialog', (o: { onConfirm?: (c: () => void) => void }) => showNoTitleInteractiveDialog({ message: 'Sure?', cancelText: 'Cancel', confirmText: 'YES', ...o })],
    ['CustomInteractiveDialog', (o: { onConfirm?: (c: () => void) => void }) =>
      showCustomInteractiveDialog({ content: <p>Sure?</p>, refuseText: 'Cancel', agreeText: 'YES', onAgree: o.onConfirm })],
  ])('%s: confirm yields true, cancel false, back undefined', async (_name, show) => {
    const nav = mountTestNavigator();
    const a = open(nav, () => show({}));
    await tap('YES');
    expect(await a.result()).toBe(true);

    const b = open(nav, () => show({}));
    await tap('Cancel');
    expect(await b.result()).toBe(false);

    const c = open(nav, () => show({}));
    // Back must settle the promise as well, with undefined, so a caller can tell leaving from the
    // false of Cancel.
    await pressBack(nav);
    expect(nav.entries).toHaveLength(0);
    expect(await c.result()).toBeUndefined();
  });

  it('InteractiveDialog: confirm runs only its callback, the dialog stays until the callback closes it', async () => {
    const nav = mountTestNavigator();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const d = open(nav, () => showInteractiveDialog({ content: 'Go to settings?', cancelText: 'Cancel', confirmText: 'Setting', onConfirm, onCancel }));
    await tap('Setting');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(nav.entries).toHaveLength(1);
    expect(d.settled()).toBe(false);
    // The first argument of the first call is the close function; calling it settles the promise
    // with true.
    act(() => onConfirm.mock.calls[0][0]());
    expect(await d.result()).toBe(true);
  });

  it('the back key closes a dialog without running a callback', async () => {
    const nav = mountTestNavigator();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const d = open(nav, () => showInteractiveDialog({ content: 'x', cancelText: 'Cancel', confirmText: 'OK', onConfirm, onCancel }));
    await pressBack(nav);
    expect(await d.result()).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a tap outside any dialog does nothing', () => {
    const nav = mountTestNavigator();
    open(nav, () => showSimpleInfoDialog({ content: 'a', buttonText: 'OK' }));
    act(() => nav.tapBarrier());
    expect(nav.entries).toHaveLength(1);
  });

  it('a long title is cut at two lines and a long body at 100, scrolling inside the card', () => {
    const nav = mountTestNavigator();
    const body = Array.from({ length: 150 }, (_, i) => `line ${i + 1}`).join('\n');
    open(nav, () => showInteractiveDialog({ title: 'one\ntwo\nthree', content: body, cancelText: 'Cancel', confirmText: 'OK' }));
    // The checks are on class names, not on measured lines, so renaming one of these classes in
    // the dialogs means changing it here too.
    expect(screen.getByRole('heading').className).toContain('dialog-title');
    const p = screen.getByText(/line 150/);
    expect(p.className).toContain('dialog-body');
    expect(p.parentElement!.className).toContain('dialog-scroll');
  });
});

describe('PermissionInfoDialog', () => {
  it('has no buttons; the page closes it', async () => {
    const nav = mountTestNavigator();
    // Assigned inside the act callback, hence the definite assignment mark; void keeps that
    // callback from returning the handle to act.
    let h!: ReturnType<typeof showPermissionInfoDialog>;
    act(() => void (h = showPermissionInfoDialog({ title: 'Permission usage instructions', content: 'Bluetooth is used to …' })));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => h.close());
    await h.closed;
    expect(nav.entries).toHaveLength(0);
  });

  it('closable: its close icon closes it', async () => {
    const nav = mountTestNavigator();
    let h!: ReturnType<typeof showPermissionInfoDialog>;
    act(() => void (h = showPermissionInfoDialog({ title: 't', content: 'c', closable: true })));
    await tap('Close');
    await h.closed;
    expect(nav.entries).toHaveLength(0);
  });
});

describe('InputDialog', () => {
  it('keeps the days within 1 to 6 and hands back the day chosen', async () => {
    const nav = mountTestNavigator();
    const d = open(nav, () => showInputDialog({ title: 'Adjust date', message: 'Choose the number of days to defer', buttonText: 'OK', initialDays: 1 }));
    const days = () => screen.getByTestId('days').textContent;
    await tap('-');
    expect(days()).toBe('1');
    // From 1, five taps reach 6, a sixth stays at 6, and one minus gives the 5 that OK hands back.
    for (let i = 0; i < 5; i++) await tap('+');
    expect(days()).toBe('6');
    await tap('+');
    expect(days()).toBe('6');
    await tap('-');
    await tap('OK');
    expect(await d.result()).toBe(5);
  });

  it('starts again from the initial value each time it shows', async () => {
    const nav = mountTestNavigator();
    const a = open(nav, () => showInputDialog({ title: 'Adjust date', message: 'm', buttonText: 'OK', initialDays: 1 }));
    await tap('+');
    await tap('OK');
    expect(await a.result()).toBe(2);
    // A second showing mounts a new component, so its count starts at 1 although the first one
    // ended at 2.
    const b = open(nav, () => showInputDialog({ title: 'Adjust date', message: 'm', buttonText: 'OK', initialDays: 1 }));
    expect(screen.getByTestId('days').textContent).toBe('1');
    await pressBack(nav);
    expect(await b.result()).toBeUndefined();
  });
});
