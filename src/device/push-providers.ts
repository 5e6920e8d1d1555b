import { provider } from '../di/container';
import { kestovaPush } from './push-messaging';

/** The process's push connection; tests give a container one over a fake push service. */
export const kestovaPushProvider = provider('kestovaPushProvider', () => kestovaPush());
