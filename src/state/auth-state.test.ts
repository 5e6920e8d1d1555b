import { describe, expect, it } from 'vitest';
import { captureLogs } from '../test/capture-logs';
import { readAuthState, readDemoMode } from './auth-state';

const stored = (values: Record<string, string>) => ({ read: async (key: string) => values[key] });

describe('readAuthState', () => {
  it.each([
    [{}, false, 'AuthState: read token -> false, url -> false'],
    [{ api_token: 't' }, false, 'AuthState: read token -> true, url -> false'],
    [
      { api_token: 't', instance_url: 'https://x' },
      true,
      'AuthState: read token -> true, url -> true',
    ],
  ])('%j gives %s and logs flags only', async (values, expected, line) => {
    const logs = captureLogs();
    expect(await readAuthState(stored(values))).toBe(expected);
    expect(logs.lines()).toEqual(['AuthState: build started', line]);
  });
});

describe('readDemoMode', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    [undefined, false],
  ])('"%s" gives %s', async (value, expected) => {
    expect(await readDemoMode(stored(value === undefined ? {} : { is_demo_mode: value }))).toBe(
      expected,
    );
  });
});
