import { describe, expect, it } from 'vitest';
import { overrideStyle } from './text-style';

describe('overrideStyle', () => {
  it.each([
    ['nothing', undefined],
    ['a function, which only its component can call', () => ({ color: 'red' })],
    ['a string', 'color: red'],
  ])('gives no style for %s', (_case, override) => {
    expect(overrideStyle(override)).toEqual({});
  });

  const bar = {
    boxShadow: 'none',
    '&:hover': { color: 'gray', opacity: 1 },
    variants: [
      {
        props: { color: 'default' },
        style: { backgroundColor: 'white', '&:hover': { color: 'black' } },
      },
      { props: { color: 'primary' }, style: { backgroundColor: 'blue' } },
      { props: { color: 'default', dense: true }, style: { minHeight: 48 } },
      {
        props: ({ ownerState }: { ownerState: { raised?: boolean } }) => ownerState.raised === true,
        style: { boxShadow: '0 1px 2px black' },
      },
    ],
  };

  it.each([
    [
      'no props: only what applies always',
      undefined,
      { boxShadow: 'none', '&:hover': { color: 'gray', opacity: 1 } },
    ],
    [
      'a matching variant, layered over the rest rule by rule',
      { color: 'default' },
      { boxShadow: 'none', backgroundColor: 'white', '&:hover': { color: 'black', opacity: 1 } },
    ],
    [
      'another colour: its own variant only',
      { color: 'primary' },
      { boxShadow: 'none', '&:hover': { color: 'gray', opacity: 1 }, backgroundColor: 'blue' },
    ],
    [
      'a variant naming two props applies only when both match',
      { color: 'default', dense: true },
      {
        boxShadow: 'none',
        backgroundColor: 'white',
        '&:hover': { color: 'black', opacity: 1 },
        minHeight: 48,
      },
    ],
    [
      'a variant chosen by a function of the owner state, after those before it',
      { color: 'primary', raised: true },
      {
        boxShadow: '0 1px 2px black',
        '&:hover': { color: 'gray', opacity: 1 },
        backgroundColor: 'blue',
      },
    ],
  ])('%s', (_case, props, expected) => {
    expect(overrideStyle(bar, props)).toEqual(expected);
  });

  it('leaves the theme’s own override untouched', () => {
    const before = JSON.stringify(bar);
    overrideStyle(bar, { color: 'default' });
    expect(JSON.stringify(bar)).toBe(before);
  });
});
