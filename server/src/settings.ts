import { assertTimeZone } from './local-date';
import { SettingError } from './setting-error';
import { trustedProxiesSetting } from './trusted-proxy';

/** A representative account the service creates (or brings up to date) when it starts. */
export type Account = {
  username: string;
  email: string;
  displayName: string;
  password: string;
};

export type Limits = {
  /** Claims a representative may make per service day. */
  claimsPerDay: number;
  /** Leads a representative may return to the pools per service day. */
  releasesPerDay: number;
  /** Active leads a representative may hold in one section before claims into it are refused. */
  queuePerSection: number;
};

export type Settings = {
  accounts: Account[];
  limits: Limits;
  timeZone: string;
  tokenTtlDays: number;
  corsOrigins: string[];
  /** Proxies whose X-Forwarded-For names the client; none, so the header counts for nothing. */
  trustedProxies: string[];
};

export const defaultDemoPassword = 'kestova-demo';

export const defaultLimits: Limits = { claimsPerDay: 25, releasesPerDay: 10, queuePerSection: 150 };

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new SettingError(`${name} must be a positive whole number, not "${raw}".`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

/** The prefix of the settings of the demo account at `index`: KESTOVA_DEMO, KESTOVA_DEMO2. */
export function accountSettingPrefix(index: number): string {
  return index === 0 ? 'KESTOVA_DEMO' : `KESTOVA_DEMO${index + 1}`;
}

function demoAccount(
  env: NodeJS.ProcessEnv,
  index: number,
  defaults: Omit<Account, 'password'>,
  password: string,
): Account {
  const prefix = accountSettingPrefix(index);
  return {
    username: text(env, `${prefix}_USER`, defaults.username),
    email: text(env, `${prefix}_EMAIL`, defaults.email),
    displayName: text(env, `${prefix}_NAME`, defaults.displayName),
    password: text(env, `${prefix}_PASSWORD`, password),
  };
}

/**
 * The service's settings from the environment, each with the default the README lists. The demo
 * password is a setting so that a shared machine can use its own.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const first = demoAccount(
    env,
    0,
    { username: 'rep', email: 'rep@example.com', displayName: 'Riley Parker' },
    defaultDemoPassword,
  );
  const second = demoAccount(
    env,
    1,
    { username: 'rep2', email: 'rep2@example.com', displayName: 'Jordan Reyes' },
    first.password,
  );
  const accounts = [first, second];
  const timeZone = text(env, 'KESTOVA_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone);
  assertTimeZone(timeZone);
  return {
    accounts,
    limits: {
      claimsPerDay: positiveInt(env, 'KESTOVA_CLAIM_LIMIT', defaultLimits.claimsPerDay),
      releasesPerDay: positiveInt(env, 'KESTOVA_RELEASE_LIMIT', defaultLimits.releasesPerDay),
      queuePerSection: positiveInt(env, 'KESTOVA_QUEUE_LIMIT', defaultLimits.queuePerSection),
    },
    timeZone,
    tokenTtlDays: positiveInt(env, 'KESTOVA_TOKEN_TTL_DAYS', 30),
    corsOrigins: (env.KESTOVA_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustedProxies: trustedProxiesSetting('KESTOVA_TRUSTED_PROXY', env.KESTOVA_TRUSTED_PROXY),
  };
}
