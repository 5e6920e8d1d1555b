/** The texts of unsent changes that the shell and Settings show without the list itself. */
import { plural } from './counted-words';

/** The line across the top of the shell while anything waits or was not accepted. */
export function unsentSummary(waiting: number, problems: number, offline: boolean): string {
  const parts: string[] = [];
  if (waiting > 0) {
    parts.push(
      `${waiting} ${plural(waiting, 'change', 'changes')} waiting to send${offline ? ' · Offline' : ''}`,
    );
  }
  if (problems > 0) {
    parts.push(`${problems} ${plural(problems, 'change', 'changes')} not sent`);
  }
  return parts.join(' · ');
}

export const signOutQuestion = (n: number) =>
  `${n} ${plural(n, "change hasn't", "changes haven't")} been sent yet.`;

export const unsentTexts = {
  sheetTitle: 'Unsent changes',
  waitingHeading: 'Waiting to send',
  problemsHeading: 'Not sent',
  nothing: 'Everything has been sent.',
  sendNow: 'Send now',
  sending: 'Sending…',
  dismiss: 'Dismiss',
  dismissAll: 'Dismiss all',
  allSent: 'All changes sent.',
  stayedSignedIn: 'Stay signed in',
  discardAndSignOut: 'Sign out and discard them',
  signOutHint: 'Signing out now loses them. Stay signed in to send them when you are back online.',
} as const;

/** What "Send now" achieved: sent, refused by the service, and still waiting. */
export function sendNowOutcome(sent: number, refused: number, left: number): string {
  if (refused === 0 && left === 0) return unsentTexts.allSent;
  const parts = [`${sent} sent`];
  if (refused > 0) parts.push(`${refused} not accepted (see below)`);
  if (left > 0) parts.push(`${left} still waiting. They will be tried again`);
  return `${parts.join(', ')}.`;
}
