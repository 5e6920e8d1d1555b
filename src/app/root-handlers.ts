import { type Container, provider } from '../di/container';
import { createLog } from '../platform/log';

const log = createLog('root', { prefixed: false });

/** A long-lived handler the root component registers after its first frame. */
export type RootHandler = { register(): void; unregister(): void };

export type RootHandlerFactory = (container: Container) => RootHandler;

/** The handlers the root owns, in the order they are created and registered. */
export const rootHandlerFactoriesProvider = provider<readonly RootHandlerFactory[]>(
  'rootHandlerFactoriesProvider',
  () => [],
);

/**
 * Creates and registers the root's handlers in order, and gives back what unregisters them.
 * All or nothing: when one fails to be created or registered, it and those before it are
 * unregistered before the failure goes on, so no listener outlives a root that never started.
 */
export function registerRootHandlers(
  container: Container,
  factories: readonly RootHandlerFactory[],
): () => void {
  const registered: RootHandler[] = [];
  const unregisterAll = () => {
    for (const handler of registered.splice(0)) {
      try {
        handler.unregister();
      } catch (error) {
        // One handler that cannot let go must not keep the others registered.
        log.warn('A root handler failed to unregister', error);
      }
    }
  };
  try {
    for (const make of factories) {
      const handler = make(container);
      // Kept before it registers: one that fails half-way may hold a listener already.
      registered.push(handler);
      handler.register();
    }
  } catch (error) {
    unregisterAll();
    throw error;
  }
  return unregisterAll;
}

/**
 * One handler standing for `load`'s, which it registers once `ready` has resolved: their code
 * then never shares the link with the first screen. Unregistered before that, it registers none;
 * registered again (a root mounted anew), only the latest registration takes effect.
 */
export function deferredRootHandlers(
  ready: () => Promise<void>,
  load: () => Promise<readonly RootHandlerFactory[]>,
): RootHandlerFactory {
  return (container) => {
    let generation = 0;
    let unregisterLoaded: (() => void) | undefined;
    return {
      register() {
        const mine = ++generation;
        void ready()
          .then(load)
          .then((factories) => {
            if (mine !== generation) return;
            unregisterLoaded = registerRootHandlers(container, factories);
          })
          .catch((error: unknown) => log.warn('The device handlers did not start', error));
      },
      unregister() {
        generation++;
        unregisterLoaded?.();
        unregisterLoaded = undefined;
      },
    };
  };
}
