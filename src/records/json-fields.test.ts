import { describe, expect, it } from 'vitest';
import { JsonFields, textForm, trimmedText } from './json-fields';

const read = (value: unknown) => JsonFields.of({ k: value }, 'Thing');

describe('JsonFields', () => {
  it.each([
    ['null', null],
    ['an array', []],
    ['text', 'x'],
    ['a number', 3],
  ])('refuses %s where an object is expected', (_label, value) => {
    expect(() => JsonFields.of(value, 'Thing')).toThrow(
      new TypeError(`Thing: expected a JSON object, but got ${_label}`),
    );
  });

  describe('required text', () => {
    it('gives the string as it is', () => {
      expect(read('  a ').requiredText('k')).toBe('  a ');
    });
    it.each([[undefined], [null], [1], [true], [{}], [[]]])('refuses %j', (value) => {
      expect(() => read(value).requiredText('k')).toThrow(TypeError);
    });
    it('names the record and the key', () => {
      expect(() => read(7).requiredText('k')).toThrow(
        'Thing: "k" must be text, but it is a number',
      );
      expect(() => JsonFields.of({}, 'Thing').requiredText('k')).toThrow(
        'Thing: "k" must be text, but it is missing',
      );
    });
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    ['x', 'x'],
  ])('optional text of %j is %j', (value, expected) => {
    expect(read(value).optionalText('k')).toBe(expected);
  });

  it.each([[1], [false], [{}], [[]]])('optional text refuses %j', (value) => {
    expect(() => read(value).optionalText('k')).toThrow(/"k" must be text or null/);
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [7, 7],
    [1e21, 1e21],
    [null, undefined],
    [undefined, undefined],
  ])('optional integer of %j is %j', (value, expected) => {
    const result = read(value).optionalInteger('k');
    expect(result).toBe(expected);
    // -0 would print as 0 but compare unequal to it with Object.is.
    if (result !== undefined) expect(Object.is(result, -0)).toBe(false);
  });

  it.each([['2'], [true], [{}], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'an integer refuses %j',
    (value) => {
      expect(() => read(value).optionalInteger('k')).toThrow(TypeError);
      expect(() => read(value).integer('k', 5)).toThrow(TypeError);
    },
  );

  it('an integer falls back only for missing or null', () => {
    expect(read(null).integer('k', 5)).toBe(5);
    expect(JsonFields.of({}, 'Thing').integer('k', 5)).toBe(5);
    expect(read(0).integer('k', 5)).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('flag of %j', (value, expected) => {
    const fallback = true;
    expect(read(value).flag('k', fallback)).toBe(expected === 'fallback' ? fallback : expected);
  });

  it.each([['true'], [1], [0], [{}]])('a flag refuses %j', (value) => {
    expect(() => read(value).flag('k', false)).toThrow(/"k" must be true, false or null/);
  });

  it.each([
    [null, []],
    [undefined, []],
    [
      [1, 'a'],
      [1, 'a'],
    ],
  ])('list of %j', (value, expected) => {
    expect(read(value).list('k')).toEqual(expected);
  });

  it.each([[{}], ['[]'], [3]])('a list refuses %j', (value) => {
    expect(() => read(value).list('k')).toThrow(TypeError);
  });

  it('does not take inherited properties for members', () => {
    const fields = JsonFields.of({}, 'Thing');
    expect(fields.value('constructor')).toBeUndefined();
    expect(fields.optionalText('toString')).toBeUndefined();
  });
});

describe('trimmedText', () => {
  it.each([
    ['  Austin \n', 'Austin'],
    ['   ', undefined],
    ['', undefined],
    [5, undefined],
    [null, undefined],
    [{ a: 1 }, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(trimmedText(value)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each([
    ['12-3', '12-3'],
    [12345, '12345'],
    [123456789, '123456789'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('%j gives %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
