import { addDays, startOfDay } from 'date-fns';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { contactMessages, contactUri, messageLead } from '../../device/contact-actions';
import { kestovaRemindersProvider } from '../../device/providers';
import { reminderFireTime } from '../../device/reminders';
import { useContainer } from '../../di/react';
import { clockProvider, urlLauncherProvider } from '../../platform/providers';
import type { UrlLauncher } from '../../platform/url-launcher';
import { isoDate, QueueItem } from '../../records';
import type { ActionResult, KestovaSection } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { lastCalledItemProvider } from '../../state/last-called';
import { kestovaSectionQueueProvider, kestovaStatsProvider } from '../../state/providers';
import { workedLeadsProvider } from '../../state/work-providers';
import { messageHostProvider } from '../../ui/messages';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { deviceUses24HourClock, type TimeOfDay } from './follow-up-label';
import type { DateQuestion, TimeQuestion } from './follow-up-pickers';
import {
  releaseFailureMessage,
  releaseRefusalMessage,
  saveFailedMessage,
  saveFailureMessage,
  savedOfflineMessage,
} from './sheet-messages';
import { usePrompt } from './use-prompt';

/** The reminder time offered when the sheet has none of its own. */
const defaultReminderTime: TimeOfDay = { hour: 9, minute: 0 };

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
      reminders: container.read(kestovaRemindersProvider),
      launcher: container.read(urlLauncherProvider),
      lastCalled: container.read(lastCalledItemProvider),
      messages: container.read(messageHostProvider),
      clock: container.read(clockProvider),
      queue: (section: KestovaSection | undefined) =>
        container.read(kestovaSectionQueueProvider(section)),
      stats: container.read(kestovaStatsProvider),
      worked: container.read(workedLeadsProvider),
    }),
    [container],
  );

  const [lead, setLead] = useState(item);
  const [noteText, setNoteText] = useState(() => notesOf(item));
  const [followUpDate, setFollowUpDate] = useState(() => QueueItem.followUpDate(item));
  const [followUpTime, setFollowUpTime] = useState<TimeOfDay | undefined>();
  const calling = useBusyFlag();
  const saving = useBusyFlag();
  const releasing = useBusyFlag();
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

  const refreshQueues = useCallback(
    (section: KestovaSection) => {
      void deps.queue(section).refresh();
      void deps.queue(undefined).refresh();
    },
    [deps],
  );
  const refreshLists = useCallback(
    (section: KestovaSection) => {
      refreshQueues(section);
      void deps.stats.refresh();
    },
    [deps, refreshQueues],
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
    const opened = await handOff(deps.launcher, () => contactUri('tel', phone));
    if (opened) {
      if (queued) messages.show(savedOfflineMessage);
      deps.lastCalled.set(called);
      if (shown.current) close();
      refreshLists(called.section);
      // Calling stays set: the sheet is gone, and a second call must not start from it.
      return;
    }
    // The attempt is logged even though no dialer opened, so the lists should show it.
    refreshQueues(called.section);
    if (shown.current) {
      calling.set(false);
      messages.show(contactMessages.noDialer);
    }
  }, [calling, close, deps, refreshLists, refreshQueues]);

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

  const canSaveNote = !saving.value && noteText.trim() !== notesOf(lead);

  /**
   * One save of the note or the follow-up, under the shared saving flag. `applySaved` runs after
   * the service took the write; it answers the message to show, or undefined when the sheet
   * closed meanwhile and nothing more is to be done.
   */
  const runSave = useCallback(
    async (
      send: () => Promise<ActionResult>,
      applySaved: (section: KestovaSection) => Promise<string | undefined>,
    ) => {
      saving.set(true);
      const { section } = latest.current.lead;
      try {
        const result = await send();
        if (!result.ok) {
          toast(saveFailedMessage);
          return;
        }
        const done = await applySaved(section);
        if (done === undefined) return;
        toast(result.queued ? savedOfflineMessage : done);
        refreshLists(section);
      } catch (error) {
        toast(saveFailureMessage(error));
      } finally {
        if (shown.current) saving.set(false);
      }
    },
    [refreshLists, saving, toast],
  );

  const saveNote = useCallback(async () => {
    const { lead: saved, noteText: typed, followUpDate: day } = latest.current;
    const note = typed.trim();
    if (saving.ref.current || note === notesOf(saved)) return;
    await runSave(
      () => deps.repository.saveNote(saved.ein, day, saved.section, { note, lead: saved.name }),
      async () => {
        if (!shown.current) return undefined;
        setLead((current) =>
          QueueItem.copyWith(current, note === '' ? { clearNotes: true } : { notes: note }),
        );
        return 'Note saved';
      },
    );
  }, [deps, runSave, saving]);

  const pickFollowUp = useCallback(async () => {
    if (saving.ref.current) return;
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
    const time = await timePrompt.ask({
      initial: currentTime ?? defaultReminderTime,
      uses24Hour: deviceUses24HourClock(),
    });
    if (!shown.current || saving.ref.current) return;
    const { lead: target } = latest.current;
    await runSave(
      () => deps.repository.saveNote(target.ein, day, target.section, { lead: target.name }),
      async () => {
        // A lead worked earlier today comes back to work mode once this follow-up is due.
        void deps.worked.followUpChanged(target.ein, target.section, day);
        await deps.reminders.setReminder(
          target.ein,
          reminderFireTime(day, time?.hour, time?.minute),
          target.name,
          target.section,
        );
        if (!shown.current) return undefined;
        setFollowUpDate(day);
        setFollowUpTime(time);
        setLead((lead) => QueueItem.copyWith(lead, { followUp: isoDate(day) }));
        return 'Follow-up set. You will get a reminder.';
      },
    );
  }, [datePrompt, deps, runSave, saving, timePrompt]);

  const clearFollowUp = useCallback(async () => {
    if (saving.ref.current) return;
    const { lead: target } = latest.current;
    await runSave(
      () => deps.repository.saveNote(target.ein, undefined, target.section, { lead: target.name }),
      async () => {
        void deps.worked.followUpChanged(target.ein, target.section, undefined);
        await deps.reminders.clearReminder(target.ein, target.section);
        if (!shown.current) return undefined;
        setFollowUpDate(undefined);
        setFollowUpTime(undefined);
        setLead((lead) => QueueItem.copyWith(lead, { clearFollowUp: true }));
        return 'Follow-up cleared';
      },
    );
  }, [deps, runSave, saving]);

  const release = useCallback(async () => {
    if (releasing.ref.current) return;
    const yes = await releasePrompt.ask(latest.current.lead.name);
    if (yes !== true || !shown.current || releasing.ref.current) return;
    releasing.set(true);
    const messages = deps.messages;
    const { lead: released } = latest.current;
    try {
      const result = await deps.repository.release(released.ein, released.section);
      if (result.ok) {
        try {
          await deps.reminders.clearReminder(released.ein, released.section);
        } catch {
          // The lead is back in the pool whatever happened to its reminder; the next reminder
          // sync drops a reminder the service no longer lists.
        }
        refreshLists(released.section);
        messages.show(`${released.name} returned to the pool`);
        if (shown.current) close();
        return;
      }
      messages.show(releaseRefusalMessage(result.error));
    } catch (error) {
      messages.show(releaseFailureMessage(error));
    }
    if (shown.current) releasing.set(false);
  }, [close, deps, refreshLists, releasePrompt, releasing]);

  return {
    lead,
    noteText,
    setNoteText,
    followUpDate,
    followUpTime,
    calling: calling.value,
    saving: saving.value,
    releasing: releasing.value,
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
