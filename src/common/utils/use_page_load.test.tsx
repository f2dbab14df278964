/*
 * Drives the page-load hooks with promises that the test settles by hand, so it can look at the
 * state before and after each answer. Rerenders in between show that neither a new render nor a
 * new load function starts another load.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { usePageLoad, usePageReload } from './use_page_load';

/** A load whose answers the test gives, one per call. */
function answers<T>() {
  const pending: Array<(v: T) => void> = [];
  const load = vi.fn(() => new Promise<T>((resolve) => pending.push(resolve)));
  // The async act lets the hook's awaited continuation run and set its state before the test goes
  // on.
  return { load, answer: (i: number, v: T) => act(async () => pending[i](v)) };
}

describe('usePageLoad', () => {
  it('loads once when the page opens and gives the result', async () => {
    const { load, answer } = answers<string>();
    const { result, rerender } = renderHook(() => usePageLoad(load));
    expect(result.current).toBeUndefined();
    rerender();
    await answer(0, 'plan');
    expect(result.current).toBe('plan');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('usePageReload', () => {
  it("reloads with the opening's load and shows the newer result", async () => {
    const first = answers<number>();
    const later = vi.fn(() => Promise.resolve(-1));
    const { result, rerender } = renderHook(({ load }) => usePageReload(load), { initialProps: { load: first.load } });
    await first.answer(0, 1);
    // The hook keeps the load it was opened with, so reload must call first.load again and leave
    // this one uncalled.
    rerender({ load: later });
    let reloaded: Promise<void> | undefined;
    act(() => {
      reloaded = result.current[1]();
    });
    await first.answer(1, 2);
    await reloaded;
    await waitFor(() => expect(result.current[0]).toBe(2));
    expect(later).not.toHaveBeenCalled();
  });
});
