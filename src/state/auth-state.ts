/** What the older sign-in probe needs: reads through the storage service. */
export type StoredValues = { read(key: string): Promise<string | undefined> };

export type DeviceLog = (line: string) => void;

/**
 * The older sign-in probe: true only when both "api_token" and "instance_url" are stored. Its two
 * log lines carry flags only, never the values, so they are safe in release builds too.
 */
export async function readAuthState(storage: StoredValues, log: DeviceLog): Promise<boolean> {
  log('AuthState: build started');
  const token = await storage.read('api_token');
  const url = await storage.read('instance_url');
  log(`AuthState: read token -> ${token !== undefined}, url -> ${url !== undefined}`);
  return token !== undefined && url !== undefined;
}

/** Demo mode is on only for the exact stored text "true". */
export async function readDemoMode(storage: StoredValues): Promise<boolean> {
  return (await storage.read('is_demo_mode')) === 'true';
}
