/*
 * Checks that the toast and loading layers can be removed from the body while their timers are
 * still pending, and that a later toast mounts its layer afresh. Fake timers make those late
 * callbacks fire on demand.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { showToast } from '@/common/utils/toast_util';
import { unmountBodyLayers } from './body_layer';

afterEach(() => {
  // The real window has to be back before React unmounts the layers below.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  act(() => unmountBodyLayers());
});

it('taken down, the layers leave <body> and the toast and overlay timers that fire later render nothing', () => {
  vi.useFakeTimers();
  act(() => {
    void showToast('Saved');
    void showLoading({ msg: 'Connecting' });
  });
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(screen.getByText('Connecting')).toBeTruthy();
  act(() => dismissLoading());
  act(() => unmountBodyLayers());
  expect(document.getElementById('app-toast-layer')).toBeNull();
  expect(document.getElementById('app-loading-layer')).toBeNull();
  // As once a test file's DOM is gone: a re-render would need `window`.
  vi.stubGlobal('window', undefined);
  // With a layer still mounted, a timer's state change would re-render without a window and throw.
  expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
});

// Unmounting clears both the map entry and the element, so ensureBodyLayer can't return early and
// creates a new root.
it('a layer taken down mounts again for the next toast', () => {
  act(() => void showToast('First'));
  act(() => unmountBodyLayers());
  act(() => void showToast('Second'));
  expect(screen.getByText('Second')).toBeTruthy();
  expect(document.querySelectorAll('#app-toast-layer')).toHaveLength(1);
});
