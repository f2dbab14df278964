/*
 * Drives the loading overlay through its public functions and looks at the DOM it leaves in the
 * document. The overlay's state and its removal timer live at module level, so the tests share
 * them and each one has to end with an empty overlay. Fake timers make the 200 ms fade exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { DownloadingWidget } from '@/common/widgets/loading_widgets';
import { dismissLoading, handleLoadingBack, isLoadingShowing, LoadingController, showCustomLoading, showLoading } from './loading_util';

const overlay = () => screen.queryByTestId('loading-overlay');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => dismissLoading());
  // Dismissing only starts the fade; the removal timer must fire while the fake clock is still
  // installed, or the overlay would stay for the next test.
  act(() => void vi.advanceTimersByTime(500));
  vi.useRealTimers();
});

describe('loading overlay', () => {
  it('shows the localized loading text when no message is given', () => {
    // The void drops the returned promise, which keeps act synchronous; given a promise, act would
    // have to be awaited.
    act(() => void showLoading());
    expect(overlay()?.textContent).toBe(S.of().loading);
  });

  it('shows the given message, one overlay at a time', () => {
    act(() => void showLoading({ msg: 'first' }));
    act(() => void showLoading({ msg: 'Scanning' }));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(overlay()?.textContent).toBe('Scanning');
  });

  it('builds a custom body again when its controller asks', () => {
    let message = 'Scanning';
    const controller = new LoadingController();
    act(() => void showCustomLoading(() => <DownloadingWidget message={message} />, { controller }));
    expect(overlay()?.textContent).toBe('Scanning');
    // Changing the variable alone redraws nothing: the body is a closure that runs again only when
    // update() raises the version in the store.
    message = 'Connecting';
    expect(overlay()?.textContent).toBe('Scanning');
    act(() => controller.update());
    expect(overlay()?.textContent).toBe('Connecting');
  });

  it('fades out on dismiss and is gone after 200 ms', () => {
    act(() => void showLoading());
    act(() => dismissLoading());
    // From here the overlay counts as closed although its element is still fading.
    expect(isLoadingShowing()).toBe(false);
    expect(overlay()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(overlay()).toBeNull();
  });

  it('a show right after a dismiss stays', () => {
    act(() => void showLoading({ msg: 'one' }));
    act(() => dismissLoading());
    // Showing again cancels the pending removal; otherwise the timer of 'one' would clear the
    // store at 200 ms and take 'two' with it.
    act(() => void showLoading({ msg: 'two' }));
    act(() => void vi.advanceTimersByTime(500));
    expect(overlay()?.textContent).toBe('two');
  });

  it('taps on the mask neither close it nor reach the page', () => {
    const pageTap = vi.fn();
    document.body.addEventListener('click', pageTap);
    act(() => void showLoading());
    fireEvent.click(overlay()!);
    expect(isLoadingShowing()).toBe(true);
    // A click bubbles, so the listener on the body would hear it if the overlay let it through.
    expect(pageTap).not.toHaveBeenCalled();
    document.body.removeEventListener('click', pageTap);
  });

  it('the back key closes the overlay and is used up; without an overlay it is not', () => {
    expect(handleLoadingBack()).toBe(false);
    act(() => void showLoading());
    let used = false;
    act(() => void (used = handleLoadingBack()));
    expect(used).toBe(true);
    expect(isLoadingShowing()).toBe(false);
  });
});
