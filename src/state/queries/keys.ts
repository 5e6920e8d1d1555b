import type { KestovaSection } from '../../records';

/** Every cached server value is keyed here, so invalidations name exactly what they mean. */
export const kestovaKeys = {
  all: ['kestova'] as const,
  stats: () => [...kestovaKeys.all, 'stats'] as const,
  queues: () => [...kestovaKeys.all, 'queue'] as const,
  queue: (section: KestovaSection | undefined) =>
    [...kestovaKeys.queues(), section ?? 'all'] as const,
  leads: () => [...kestovaKeys.all, 'lead'] as const,
  lead: (ein: string, section: KestovaSection) => [...kestovaKeys.leads(), section, ein] as const,
  me: (signIn: number) => [...kestovaKeys.all, 'me', signIn] as const,
  lastAccount: (signIn: number) => [...kestovaKeys.all, 'last-account', signIn] as const,
  authState: () => [...kestovaKeys.all, 'auth-state'] as const,
  demoMode: (authStateVersion: number) =>
    [...kestovaKeys.all, 'demo-mode', authStateVersion] as const,
};
