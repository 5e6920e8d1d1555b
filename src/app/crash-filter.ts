import type { CrashEvent } from '../platform/crash-reporting';

const fontLoadFailure = 'Failed to load font with url';

/**
 * Font fetch failures are noise from the WebView, not faults of ours. An empty font host turns the
 * host rule off, since every text contains the empty string.
 */
export function shouldDropCrashEvent(event: CrashEvent, fontHost: string): boolean {
  const value = event.exception?.values?.[0]?.value ?? '';
  if (value.includes(fontLoadFailure)) return true;
  return fontHost !== '' && value.includes(fontHost);
}

export function crashEventFilter(fontHost: string) {
  return <E extends CrashEvent>(event: E): E | null =>
    shouldDropCrashEvent(event, fontHost) ? null : event;
}
