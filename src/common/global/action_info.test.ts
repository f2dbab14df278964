/*
 * Checks how movement records are read from JSON, written back and sorted into groups. Single
 * records come first: missing lists, a null element, values of the wrong type, and the training
 * area worked out from type and part. The list cases then share one parsed list, and
 * `filterActions()` is called before `ofType()` reads a group.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { ActionInfo, ActionList } from './action_info';

describe('ActionInfo', () => {
  it('gives empty lists for missing list keys and writes them back as arrays', () => {
    const a = ActionInfo.fromJson({ code: 'A', name: 'Row', status: -1.0, introduction: { text: 'x' } });
    expect(a.images).toEqual([]);
    expect(a.toJson()).toMatchObject({ images: [], videos: [], goals: [], parts: [], status: -1, introduction: { text: 'x' } });
    expect(Object.keys(a.toJson())).toHaveLength(25);
  });

  it('writes 25 nulls for a null element', () => {
    // A null element differs from an object with missing keys: here even the list fields are
    // written as null, not as empty arrays.
    const json = ActionInfo.fromJson(null).toJson();
    expect(Object.values(json)).toEqual(new Array(25).fill(null));
  });

  it.each<[string, unknown]>([
    ['a number for code', { code: 12 }],
    ['a decimal for an integer field', { type: 1.5 }],
    ['an object for a list key', { images: {} }],
    ['a number in a list of texts', { videos: [3] }],
  ])('fails on %s', (_n, json) => {
    expect(() => ActionInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  // Part matters for type 3 here: parts 4 and 1 give areas 7 and 5, and part 9 gives 0. Type 2
  // stays 2 although its part is 11.
  it.each([
    [0, undefined, 0],
    [2, 11, 2],
    [3, 4, 7],
    [3, 1, 5],
    [3, 9, 0],
  ])('type %s part %s is training area %s', (type, part, area) => {
    expect(ActionInfo.fromJson({ type, part }).trainingArea).toBe(area);
  });
});

describe('ActionList', () => {
  // Status -1 marks B as withdrawn, while rows without a status count as present. "A" appears
  // twice under different types, and one row has no code.
  const list = ActionList.fromJson([
    { code: 'A', type: 0, status: 1 },
    { code: 'B', type: 2, status: -1 },
    { code: 'A', type: 3, name: 'later' },
    { type: 1 },
    { code: 'C', type: 5 },
  ]);

  it('splits by type without withdrawn movements', () => {
    list.filterActions();
    expect(list.ofType(0)?.map((a) => a.code)).toEqual(['A']);
    // The row without a code still belongs to its group, though the map below has no key for it.
    expect(list.ofType(1)).toHaveLength(1);
    expect(list.ofType(2)).toEqual([]);
    expect(list.ofType(3)?.map((a) => a.name)).toEqual(['later']);
  });

  it('maps codes, the later duplicate winning and withdrawn ones included', () => {
    const map = list.actionMap();
    // "A" keeps its first place although its value is the later row, since setting an existing key
    // of a Map does not move it.
    expect([...map.keys()]).toEqual(['A', 'B', 'C']);
    expect(map.get('A')?.name).toBe('later');
  });

  it('leaves everything unset without a list', () => {
    const empty = ActionList.fromJson(null);
    empty.filterActions();
    expect(empty.ofType(0)).toBeUndefined();
    expect(JSON.stringify(empty.toJson())).toBe('[]');
    expect(empty.actionMap().size).toBe(0);
    expect(() => ActionList.fromJson({})).toThrow(JsonTypeError);
  });
});
