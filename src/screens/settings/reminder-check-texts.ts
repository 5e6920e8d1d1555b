import { format, isSameDay, subDays } from 'date-fns';
import type { ReminderCheckReport } from '../../device/reminder-check';

export type ReminderStatus = Readonly<{
  /** Reminders can reach the representative. */
  ok: boolean;
  text: string;
  /** How to put it right, when the app cannot do it for them. */
  hint?: string;
  /** The system can still ask; a button may put its question. */
  canAsk: boolean;
}>;

const phoneSettings = "In the phone's Settings, open Apps, then Kestova, then Notifications";

/** Whether notifications reach the representative, and what to do when they do not. */
export function reminderStatus(report: ReminderCheckReport): ReminderStatus {
  const onPhone = report.device === 'phone';
  switch (report.permission) {
    case 'granted':
      if (!report.channelBlocked) {
        return { ok: true, text: 'Notifications are allowed.', canAsk: false };
      }
      return {
        ok: false,
        text: 'Follow-up reminders are switched off for Kestova.',
        hint: `${phoneSettings}, and turn on "Follow-up reminders".`,
        canAsk: false,
      };
    case 'prompt':
      return {
        ok: false,
        text: 'Kestova is not allowed to show notifications yet.',
        canAsk: true,
      };
    case 'denied':
      return {
        ok: false,
        text: 'Notifications are turned off for Kestova. Reminders will not show.',
        hint: onPhone
          ? `${phoneSettings}, and turn notifications on.`
          : 'This browser blocks notifications for this site. Allow them in the site settings ' +
            '(the icon at the left of the address bar), then reload the page.',
        canAsk: false,
      };
    case 'unknown':
      return {
        ok: false,
        text: 'The phone did not say whether Kestova may show notifications.',
        canAsk: false,
      };
  }
}

const reminders = (n: number) => (n === 1 ? '1 follow-up reminder' : `${n} follow-up reminders`);

/** How many reminders the device holds, and how many still wait for it. */
export function reminderCountText(report: ReminderCheckReport): string {
  if (report.scheduled === undefined) {
    return 'The phone did not say how many reminders it holds.';
  }
  const held =
    report.scheduled === 0
      ? 'No follow-up reminders are scheduled on this device.'
      : `${reminders(report.scheduled)} ${report.scheduled === 1 ? 'is' : 'are'} scheduled on this device.`;
  if (report.waiting === 0) return held;
  const when =
    report.permission === 'granted' && !report.channelBlocked
      ? 'at the next sync'
      : 'once notifications are allowed';
  return `${held} ${report.waiting} more will be scheduled ${when}.`;
}

/** When the reminders were last brought in line with the service's follow-ups. */
export function lastSyncText(lastSync: Date | undefined, now: Date): string {
  if (!lastSync) return 'Not yet synced with your follow-ups on this device.';
  const time = format(lastSync, 'p');
  let day: string;
  if (isSameDay(lastSync, now)) day = 'today';
  else if (isSameDay(lastSync, subDays(now, 1))) day = 'yesterday';
  else day = format(lastSync, 'MMM d');
  return `Last synced with your follow-ups ${day} at ${time}.`;
}

/** When the test reminder will show, in the phone's own words for a time. */
export function testReminderSentText(due: Date): string {
  return `A test reminder will show at ${format(due, 'pp')}, in a few seconds.`;
}

export const testReminderFailedText =
  'The test reminder could not be scheduled. Check that notifications are allowed.';
