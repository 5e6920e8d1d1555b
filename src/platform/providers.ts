import { provider } from '../di/container';
import { type Clock, systemClock } from './clock';
import { isNativePlatform } from './native-platform';
import {
  type AppLifecycle,
  browserLifecycle,
  capacitorLifecycle,
  PageAppSwitches,
} from './lifecycle';
import { browserPreferences, capacitorPreferences, type Preferences } from './preferences';
import { type SecureRandom, webCryptoRandom } from './secure-random';
import { browserSecureStore, capacitorSecureStore, type SecureStore } from './secure-store';
import { browserSystemBars, capacitorSystemBars, type SystemBars } from './system-bars';
import {
  browserUrlLauncher,
  capacitorUrlLauncher,
  createPhoneStandIn,
  type PhoneStandIn,
  type UrlLauncher,
} from './url-launcher';

export const secureStoreProvider = provider<SecureStore>('secureStoreProvider', () =>
  isNativePlatform() ? capacitorSecureStore : browserSecureStore(),
);

export const preferencesProvider = provider<Preferences>('preferencesProvider', () =>
  isNativePlatform() ? capacitorPreferences : browserPreferences(),
);

export const systemBarsProvider = provider<SystemBars>('systemBarsProvider', () =>
  isNativePlatform() ? capacitorSystemBars : browserSystemBars(),
);

export const clockProvider = provider<Clock>('clockProvider', () => systemClock);

export const secureRandomProvider = provider<SecureRandom>(
  'secureRandomProvider',
  () => webCryptoRandom,
);

/** In a browser, the in-page stand-in for the phone's own apps leaves and resumes the app. */
export const pageAppSwitchesProvider = provider(
  'pageAppSwitchesProvider',
  () => new PageAppSwitches(),
);

export const lifecycleProvider = provider<AppLifecycle>('lifecycleProvider', (c) =>
  isNativePlatform()
    ? capacitorLifecycle
    : browserLifecycle(globalThis.document, c.read(pageAppSwitchesProvider)),
);

/** Never opened on a phone, where the real dialer, messages and e-mail apps take over. */
export const phoneStandInProvider = provider<PhoneStandIn>('phoneStandInProvider', (c) =>
  createPhoneStandIn(c.read(pageAppSwitchesProvider)),
);

export const urlLauncherProvider = provider<UrlLauncher>('urlLauncherProvider', (c) =>
  isNativePlatform() ? capacitorUrlLauncher : browserUrlLauncher(c.read(phoneStandInProvider)),
);
