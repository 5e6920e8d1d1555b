import { describe, expect, it, vi } from 'vitest';
import type * as ThemeBuilder from './create-theme';

const built = vi.hoisted(() => ({ count: 0 }));
vi.mock('./create-theme', async (original) => {
  const actual = await original<typeof ThemeBuilder>();
  return {
    createTheme: (...args: Parameters<typeof actual.createTheme>) => {
      built.count++;
      return actual.createTheme(...args);
    },
  };
});

const { default: defaultTheme } = await import('./default-theme');
const { createTheme } = await vi.importActual<typeof ThemeBuilder>('./create-theme');

describe('the default theme', () => {
  it('is built on its first read, once, and then reads like the theme MUI would build', () => {
    expect(built.count).toBe(0);
    expect(defaultTheme.palette.mode).toBe('light');
    expect(built.count).toBe(1);

    const fresh = createTheme();
    expect(defaultTheme.spacing(2)).toBe(fresh.spacing(2));
    expect(defaultTheme.breakpoints.up('md')).toBe(fresh.breakpoints.up('md'));
    expect('palette' in defaultTheme).toBe(true);
    // Copies of it (as MUI makes when it merges themes) carry every member.
    expect(Object.keys({ ...defaultTheme })).toEqual(Object.keys(fresh));
    expect(defaultTheme.unstable_sx({ p: 1 })).toEqual(fresh.unstable_sx({ p: 1 }));
    expect(built.count).toBe(1);
  });
});
