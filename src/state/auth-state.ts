import { createLog, type Log } from '../platform/log';

/** What the older sign-in probe needs: reads through the storage service. */
export type StoredValues = { read(key: string): Promise<string | undefined> };

/**
 * The probe's two lines carry flags only, never the values, so release builds keep them too; their
 * text is fixed, so they carry no module prefix.
 */
const authStateLog = createLog('auth', { prefixed: false, releaseLevel: 'info' });

/**
 * The older sign-in probe: true only when both "api_token" and "instance_url" are stored.
 */
export async function readAuthState(
  storage: StoredValues,
  log: Log = authStateLog,
): Promise<boolean> {
  log.info('AuthState: build started');
  const token = await storage.read('api_token');
  const url = await storage.read('instance_url');
  log.info(`AuthState: read token -> ${token !== undefined}, url -> ${url !== undefined}`);
  return token !== undefined && url !== undefined;
}

/** Demo mode is on only for the exact stored text "true". */
export async function readDemoMode(storage: StoredValues): Promise<boolean> {
  return (await storage.read('is_demo_mode')) === 'true';
}
