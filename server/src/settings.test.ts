import { describe, expect, it } from 'vitest';
import { readyBanner } from './banner';
import { settingsFromEnv } from './settings';
import type { RunningService } from './start-service';

describe('settings', () => {
  it('defaults to the documented demo accounts and limits', () => {
    const settings = settingsFromEnv({ KESTOVA_TIME_ZONE: 'America/Chicago' });
    expect(
      settings.accounts.map(({ username, email, password }) => ({ username, email, password })),
    ).toEqual([
      { username: 'rep', email: 'rep@example.com', password: 'kestova-demo' },
      { username: 'rep2', email: 'rep2@example.com', password: 'kestova-demo' },
    ]);
    expect(settings.limits).toEqual({ claimsPerDay: 25, releasesPerDay: 10, queuePerSection: 150 });
    expect(settings.timeZone).toBe('America/Chicago');
  });

  it('takes the demo password from its setting, for both accounts unless the second has its own', () => {
    const shared = settingsFromEnv({ KESTOVA_DEMO_PASSWORD: 'local-secret' });
    expect(shared.accounts.map((account) => account.password)).toEqual([
      'local-secret',
      'local-secret',
    ]);
    const own = settingsFromEnv({
      KESTOVA_DEMO_PASSWORD: 'a',
      KESTOVA_DEMO2_PASSWORD: 'b',
      KESTOVA_DEMO_USER: 'sam',
    });
    expect(own.accounts.map((account) => [account.username, account.password])).toEqual([
      ['sam', 'a'],
      ['rep2', 'b'],
    ]);
  });

  it.each([
    [{ KESTOVA_CLAIM_LIMIT: 'lots' }, /KESTOVA_CLAIM_LIMIT/],
    [{ KESTOVA_RELEASE_LIMIT: '0' }, /KESTOVA_RELEASE_LIMIT/],
    [{ KESTOVA_TIME_ZONE: 'Nowhere/Special' }, /time zone/i],
    [{ KESTOVA_TRUSTED_PROXY: 'proxy.internal' }, /KESTOVA_TRUSTED_PROXY .*"proxy.internal"/],
    // A range would trust every machine in it to say who it is.
    [{ KESTOVA_TRUSTED_PROXY: '127.0.0.1, 10.0.0.0/8' }, /"10.0.0.0\/8"/],
  ])('refuses %o', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('trusts no proxy unless told, and the listed addresses as a socket reports them', () => {
    expect(settingsFromEnv({}).trustedProxies).toEqual([]);
    expect(
      settingsFromEnv({ KESTOVA_TRUSTED_PROXY: ' 127.0.0.1, ::FFFF:10.0.0.7 ,::1' }).trustedProxies,
    ).toEqual(['127.0.0.1', '10.0.0.7', '::1']);
  });

  it('prints the demo password only while it is the documented default', () => {
    const service = (password: string) =>
      ({
        url: 'http://127.0.0.1:8787',
        seeded: true,
        seedSummary: { seed: 1, poolLeads: 10, queueLeads: 1, seededAt: 'x' },
        accounts: [{ username: 'rep', email: 'rep@example.com', displayName: 'R', password }],
      }) as unknown as RunningService;
    expect(readyBanner(service('kestova-demo'), 'db').join('\n')).toContain(
      'password kestova-demo',
    );
    const custom = readyBanner(service('hunter2'), 'db').join('\n');
    expect(custom).not.toContain('hunter2');
    expect(custom).toContain('KESTOVA_DEMO_PASSWORD');
  });
});
