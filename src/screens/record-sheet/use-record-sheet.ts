import { addDays, addMinutes, isSameDay, startOfDay } from 'date-fns';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { contactMessages, contactUri, messageLead } from '../../device/contact-actions';
import { reminderFireTime } from '../../device/reminders';
import { useNoteWrites } from '../../device/writes/note-writes';
import { useReleaseWrite } from '../../device/writes/release-write';
import { useContainer } from '../../di/react';
import { clockProvider, urlLauncherProvider } from '../../platform/providers';
import type { UrlLauncher } from '../../platform/url-launcher';
import { isoDate, QueueItem } from '../../records';
import type { ActionResult, TimeOfDay } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { lastCalledItemProvider } from '../../state/last-called';
import { refreshAfterLeadChange } from '../../state/mutations/refresh-after-change';
import { messageHostProvider } from '../../ui/messages';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { deviceUses24HourClock } from './follow-up-label';
import type { DateQuestion, TimeQuestion } from './follow-up-pickers';
import {
  releaseFailureMessage,
  releaseRefusalMessage,
  saveFailedMessage,
  saveFailureMessage,
  savedOfflineMessage,
} from './sheet-messages';
import { usePrompt } from './use-prompt';
import { recordCallHandedOff } from '../../state/journal-recording';

/** The reminder time offered when the sheet has none of its own. */
const defaultReminderTime: TimeOfDay = { hour: 9, minute: 0 };

const minutesOf = ({ hour, minute }: TimeOfDay) => hour * 60 + minute;

/** How far ahead a follow-up may be set. */
const followUpHorizonDays = 365;

/**
 * Whether another application took the URI. A URI that cannot be built (an address with a broken
 * character) and a refusal of the platform both count as not opened.
 */
async function handOff(launcher: UrlLauncher, build: () => string): Promise<boolean> {
  try {
    return await launcher.openUrl(build());
  } catch {
    return false;
  }
}

const notesOf = (lead: QueueItem) => lead.notes ?? '';

/** A busy flag both rendered and checked synchronously, so a second tap before the redraw is refused. */
function useBusyFlag() {
  const [value, setValue] = useState(false);
  const ref = useRef(false);
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setValue(next);
  }, []);
  return { value, ref, set };
}

/**
 * The record sheet's own state and operations. Every operation may outlive the sheet: after each
 * wait it checks `shown` and then leaves the sheet alone. Messages about the sheet's own edits
 * (`toast`) are dropped once it is closed; calls, texts and returns to the pool speak through the
 * message host they took before their first wait, so their outcome is told even then.
 */
export function useRecordSheet(item: QueueItem, open: boolean, onClose: () => void) {
  const container = useContainer();
  const deps = useMemo(
    () => ({
      repository: container.read(kestovaQueueRepositoryProvider),
      launcher: container.read(urlLauncherProvider),
      lastCalled: container.read(lastCalledItemProvider),
      messages: container.read(messageHostProvider),
      clock: container.read(clockProvider),
    }),
    [container],
  );

  const [lead, setLead] = useState(item);
  const [noteText, setNoteText] = useState(() => notesOf(item));
  const [followUpDate, setFollowUpDate] = useState(() => QueueItem.followUpDate(item));
  const [followUpTime, setFollowUpTime] = useState<TimeOfDay | undefined>();
  const calling = useBusyFlag();
  const notes = useNoteWrites(item);
  const { release: sendRelease, releasing, isReleasing } = useReleaseWrite(item);
  const datePrompt = usePrompt<DateQuestion, Date>();
  const timePrompt = usePrompt<TimeQuestion, TimeOfDay>();
  const releasePrompt = usePrompt<string, boolean>();

  // Operations read the latest state through refs: they run across waits and redraws.
  const latest = useRef({ lead, noteText, followUpDate, followUpTime });
  useLayoutEffect(() => {
    latest.current = { lead, noteText, followUpDate, followUpTime };
  });

  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
    return () => {
      shown.current = false;
    };
  }, [open]);

  const close = useCallback(() => {
    shown.current = false;
    onClose();
  }, [onClose]);
  const navigator = useAppNavigator();

  const toast = useCallback(
    (text: string) => {
      if (shown.current) deps.messages.show(text);
    },
    [deps],
  );

  const call = useCallback(async () => {
    const called = latest.current.lead;
    const phone = called.phone;
    if (!phone || calling.ref.current) return;
    calling.set(true);
    const messages = deps.messages;
    let queued = false;
    try {
      queued = await deps.repository.logCallAttempt(called.ein, called.section, called.name);
    } catch {
      // The representative can always call; a log that failed outright is simply not queued.
    }
    const handedOffAt = deps.clock.now();
    const opened = await handOff(deps.launcher, () => contactUri('tel', phone));
    if (opened) {
      if (queued) messages.show(savedOfflineMessage);
      deps.lastCalled.set(called);
      recordCallHandedOff(container, called, handedOffAt);
      if (shown.current) close();
      refreshAfterLeadChange(container, called.section);
      // Calling stays set: the sheet is gone, and a second call must not start from it.
      return;
    }
    // The attempt is logged even though no dialer opened, so the lists should show it.
    refreshAfterLeadChange(container, called.section, { counts: false });
    if (shown.current) {
      calling.set(false);
      messages.show(contactMessages.noDialer);
    }
  }, [calling, close, container, deps]);

  // The same hand-off as the work screen's: it takes the message host before its first wait.
  const message = useCallback(
    (kind: 'text' | 'email') => messageLead(container, latest.current.lead, kind),
    [container],
  );

  const logOutcome = useCallback(() => {
    const logged = latest.current.lead;
    close();
    void navigator.push(routes.disposition(logged));
  }, [close, navigator]);

  const canSaveNote = !notes.saving && noteText.trim() !== notesOf(lead);

  /**
   * Shows how one note or follow-up write ended. `applySaved` runs once the service (or the
   * outbox) took it, and only while the sheet is shown; it answers the message to show.
   */
  const report = useCallback(
    async (write: () => Promise<ActionResult | undefined>, applySaved: () => string) => {
      try {
        const result = await write();
        // Undefined: another save of this lead was under way, and that one reports.
        if (result === undefined) return;
        if (!result.ok) {
          toast(saveFailedMessage);
          return;
        }
        if (!shown.current) return;
        const done = applySaved();
        toast(result.queued ? savedOfflineMessage : done);
        refreshAfterLeadChange(container, latest.current.lead.section);
      } catch (error) {
        toast(saveFailureMessage(error));
      }
    },
    [container, toast],
  );

  const saveNote = useCallback(async () => {
    const { lead: saved, noteText: typed, followUpDate: day } = latest.current;
    const note = typed.trim();
    if (notes.isSaving() || note === notesOf(saved)) return;
    await report(
      () => notes.saveNote(saved, note, day),
      () => {
        setLead((current) =>
          QueueItem.copyWith(current, note === '' ? { clearNotes: true } : { notes: note }),
        );
        return 'Note saved';
      },
    );
  }, [notes, report]);

  const pickFollowUp = useCallback(async () => {
    if (notes.isSaving()) return;
    const { followUpDate: current, followUpTime: currentTime } = latest.current;
    const now = deps.clock.now();
    const initial = current !== undefined && current >= startOfDay(now) ? current : addDays(now, 1);
    const picked = await datePrompt.ask({
      initial,
      min: now,
      max: addDays(now, followUpHorizonDays),
    });
    if (picked === undefined || !shown.current) return;
    const day = startOfDay(picked);
    // Without a time the reminder fires at the usual hour; the date is saved either way.
    // Today, a time already gone would set a reminder that never comes: the picker starts at the
    // next minute.
    const soonest = addMinutes(deps.clock.now(), 1);
    const min = isSameDay(soonest, day)
      ? { hour: soonest.getHours(), minute: soonest.getMinutes() }
      : undefined;
    const wanted = currentTime ?? defaultReminderTime;
    const time = await timePrompt.ask({
      initial: min && minutesOf(wanted) < minutesOf(min) ? min : wanted,
      uses24Hour: deviceUses24HourClock(),
      min,
    });
    if (!shown.current || notes.isSaving()) return;
    await report(
      () => notes.setFollowUp(latest.current.lead, day, time),
      () => {
        setFollowUpDate(day);
        setFollowUpTime(time);
        setLead((lead) => QueueItem.copyWith(lead, { followUp: isoDate(day) }));
        // The time may have passed while the picker was open, or no time was picked on a day
        // whose usual reminder hour is gone.
        const passed = reminderFireTime(day, time?.hour, time?.minute) <= deps.clock.now();
        return passed
          ? 'Follow-up set. That time has passed, so no reminder will come.'
          : 'Follow-up set. You will get a reminder.';
      },
    );
  }, [datePrompt, deps, notes, report, timePrompt]);

  const clearFollowUp = useCallback(async () => {
    if (notes.isSaving()) return;
    await report(
      () => notes.clearFollowUp(latest.current.lead),
      () => {
        setFollowUpDate(undefined);
        setFollowUpTime(undefined);
        setLead((lead) => QueueItem.copyWith(lead, { clearFollowUp: true }));
        return 'Follow-up cleared';
      },
    );
  }, [notes, report]);

  const release = useCallback(async () => {
    if (isReleasing()) return;
    const yes = await releasePrompt.ask(latest.current.lead.name);
    if (yes !== true || !shown.current || isReleasing()) return;
    const messages = deps.messages;
    const { lead: released } = latest.current;
    try {
      const result = await sendRelease(released);
      if (result === undefined) return;
      if (result.ok) {
        messages.show(`${released.name} returned to the pool`);
        if (shown.current) close();
        return;
      }
      messages.show(releaseRefusalMessage(result.error));
    } catch (error) {
      messages.show(releaseFailureMessage(error));
    }
  }, [close, deps, isReleasing, releasePrompt, sendRelease]);

  return {
    lead,
    noteText,
    setNoteText,
    followUpDate,
    followUpTime,
    calling: calling.value,
    saving: notes.saving,
    releasing,
    canSaveNote,
    call,
    message,
    logOutcome,
    saveNote,
    pickFollowUp,
    clearFollowUp,
    release,
    datePrompt,
    timePrompt,
    releasePrompt,
  };
}
