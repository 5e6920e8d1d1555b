import { assertTimeZone } from './local-date';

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
};

export const defaultDemoPassword = 'kestova-demo';

export const defaultLimits: Limits = { claimsPerDay: 25, releasesPerDay: 10, queuePerSection: 150 };

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive whole number, not "${raw}".`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

/**
 * The service's settings from the environment, each with the default the README lists. The demo
 * password is a setting so that a shared machine can use its own.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const password = text(env, 'KESTOVA_DEMO_PASSWORD', defaultDemoPassword);
  const accounts: Account[] = [
    {
      username: text(env, 'KESTOVA_DEMO_USER', 'rep'),
      email: text(env, 'KESTOVA_DEMO_EMAIL', 'rep@example.com'),
      displayName: text(env, 'KESTOVA_DEMO_NAME', 'Riley Parker'),
      password,
    },
    {
      username: text(env, 'KESTOVA_DEMO2_USER', 'rep2'),
      email: text(env, 'KESTOVA_DEMO2_EMAIL', 'rep2@example.com'),
      displayName: text(env, 'KESTOVA_DEMO2_NAME', 'Jordan Reyes'),
      password: text(env, 'KESTOVA_DEMO2_PASSWORD', password),
    },
  ];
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
  };
}
