import { createContext, useContext, type ReactNode } from 'react';
import type { Container, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer() used outside <ContainerScope>');
  return container;
}

/** The shared instance of `target`; the instance itself never changes, so no re-render is needed. */
export function useShared<T>(target: Provider<T>): T {
  return useContainer().read(target);
}
