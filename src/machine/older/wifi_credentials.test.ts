/*
 * Pins the credentials value byte by byte, its refusal of commas and the exact match of the
 * machine's answer, against byte lists written out as literals.
 */
import { expect, it } from 'vitest';
import { isWifiAnswerOk, wifiCredentialsValue } from './wifi_credentials';

it.each([
  ['plain', 'home', 'pw1', [0x22, 0x68, 0x6f, 0x6d, 0x65, 0x22, 0x2c, 0x22, 0x70, 0x77, 0x31, 0x22]],
  // 'é' is C3 A9 and '家' E5 AE B6 in UTF-8
  ['non-ASCII name', 'café家', 'x', [0x22, 0x63, 0x61, 0x66, 0xc3, 0xa9, 0xe5, 0xae, 0xb6, 0x22, 0x2c, 0x22, 0x78, 0x22]],
  ['spaces and a quote are kept', 'a"b', ' p w ', [0x22, 0x61, 0x22, 0x62, 0x22, 0x2c, 0x22, 0x20, 0x70, 0x20, 0x77, 0x20, 0x22]],
  ['empty values', '', '', [0x22, 0x22, 0x2c, 0x22, 0x22]],
])('credentials value: %s', (_name, ssid, psw, bytes) => {
  expect(wifiCredentialsValue(ssid, psw)).toEqual(bytes);
});

// A comma in either value or in both gives undefined, never a partial value.
it.each([
  ['a,b', 'pw'],
  ['ab', 'p,w'],
  [',', ','],
])('refuses a comma: %j / %j', (ssid, psw) => {
  expect(wifiCredentialsValue(ssid, psw)).toBeUndefined();
});

// Case and length both count: 6F 6B fails, and so does 4F 4B with a trailing zero; a missing
// answer is false and does not throw.
it.each([
  [[0x4f, 0x4b], true],
  [[0x6f, 0x6b], false],
  [[0x4f, 0x4b, 0x00], false],
  [[0x4f], false],
  [[], false],
  [undefined, false],
])('answer %j is success: %s', (value, ok) => {
  expect(isWifiAnswerOk(value)).toBe(ok);
});
