import type { KestovaSection } from '../../records';

/**
 * Every write is keyed here. Writes that share a key share one busy state: a note and a
 * follow-up of one lead are one "saving", so a second tap is refused whichever started first.
 */
export const kestovaWriteKeys = {
  all: ['kestova', 'write'] as const,
  notes: (ein: string, section: KestovaSection) =>
    [...kestovaWriteKeys.all, 'notes', section, ein] as const,
  release: (ein: string, section: KestovaSection) =>
    [...kestovaWriteKeys.all, 'release', section, ein] as const,
  outcome: (ein: string, section: KestovaSection) =>
    [...kestovaWriteKeys.all, 'outcome', section, ein] as const,
  claims: () => [...kestovaWriteKeys.all, 'claim'] as const,
};
