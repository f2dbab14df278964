import { afterEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { standInWifi } from '@dev/platform/stand_in_device';
import { permissions } from '@/platform/permissions';
import { NavigationService } from '@/services/navigation/navigation_service';
import { mountTestNavigator } from '@tests/test_navigator';
import ConfigWiFiSsidPsw from './config_wifi_ssid_psw';

// Detaches the navigator so that none is left over for the next test.
afterEach(() => NavigationService.attach(undefined));

/**
 * The click handlers drop their promises, so the async act is what lets the work they start and
 * its state updates settle before the test goes on.
 */
const click = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
};

function open() {
  const nav = mountTestNavigator();
  const push = vi.spyOn(nav.controller, 'pushNamed').mockResolvedValue(undefined);
  render(<ConfigWiFiSsidPsw />);
  const name = screen.getByLabelText('Enter your Wi-Fi name') as HTMLInputElement;
  const password = screen.getByLabelText('Enter the Wi-Fi password') as HTMLInputElement;
  return { nav, push, name, password };
}

it('"Get" fills the name without its quotes; "Config" passes the name trimmed and the password as typed', async () => {
  standInWifi.ssid = '"Velmarind Home"';
  const { push, name, password } = open();
  expect(password.type).toBe('password');
  await click(screen.getByRole('button', { name: 'Get' }));
  expect(name.value).toBe('Velmarind Home');
  fireEvent.change(name, { target: { value: '  Velmarind Home  ' } });
  fireEvent.change(password, { target: { value: ' s3cret pw ' } });
  await click(screen.getByRole('button', { name: 'Config' }));
  // The name loses its outer spaces, but the password keeps both of its own, because a space can
  // be a real character of a password.
  expect(push).toHaveBeenCalledWith('/home/add_device/config_wifi/bluetooth', { ssid: 'Velmarind Home', psw: ' s3cret pw ' });
});

it.each([
  ['no Wi-Fi', undefined],
  ['a name the system will not tell', '<unknown ssid>'],
])('"Get" with %s shows the error and leaves the field', async (_name, ssid) => {
  standInWifi.ssid = ssid;
  const { name } = open();
  // Text is typed first so that a lookup that cleared or overwrote the field would be noticed.
  fireEvent.change(name, { target: { value: 'typed' } });
  await click(screen.getByRole('button', { name: 'Get' }));
  expect(await screen.findByText('Can not get wifi name, please input it in manual')).toBeTruthy();
  expect(name.value).toBe('typed');
});

it('"Get" without the location permission offers the settings', async () => {
  // The refusal has to be in place before open(), since the page already asks for the location
  // permission when it mounts.
  vi.spyOn(permissions.get(), 'request').mockResolvedValue('denied');
  const open_ = vi.spyOn(permissions.get(), 'openAppSettings');
  open();
  await click(screen.getByRole('button', { name: 'Get' }));
  expect(await screen.findByText('Please permit location permission')).toBeTruthy();
  await click(screen.getByRole('button', { name: 'Setting' }));
  expect(open_).toHaveBeenCalled();
});

it('a password of spaces only is refused with the alert, and nothing is pushed', async () => {
  const { push, name, password } = open();
  // The name is valid, so the refusal can come only from the password of three spaces.
  fireEvent.change(name, { target: { value: 'home' } });
  fireEvent.change(password, { target: { value: '   ' } });
  await click(screen.getByRole('button', { name: 'Config' }));
  expect(await screen.findByText("Please input your WiFi's name and password")).toBeTruthy();
  expect(push).not.toHaveBeenCalled();
});
