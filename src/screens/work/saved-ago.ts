import { counted } from '../shared/counted-words';

const minuteMs = 60_000;

/** A detail younger than this is shown as plainly current while the service answers. */
export const savedAgoAfterMs = 60 * minuteMs;

/**
 * What the card says about when its detail was read: nothing while it is fresh and the service
 * answers, otherwise "Saved 12 min ago" (hours and days as they grow), so an old copy kept on the
 * device is never taken for the lead's state now. `savedAt` 0 means never read: nothing to say.
 */
export function savedAgoText(savedAt: number, now: number, offline: boolean): string | undefined {
  if (savedAt <= 0) return undefined;
  // A clock set back reads as just now rather than as a time to come.
  const age = Math.max(now - savedAt, 0);
  if (!offline && age < savedAgoAfterMs) return undefined;
  const minutes = Math.floor(age / minuteMs);
  if (minutes < 1) return 'Saved just now';
  if (minutes < 60) return `Saved ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Saved ${counted(hours, 'hour', 'hours')} ago`;
  return `Saved ${counted(Math.floor(hours / 24), 'day', 'days')} ago`;
}
