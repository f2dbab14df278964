/*
 * Checks the rules of the Wi-Fi credentials form as tables of input and expected result: cleaning
 * the name the phone reports, merging it into the field, refusing blank entries and preparing the
 * values for the next page. Permission and Wi-Fi name are passed in as small stubs, so no platform
 * code is called.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@/platform/permissions';
import { credentialsArgs, credentialsInvalid, lookUpWifiName, nameFieldAfterLookup, stripOneQuotePair } from './wifi_credentials_form';

describe('the Wi-Fi name from the phone', () => {
  // Each end loses at most one quote, independently of the other. A lone quote is used up at the
  // start, which leaves nothing to cut at the end.
  it.each([
    ['"Home"', 'Home'],
    ['"Home', 'Home'],
    ['Home"', 'Home'],
    ['""Home""', '"Home"'],
    ['" spaced "', ' spaced '],
    ['"', ''],
    ['Home', 'Home'],
  ])('%j → %j', (raw, name) => {
    expect(stripOneQuotePair(raw)).toBe(name);
  });

  const lookup = (ssid: string | undefined, status: PermissionStatus = 'granted') =>
    lookUpWifiName({ permitLocation: async () => status, wifi: { currentSsid: async () => ssid } });

  it.each([
    ['"Velmarind-Home"', 'granted', { kind: 'name', name: 'Velmarind-Home' }],
    ['<unknown ssid>', 'granted', { kind: 'noName' }],
    ['', 'granted', { kind: 'noName' }],
    [undefined, 'granted', { kind: 'noName' }],
    ['"x"', 'denied', { kind: 'permissionRefused' }],
    ['"x"', 'permanentlyDenied', { kind: 'permissionRefused' }],
  ] as const)('%j with location %s', async (ssid, status, outcome) => {
    expect(await lookup(ssid, status)).toEqual(outcome);
  });

  it.each([
    ['', 'Home', 'Home'],
    ['Office', 'Home', 'Home'],
    ['Home', 'Home', 'Home'],
    ['Office', '', 'Office'],
  ])('field %j after finding %j → %j', (current, found, next) => {
    expect(nameFieldAfterLookup(current, found)).toBe(next);
  });
});

describe('going on', () => {
  it.each([
    ['', 'pw', true],
    ['   ', 'pw', true],
    ['home', '', true],
    ['home', '   ', true],
    ['home', 'pw', false],
  ])('name %j, password %j: refused %s', (ssid, psw, refused) => {
    expect(credentialsInvalid(ssid, psw)).toBe(refused);
  });

  it('the name is trimmed, the password goes exactly as typed; commas and quotes pass', () => {
    expect(credentialsArgs('  My Home  ', '  secret pw ')).toEqual({ ssid: 'My Home', psw: '  secret pw ' });
    // The form lets a comma through; the provisioning controller refuses it after connecting.
    expect(credentialsArgs('a,"b"', 'c,d')).toEqual({ ssid: 'a,"b"', psw: 'c,d' });
  });
});
