import { type Container, provider } from '../di/container';

/** A long-lived handler the root component registers after its first frame. */
export type RootHandler = { register(): void; unregister(): void };

export type RootHandlerFactory = (container: Container) => RootHandler;

/** The handlers the root owns, in the order they are created and registered. */
export const rootHandlerFactoriesProvider = provider<readonly RootHandlerFactory[]>(
  'rootHandlerFactoriesProvider',
  () => [],
);
