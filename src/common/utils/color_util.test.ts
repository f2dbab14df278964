/*
 * Checks how colour texts become channels and CSS, including odd lengths and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex, cssColor, FormatError } from './color_util';

/**
 * Turns the 0…1 channels back into bytes; rounding absorbs the floating-point error of the
 * division by 255.
 */
const argb = (c: { alpha: number; red: number; green: number; blue: number }) =>
  [c.alpha, c.red, c.green, c.blue].map((v) => Math.round(v * 255));

describe('colorFromHex', () => {
  it.each([
    ['#7F86F4', [255, 0x7f, 0x86, 0xf4]],
    ['7F86F4', [255, 0x7f, 0x86, 0xf4]],
    ['#80FFFFFF', [0x80, 255, 255, 255]],
    ['80FFFFFF', [0x80, 255, 255, 255]],
    ['#C0000000', [0xc0, 0, 0, 0]],
    ['#cc000000', [0xcc, 0, 0, 0]],
    // four characters get no "ff": alpha 0
    ['#FFF', [0, 0, 0x0f, 0xff]],
    // six characters holding a # and five digits: "ff" + five digits
    ['#12345', [0x0f, 0xf1, 0x23, 0x45]],
  ])('%s', (text, expected) => {
    expect(argb(colorFromHex(text))).toEqual(expected);
  });

  // The trailing space makes eight characters and fails the digit test; `#12#456` fails because
  // only its first # is dropped.
  it.each(['#GG0000', 'red', '#7F86F4 ', '', '#', '#12#456'])('rejects %j with a format error', (text) => {
    expect(() => colorFromHex(text)).toThrow(FormatError);
  });

  // 0x80 is 128/255, about 0.50196, which four decimals turn into 0.502.
  it('gives CSS for app hex texts, alpha first', () => {
    expect(cssColor('#80000000')).toBe('rgba(0, 0, 0, 0.502)');
    expect(cssColor('#7F86F4')).toBe('rgba(127, 134, 244, 1)');
    expect(cssColor('white')).toBe('white');
  });
});
