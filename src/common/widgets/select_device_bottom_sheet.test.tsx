/*
 * Tests the device sheet through its opening function, on a real test navigator, checking both
 * what the promise yields and that the page stack is empty again. Each test opens the sheet with
 * made-up scan results, acts on it as a user would, and then awaits the result.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import type { ScanResult } from '@/platform/ble_central';
import { NavigationService } from '@/services/navigation/navigation_service';
import { mountTestNavigator, pressBack } from '@tests/test_navigator';
import { showSelectDeviceBottomSheet } from './select_device_bottom_sheet';

afterEach(() => {
  cleanup();
  NavigationService.attach(undefined);
});

/**
 * Puts the same name in each name field, so an empty name leaves the sheet no fallback and the row
 * is blank.
 */
const result = (id: string, name: string): ScanResult => ({
  device: { id, platformName: name, advName: name },
  advertisedName: name,
  rssi: -60,
  manufacturerData: new Map(),
  serviceUuids: [],
});

const click = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
};

function open(devices: ScanResult[]) {
  const nav = mountTestNavigator();
  // Assigned synchronously inside `act`, which the compiler cannot see, hence the `!`.
  let p!: Promise<number | undefined>;
  act(() => void (p = showSelectDeviceBottomSheet({ title: S.of().please_select_your_device, devices })));
  return { nav, result: () => p };
}

it('Confirm at once reports the first entry, 0', async () => {
  const { nav, result: r } = open([result('a', 'TAVRIX-1'), result('b', 'QORVEL-2')]);
  expect(screen.getByText('Please select your device')).toBeTruthy();
  expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  await click(screen.getByRole('button', { name: S.of().confirm }));
  expect(await r()).toBe(0);
  expect(nav.entries).toHaveLength(0);
});

it('two rows of the same name are told apart by position; an unnamed device is a row too', async () => {
  const { result: r } = open([result('a', 'TAVRIX'), result('b', 'TAVRIX'), result('c', '')]);
  const rows = screen.getAllByRole('option');
  expect(rows.map((o) => o.textContent)).toEqual(['TAVRIX', 'TAVRIX', '']);
  await click(rows[2]);
  await click(rows[1]);
  // The repeated tap shows that marking is not a toggle: row 1 stays marked.
  await click(rows[1]);
  expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  await click(screen.getByRole('button', { name: S.of().confirm }));
  expect(await r()).toBe(1);
});

it('an empty list shows no rows and still confirms 0', async () => {
  const { result: r } = open([]);
  expect(screen.queryAllByRole('option')).toHaveLength(0);
  await click(screen.getByRole('button', { name: S.of().confirm }));
  // The mark starts at 0 whatever the length of the list, so a caller can receive 0 with no entry
  // behind it.
  expect(await r()).toBe(0);
});

it.each([
  ['the close icon', async () => click(screen.getByRole('button', { name: 'Close' }))],
  ['back', async () => act(async () => void pressBack())],
])('%s reports nothing', async (_name, close) => {
  const { nav, result: r } = open([result('a', 'TAVRIX-1')]);
  await close();
  // Undefined, not 0, is what tells a dismissal from confirming the first device.
  expect(await r()).toBeUndefined();
  expect(nav.entries).toHaveLength(0);
});
