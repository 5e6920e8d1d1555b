import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { portSetting, serviceLaunch } from './launch-settings';

describe('where the service runs', () => {
  it('takes an option over its setting, and the setting over the default', () => {
    expect(serviceLaunch({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: resolve('.data/kestova-service.sqlite'),
    });
    const env = {
      KESTOVA_SERVICE_PORT: '9100',
      KESTOVA_SERVICE_HOST: '::1',
      KESTOVA_SERVICE_DB: ':memory:',
    };
    expect(serviceLaunch(env)).toEqual({ port: 9100, host: '::1', dbPath: ':memory:' });
    expect(serviceLaunch(env, { port: '0', db: 'x.sqlite' })).toEqual({
      port: 0,
      host: '::1',
      dbPath: resolve('x.sqlite'),
    });
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a word', () => serviceLaunch({ KESTOVA_SERVICE_PORT: 'auto' }), /^KESTOVA_SERVICE_PORT /],
    ['a port too high', () => serviceLaunch({ KESTOVA_SERVICE_PORT: '70000' }), /0 to 65535/],
    ['a fraction', () => serviceLaunch({}, { port: '80.5' }), /^--port /],
    ['a negative port', () => serviceLaunch({}, { port: '-1' }), /^--port /],
    ['an empty host', () => serviceLaunch({}, { host: '' }), /^--host /],
    ['app port 0', () => portSetting('KESTOVA_APP_PORT', '0', 5173, 1), /1 to 65535/],
  ])('refuses %s with a message naming the setting', (_, read, message) => {
    expect(read).toThrow(message);
  });
});
