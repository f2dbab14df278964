/*
 * Opens the sheet through `showBottomPickerSheet` in a test navigator and checks what its promise
 * yields: the index for a row, undefined for Cancel or a tap on the barrier.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mountTestNavigator } from '@tests/test_navigator';
import { showBottomPickerSheet } from './bottom_picker_sheet';

const ROWS = ['Take Photo', 'Select Photos Or Videos From Album', 'Take Video'];

describe('the picker sheet', () => {
  it.each([0, 1, 2])('row %i closes the sheet with its index', async (i) => {
    const nav = mountTestNavigator();
    let chosen: Promise<number | undefined> | undefined;
    // `void` keeps the promise away from `act`, which would otherwise get a thenable to wait for,
    // while this one settles only after the click below.
    act(() => void (chosen = showBottomPickerSheet(ROWS)));
    fireEvent.click(await screen.findByRole('button', { name: ROWS[i] }));
    expect(await chosen).toBe(i);
    await waitFor(() => expect(nav.entries).toHaveLength(0));
  });

  it('Cancel and a tap above the sheet close it without a choice', async () => {
    const nav = mountTestNavigator();
    let chosen: Promise<number | undefined> | undefined;
    act(() => void (chosen = showBottomPickerSheet(ROWS)));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([...ROWS, 'Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeUndefined();
    act(() => void (chosen = showBottomPickerSheet(ROWS)));
    await screen.findByTestId('bottom-picker-sheet');
    // `chosen` now holds the second sheet's promise, so this checks the barrier and not the Cancel
    // before it.
    nav.tapBarrier();
    expect(await chosen).toBeUndefined();
  });
});
