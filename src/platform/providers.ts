import { provider } from '../di/container';
import { type Clock, systemClock } from './clock';
import { isNativePlatform } from './native-platform';
import { type AppLifecycle, browserLifecycle, capacitorLifecycle } from './lifecycle';
import { browserPreferences, capacitorPreferences, type Preferences } from './preferences';
import { type SecureRandom, webCryptoRandom } from './secure-random';
import { browserSecureStore, capacitorSecureStore, type SecureStore } from './secure-store';

export const secureStoreProvider = provider<SecureStore>('secureStoreProvider', () =>
  isNativePlatform() ? capacitorSecureStore : browserSecureStore(),
);

export const preferencesProvider = provider<Preferences>('preferencesProvider', () =>
  isNativePlatform() ? capacitorPreferences : browserPreferences(),
);

export const clockProvider = provider<Clock>('clockProvider', () => systemClock);

export const secureRandomProvider = provider<SecureRandom>(
  'secureRandomProvider',
  () => webCryptoRandom,
);

export const lifecycleProvider = provider<AppLifecycle>('lifecycleProvider', () =>
  isNativePlatform() ? capacitorLifecycle : browserLifecycle(),
);
