import { provider, UnimplementedError } from '../di/container';
import { deploymentSettingsProvider } from '../config/deployment-settings';
import type { KeyValueBox } from '../platform/key-value-box';
import { preferencesProvider, secureStoreProvider } from '../platform/providers';
import { isNativePlatform } from '../platform/native-platform';
import { type HttpClient, KestovaApiClient, platformFetch } from './api-client';
import { answerEarlyFirst, takeEarlyResponses } from './early-responses';
import { type DiagnosticLog, StorageService } from './storage-service';
import { SignedInAccount } from './signed-in-account';
import { UnauthorizedSignal } from './unauthorized-signal';

// What a first screen needs of the service side: the stored sign-in and the client that asks
// for the counts. The outbox and the repository (providers.ts) come with the screens that write.

/** Only the start-up sequence can open the box; without its override every storage user fails. */
export const storageBoxProvider = provider<KeyValueBox>('storageBoxProvider', () => {
  throw new UnimplementedError(
    'storageBoxProvider: the "app_storage" box was not opened at start-up',
  );
});

/** Where storage diagnostics go; only development builds override it with a real log. */
export const storageDiagnosticLogProvider = provider<DiagnosticLog | undefined>(
  'storageDiagnosticLogProvider',
  () => undefined,
);

export const storageServiceProvider = provider(
  'storageServiceProvider',
  (c) =>
    new StorageService(
      c.read(secureStoreProvider),
      c.read(storageBoxProvider),
      c.read(storageDiagnosticLogProvider),
    ),
);

export const unauthorizedSignalProvider = provider(
  'unauthorizedSignalProvider',
  () => new UnauthorizedSignal(),
);

let nativeTransport: Promise<HttpClient> | undefined;

/** The phone's own HTTP stack, its code fetched with the first request: a browser never needs it. */
const nativeHttp: HttpClient = async (url, init, options) => {
  nativeTransport ??= import('../platform/native-http').then(
    ({ capacitorNativeHttp, nativeHttpTransport }) => nativeHttpTransport(capacitorNativeHttp),
  );
  return (await nativeTransport)(url, init, options);
};

export const kestovaApiClientProvider = provider('kestovaApiClientProvider', (c) => {
  const signal = c.read(unauthorizedSignalProvider);
  return new KestovaApiClient({
    storage: c.read(storageServiceProvider),
    baseUrl: c.read(deploymentSettingsProvider).baseUrl,
    onUnauthorized: () => signal.fire(),
    // On a phone the native stack sends, so the service needs no CORS and no request waits for
    // a preflight. In a browser the page may have sent the first requests itself; a phone has
    // none to take (its token is in the keystore, out of the page's reach before the app runs).
    httpClient: isNativePlatform()
      ? nativeHttp
      : answerEarlyFirst(platformFetch, takeEarlyResponses()),
  });
});

export const signedInAccountProvider = provider(
  'signedInAccountProvider',
  (c) => new SignedInAccount(c.read(preferencesProvider), () => c.read(storageServiceProvider)),
);
