// What the device side starts once the first screen is up: notifications, push and the handlers
// that follow the representative's account, calls and push taps. In a chunk of its own, so none
// of it (nor the reminders and date code it brings) rides in the entry.
import type { Container } from '../di/container';
import { AccountChangeHandler } from './account-change-handler';
import { KestovaCallLifecycleHandler } from './call-lifecycle';
import { KestovaPushMessageHandler } from './push-message-handler';

export { NotificationService } from './notification-service';
export { initFirebase } from './push-messaging';

/** In the order the root registers them. */
export const deviceRootHandlerFactories = [
  (container: Container) => new AccountChangeHandler(container),
  (container: Container) => new KestovaCallLifecycleHandler(container),
  (container: Container) => new KestovaPushMessageHandler(container),
] as const;
