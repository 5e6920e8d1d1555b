import { resolve } from 'node:path';
import { SettingError } from './setting-error';

export const defaultPort = 8787;
/** Where the command lines keep the database; the folder is git-ignored. */
const defaultDbPath = '.data/kestova-service.sqlite';
export const defaultHost = '127.0.0.1';

/** A port from a setting or an option (`name` says which); absent or blank gives the fallback. */
export function portSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
  min = 0,
): number {
  const text = raw?.trim();
  if (text === undefined || text === '') return fallback;
  const value = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= 65_535)) {
    throw new SettingError(`${name} must be a port number from ${min} to 65535, not "${raw}".`);
  }
  return value;
}

export type ServiceLaunch = { port: number; host: string; dbPath: string };

/**
 * Where the service listens and which database file it opens, for `npm run service` and
 * `npm start` alike: an option wins over its setting, the setting over the default.
 */
export function serviceLaunch(
  env: NodeJS.ProcessEnv,
  options: { port?: string; host?: string; db?: string } = {},
): ServiceLaunch {
  const port =
    options.port === undefined
      ? portSetting('KESTOVA_SERVICE_PORT', env.KESTOVA_SERVICE_PORT, defaultPort)
      : portSetting('--port', options.port, defaultPort);
  const host = chosen('--host', options.host, 'KESTOVA_SERVICE_HOST', env, defaultHost);
  const db = chosen('--db', options.db, 'KESTOVA_SERVICE_DB', env, defaultDbPath);
  return { port, host, dbPath: db === ':memory:' ? db : resolve(db) };
}

function chosen(
  option: string,
  given: string | undefined,
  setting: string,
  env: NodeJS.ProcessEnv,
  fallback: string,
): string {
  if (given !== undefined) {
    if (given.trim() === '') throw new SettingError(`${option} needs a value.`);
    return given.trim();
  }
  return env[setting]?.trim() || fallback;
}
