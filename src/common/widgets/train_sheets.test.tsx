/*
 * Checks the weight, mode and speed sheets from opening to the value their promise yields. Each
 * test mounts a fresh navigator, opens a sheet inside act, works it through clicks and then awaits
 * the promise kept from the opening. The cleanup after each test unmounts the tree and detaches
 * the navigator, so no open sheet reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { mountTestNavigator } from '@tests/test_navigator';
import { NavigationService } from '@/services/navigation/navigation_service';
import { showSelectModeSheet, showSetSpeedSheet, showSetWeightSheet } from './train_sheets';

afterEach(() => {
  cleanup();
  NavigationService.attach(undefined);
});

/**
 * The async act also flushes the promise callbacks and renders that the click sets off.
 */
const click = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
};
const t = S.of();
/**
 * Undefined when no option is selected, which the test with an out-of-range weight relies on.
 */
const selectedWheelNumber = () => document.querySelector('[role="option"][aria-selected="true"]')?.textContent;

describe('the sheets', () => {
  it('weight 20 in KG shows 10 with the wheel at 10; a move to the first position hands back 6', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    // The opening call changes the store that Host listens to, so it runs inside act; the promise
    // is kept for later and not awaited here, since it settles only on closing.
    act(() => void (p = showSetWeightSheet({ mode: 1, weight: 20, unit: 'kg' })));
    expect(document.querySelector('.train-sheet-number')?.textContent).toBe('10');
    expect(screen.getByText(t.kg)).toBeTruthy();
    expect(selectedWheelNumber()).toBe('10');
    await click(screen.getByRole('option', { name: '3' }));
    expect(document.querySelector('.train-sheet-number')?.textContent).toBe('3');
    await click(screen.getByRole('button', { name: t.confirm }));
    // The sheet shows half the load it holds: 20 appears as 10, and the chosen 3 comes back as 3 ×
    // 2 = 6.
    expect(await p).toBe(6);
  });

  it('a weight outside the wheel shows as it is, with no wheel number chosen until the wheel moves', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showSetWeightSheet({ mode: 1, weight: 160, unit: 'kg' })));
    expect(document.querySelector('.train-sheet-number')?.textContent).toBe('80');
    expect(screen.getByText(t.kg)).toBeTruthy();
    expect(selectedWheelNumber()).toBeUndefined();
    await click(screen.getByRole('button', { name: t.confirm }));
    // 160 shows as 80, beyond the wheel's top of 30. Confirming without moving the wheel must
    // return the load untouched, not pulled into range.
    expect(await p).toBe(160);
  });

  it('the mode sheet opened with constant highlights nothing and confirms 3', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showSelectModeSheet({ title: t.plan_select_Mode, modeIndex: 3 })));
    // The tiles have the indices 0 to 2, so 3 matches none of them, but the sheet still holds it
    // as its value.
    expect(document.querySelectorAll('.mode-tile[aria-pressed="true"]')).toHaveLength(0);
    await click(screen.getByRole('button', { name: t.confirm }));
    expect(await p).toBe(3);
  });

  it('the mode sheet opened with eccentric hands back 0 after a tap on the first tile', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showSelectModeSheet({ title: t.plan_select_Mode, modeIndex: 1 })));
    await click(screen.getByText(t.standard_mode));
    await click(screen.getByRole('button', { name: t.confirm }));
    expect(await p).toBe(0);
  });

  it('the close icon hands nothing back', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showSetWeightSheet({ mode: 1, weight: 20, unit: 'kg' })));
    // Moves the wheel first, to prove that closing drops a changed choice as well.
    await click(screen.getByRole('option', { name: '7' }));
    await click(screen.getByRole('button', { name: 'Close' }));
    expect(await p).toBeUndefined();
  });

  it('the speed sheet opened with 5 shows 5 and (0.5m/s)', () => {
    mountTestNavigator();
    act(() => void showSetSpeedSheet({ title: 'Speed', speed: 5 }));
    expect(document.querySelector('.train-sheet-number')?.textContent).toBe('5');
    // The factor counts tenths: 5 × 0.1 gives 0.5.
    expect(document.querySelector('.train-sheet-extra')?.textContent).toBe(`(0.5${t.meter_per_second})`);
  });
});

