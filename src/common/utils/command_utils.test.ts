/*
 * Checks three helpers by table: reading hexadecimal text, splitting an integer into two bytes,
 * and turning an error code into a toast text. The toast module is replaced by a mock, so the last
 * group sees which text is requested and not what is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { Tools } from './tools';
import { bytesForInt, handleCmdError } from './transform_util';

vi.mock('./toast_util', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
import { showToast } from './toast_util';

describe('Tools.hexToInt', () => {
  it.each([
    ['fA', 250],
    ['', 0],
    ['0', 0],
    ['FF', 255],
    ['10', 16],
    ['abcdef', 0xabcdef],
  ])('%j gives %i', (text, value) => expect(Tools.hexToInt(text)).toBe(value));

  it.each(['g1', ' 1', '0x10', '-1', '1.5'])('%j throws "Invalid hexadecimal value"', (text) => {
    expect(() => Tools.hexToInt(text)).toThrow('Invalid hexadecimal value');
  });
});

describe('transform_util.bytesForInt', () => {
  // The high byte comes first and only the low 16 bits survive: 70000 is 0x11170, which leaves
  // 0x1170, and -1 becomes 0xffff.
  it.each([
    [290, [0x01, 0x22]],
    [70000, [0x11, 0x70]],
    [30, [0x00, 0x1e]],
    [0, [0x00, 0x00]],
    [-1, [0xff, 0xff]],
  ])('%i gives %j', (v, bytes) => expect(bytesForInt(v)).toEqual(bytes));
});

describe('transform_util.handleCmdError', () => {
  it.each([
    [2, '指令格式不正确'],
    [4, 'CRC校验失败'],
    [6, '系统繁忙'],
    [8, '数值不在范围内'],
    [5, '指令执行失败'],
    [255, '指令执行失败'],
  ])('code %i shows %s', (code, text) => {
    // The rows share one mock, so a call left from the row before could satisfy this one.
    vi.mocked(showToast).mockClear();
    handleCmdError(code);
    expect(showToast).toHaveBeenCalledWith(text);
  });

  it('code 0 shows nothing', () => {
    vi.mocked(showToast).mockClear();
    handleCmdError(0);
    expect(showToast).not.toHaveBeenCalled();
  });
});
