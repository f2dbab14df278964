/*
 * Follows toasts through display, fade-out and removal on a fake clock, reading the elements in
 * the document. Several timers run side by side: one hides the toast, one removes it 200 ms later,
 * and one runs the caller's completion. The tests step to 1 ms before a limit and then across it,
 * so they fix the exact moment. They also tell apart the two ways a new toast treats a showing
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { dismissAllToasts, showToast } from './toast_util';

const toasts = () => screen.queryAllByTestId('toast');
/**
 * A fading toast stays in the document until its removal timer fires, so it is filtered out by its
 * class.
 */
const visibleToasts = () => toasts().filter((t) => !t.classList.contains('toast-leaving'));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The toast store is shared by the tests; a toast left showing would be refreshed by the next
  // test's call instead of a new one being made.
  act(() => dismissAllToasts());
  vi.useRealTimers();
});

describe('showToast', () => {
  it.each([
    ['19 characters stay 2 s', 'a'.repeat(19), undefined, 2000],
    ['20 characters stay 3 s', 'a'.repeat(20), undefined, 3000],
    ['an explicit 2 s holds whatever the length', 'a'.repeat(40), 2000, 2000],
    ['an explicit duration on a short text', 'short', 5000, 5000],
  ])('%s', (_name, message, duration, shownFor) => {
    act(() => void showToast(message, { duration }));
    expect(visibleToasts()).toHaveLength(1);
    expect(visibleToasts()[0].textContent).toBe(message);
    advance(shownFor - 1);
    expect(visibleToasts()).toHaveLength(1);
    advance(1);
    expect(visibleToasts()).toHaveLength(0);
    advance(200); // the fade-out
    expect(toasts()).toHaveLength(0);
  });

  it('runs the completion 500 ms after the display time, counted from the call', () => {
    const completion = vi.fn();
    act(() => void showToast('hello', { completion }));
    // 'hello' is under 20 characters and shows for 2000 ms, so the completion is due at 2500.
    advance(2499);
    expect(completion).not.toHaveBeenCalled();
    advance(1);
    expect(completion).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('runs the completion of a toast that a later toast replaced', () => {
    const completion = vi.fn();
    act(() => void showToast('first', { completion }));
    advance(500);
    act(() => void showToast('second'));
    // 500 + 2000 reaches the first toast's completion time. The second toast cancels the hide
    // timer but not the completion, which has a timer of its own.
    advance(2000);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('refresh (default): a second toast takes over the box at once, for its own full time', () => {
    act(() => void showToast('first'));
    const box = visibleToasts()[0];
    advance(1500);
    act(() => void showToast('the second toast is long enough'));
    expect(toasts()).toHaveLength(1);
    // Refreshing keeps the id of the showing toast, so the same element gets the new text.
    expect(toasts()[0]).toBe(box);
    expect(box.textContent).toBe('the second toast is long enough');
    // The second text has 31 characters and gets 3000 ms from its own call, ending 4500 ms after
    // the first appeared.
    advance(2999); // the first toast's time is long over, the second's not yet
    expect(visibleToasts()).toHaveLength(1);
    advance(1);
    expect(visibleToasts()).toHaveLength(0);
  });

  it('replace: removes the showing toast and shows a new one; its promise ends with its time', async () => {
    act(() => void showToast('first'));
    const first = visibleToasts()[0];
    let done = false;
    act(() => void showToast('second', { displayType: 'replace', duration: 1000 }).then(() => (done = true)));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe(first);
    expect(toasts()[0].textContent).toBe('second');
    // The async advance also lets promise callbacks run; with the plain one, done could still be
    // false after the toast's time.
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(done).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(done).toBe(true);
  });

  it('refresh resolves as soon as the toast shows', async () => {
    let done = false;
    await act(async () => {
      // No time is advanced here, so this await would hang if refresh mode waited for the display
      // time.
      await showToast('shown').then(() => (done = true));
    });
    expect(done).toBe(true);
    expect(visibleToasts()).toHaveLength(1);
  });

  it('stands where the alignment says', () => {
    act(() => void showToast('above centre', { alignment: { x: 0, y: -0.15 } }));
    const style = toasts()[0].style;
    // y counts in half-heights from the centre: 50 - 0.15 × 50 = 42.5.
    expect(style.top).toBe('42.5%');
    expect(style.left).toBe('50%');
  });
});
