import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { permissions } from '@/platform/permissions';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { resolveRoute } from '@/main/routes';
import { standInDevice } from '@dev/platform/stand_in_device';
import type { StandInPermissions } from '@dev/platform/widgets_stand_ins';
import { simulatedMachines } from '@dev/machines/simulated_machines';
import { LocalStorage } from '@/services/persistent_store/local_storage';

const t = S.of();

// The page's code is loaded once up front: transforming it on first use can take longer than a
// test's wait when the whole suite runs at once.
beforeAll(async () => {
  await import('./free_training_page');
}, 60_000);

async function openSetup() {
  let nav!: PageStackController;
  render(<PageStack home={() => <p>home</p>} resolve={resolveRoute} attachGlobal onController={(c) => (nav = c)} />);
  // The push is not awaited; the two waits below show that the page has arrived.
  act(() => void nav.pushNamed('/home/device/free_train'));
  expect(await screen.findByText(t.select_workout_area)).toBeTruthy();
  // START does nothing until the page has read the stored unit and settings; the weight shows then.
  expect(await screen.findByTestId('setup-weight')).toBeTruthy();
  return nav;
}

/**
 * START's handler does not return its promise, so the async act lets the work begun by the click
 * settle before the test goes on.
 */
const click = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
};

describe('the set-up page over the phone stand-ins', () => {
  it('Android 11 with location refused for good shows the location dialog; "Setting" opens the app settings', async () => {
    standInDevice.set({ release: '11' });
    const perms = permissions.get() as StandInPermissions;
    perms.set('location', 'permanentlyDenied');
    await openSetup();
    await click(screen.getByRole('button', { name: t.start }));
    expect(await screen.findByText(t.profile_permit_location_msg)).toBeTruthy();
    await click(screen.getByRole('button', { name: t.profile_setting }));
    expect(perms.settingsOpened).toBe(1);
    // An empty list shows that START stopped at the permission and did not reach Bluetooth.
    expect(simulatedMachines().central.calls).toEqual([]);
  });

  it('Android 13 asks scan, then connect; a refused connect shows the Bluetooth dialog', async () => {
    standInDevice.set({ release: '13' });
    const perms = permissions.get() as StandInPermissions;
    // Scan starts refused and is granted when asked, so the request for connect can follow;
    // connect stays refused after its own request.
    perms.set('bluetoothScan', 'denied', 'granted');
    perms.set('bluetoothConnect', 'denied', 'denied');
    await openSetup();
    await click(screen.getByRole('button', { name: t.start }));
    expect(await screen.findByText(t.profile_permit_bluetooth_msg)).toBeTruthy();
    expect(perms.requested).toEqual(['bluetoothScan', 'bluetoothConnect']);
    await click(screen.getByRole('button', { name: t.profile_cancel }));
    expect(screen.queryByText(t.profile_permit_bluetooth_msg)).toBeNull();
    expect(perms.settingsOpened).toBe(0);
  });

  it('picks area, mode and weight', async () => {
    await openSetup();
    await click(screen.getByText(t.back));
    await click(screen.getByText(t.spring_mode));
    await click(screen.getByRole('option', { name: '30' }));
    expect(screen.getByTestId('setup-weight').textContent).toBe(`30${t.kg}`);
    // Exactly one pressed tile: a new choice replaces the former one.
    expect(document.querySelectorAll('.area-tile[aria-pressed="true"]')).toHaveLength(1);
    expect(document.querySelector('.mode-tile[aria-pressed="true"]')?.textContent).toBe(t.spring_mode);
  });

  // The stored unit 1 must not change the label, because the page labels the load with LOAD_UNIT
  // and not with the stored setting.
  it('with pounds stored (the older machine\'s setting) the load is still labelled as the kilograms it is', async () => {
    await LocalStorage.setUnit(1);
    await openSetup();
    await click(screen.getByRole('option', { name: '12' }));
    expect(screen.getByTestId('setup-weight').textContent).toBe(`12${t.kg}`);
    // Puts the unit back so that pounds do not stay stored for later tests.
    await LocalStorage.setUnit(0);
  });
});
