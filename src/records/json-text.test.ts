import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonText } from './json-text';

/** `depth` levels of one-element arrays or one-member objects around the number 1. */
function nested(depth: number, shape: 'array' | 'object'): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = shape === 'array' ? [value] : { id: value };
  return value;
}

describe('jsonText', () => {
  it('writes any JSON value exactly as JSON.stringify does', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(jsonText(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 1000 },
    );
  });

  it('leaves out members JSON cannot hold and writes them as null in arrays, like JSON.stringify', () => {
    const value = { a: undefined, b: () => 1, c: [undefined, () => 1, Symbol('s')], d: -0, e: NaN };
    expect(jsonText(value)).toBe(JSON.stringify(value));
    expect(jsonText(value)).toBe('{"c":[null,null,null],"d":0,"e":null}');
  });

  it.each(['array', 'object'] as const)(
    'writes a value nested 200,000 levels deep in an %s, past where JSON.stringify overflows',
    (shape) => {
      const deep = nested(200_000, shape);
      expect(() => JSON.stringify(deep)).toThrow(RangeError);
      const text = jsonText(deep);
      const [open, close] = shape === 'array' ? ['[', ']'] : ['{"id":', '}'];
      expect(text).toBe(`${open.repeat(200_000)}1${close.repeat(200_000)}`);
    },
  );

  it('writes a value shared by two members twice, and refuses a cycle with a TypeError', () => {
    const shared = { x: 1 };
    expect(jsonText([shared, { y: shared }])).toBe('[{"x":1},{"y":{"x":1}}]');
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = [cyclic];
    expect(() => jsonText(cyclic)).toThrow(TypeError);
  });
});
