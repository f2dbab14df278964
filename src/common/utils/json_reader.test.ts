/*
 * Fixes the contract of the typed JSON readers: a missing key or null is a normal result, while a
 * value of another JSON type throws. Nothing is converted on the way. The list readers differ on
 * absence, since optList yields null and textList an empty array.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonTypeError, optInt, optList, optNum, optText, textList } from './json_reader';

describe('json_reader', () => {
  it.each([
    ['missing', {}, null],
    ['null', { a: null }, null],
    ['integer', { a: 3 }, 3],
  ])('optInt reads a %s value', (_label, o, want) => {
    expect(optInt(o, 'a')).toBe(want);
  });

  // The text '3' is refused although it looks numeric, and 3.5 is a number but fails the
  // whole-number check.
  it.each([
    ['a text', { a: '3' }],
    ['a fraction', { a: 3.5 }],
    ['a bool', { a: true }],
    ['an object', { a: {} }],
  ])('optInt refuses %s', (_l, o) => {
    expect(() => optInt(o, 'a')).toThrow(JsonTypeError);
  });

  it('reads numbers, texts and lists by type', () => {
    expect(optNum({ v: 12.3456 }, 'v')).toBe(12.3456);
    expect(() => optText({ t: 1 }, 't')).toThrow(JsonTypeError);
    expect(optList({ l: [1, 2] }, 'l', (x) => Number(x) * 2)).toEqual([2, 4]);
    expect(optList({}, 'l', (x) => x)).toBeNull();
    expect(() => optList({ l: {} }, 'l', (x) => x)).toThrow(JsonTypeError);
  });

  it('textList is empty when missing and refuses non-text elements', () => {
    expect(textList({}, 'a')).toEqual([]);
    expect(textList({ a: ['x'] }, 'a')).toEqual(['x']);
    // One wrong element fails the whole list; it is not skipped.
    expect(() => textList({ a: ['x', 2] }, 'a')).toThrow(JsonTypeError);
  });

  it('asObject gives null for null and refuses arrays and scalars', () => {
    expect(asObject(null)).toBeNull();
    expect(() => asObject([])).toThrow(JsonTypeError);
    expect(() => asObject('x')).toThrow(JsonTypeError);
  });
});
