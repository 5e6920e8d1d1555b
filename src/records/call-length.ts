/** Under this the call reads as a quick return rather than a time on the phone. */
export const shortCallMs = 60_000;

/** Under this "No answer" is suggested: a call that short rarely reached anybody. */
export const noAnswerHintMs = 15_000;

/**
 * How long the representative was away in the dialer: from the hand-off to the return to the
 * app. Unknown while away, when the app was closed meanwhile, or when the clock moved back.
 */
export function timeAwayMs(call: Readonly<{ at: number; backAt?: number }>): number | undefined {
  if (call.backAt === undefined) return undefined;
  const away = call.backAt - call.at;
  return away >= 0 && Number.isFinite(away) ? away : undefined;
}

function spelled(ms: number): string {
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} h`);
  if (minutes > 0) parts.push(`${minutes} min`);
  if (seconds > 0 || parts.length === 0) parts.push(`${seconds} s`);
  return parts.join(' ');
}

/** The time away as the disposition screen and Today say it; undefined when it is unknown. */
export function timeAwayText(ms: number | undefined): string | undefined {
  if (ms === undefined) return undefined;
  return ms < shortCallMs ? `Back after ${spelled(ms)}` : `On the phone ${spelled(ms)}`;
}

/** Whether "No answer" is offered as the likely outcome (never chosen for the representative). */
export function suggestsNoAnswer(ms: number | undefined): boolean {
  return ms !== undefined && ms < noAnswerHintMs;
}
