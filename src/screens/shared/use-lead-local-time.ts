import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useShared } from '../../di/react';
import { clockProvider } from '../../platform/providers';
import { type LocalClock, localClock, withinCallingHours } from '../../records/calling-hours';
import { type LeadPlace, leadTimeZone, needsZipTable } from '../../records/lead-time-zone';
import { useCallingHours } from '../../state/calling-hours-hook';
import { loadedZipTimeZones, loadZipTimeZones } from '../../state/zip-time-zones';
import { deviceUses24HourClock } from '../record-sheet/follow-up-label';
import { leadTimeText } from './lead-time-texts';

export type LeadLocalTime = Readonly<{
  clock: LocalClock;
  /** "9:42 AM there" */
  text: string;
  /** Outside the representative's calling hours, on the lead's clock. */
  outside: boolean;
}>;

/** The ZIP table, asked for only by a lead that has a ZIP; undefined until it is there. */
function useZipTable(wanted: boolean) {
  const [table, setTable] = useState(loadedZipTimeZones);
  useEffect(() => {
    if (!wanted || table) return;
    let shown = true;
    loadZipTimeZones().then(
      (loaded) => {
        if (shown) setTable(() => loaded);
      },
      // Without the table the lead shows no time, which is never a wrong one.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [wanted, table]);
  return table;
}

// One timer for every lead time on screen (a queue shows many), running only while one is shown.
const minuteListeners = new Set<() => void>();
let minuteTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleMinute() {
  // To the next whole minute, so the time shown turns over with the phone's own clock.
  minuteTimer = setTimeout(
    () => {
      for (const listener of [...minuteListeners]) listener();
      scheduleMinute();
    },
    60_000 - (Date.now() % 60_000),
  );
}

function watchMinutes(listener: () => void) {
  minuteListeners.add(listener);
  if (minuteListeners.size === 1) scheduleMinute();
  return () => {
    minuteListeners.delete(listener);
    if (minuteListeners.size === 0) clearTimeout(minuteTimer);
  };
}

const watchNothing = () => () => undefined;

/** The current minute of the app's clock, kept current while `ticking`. */
export function useMinute(ticking: boolean): Date {
  const clock = useShared(clockProvider);
  // A number, so the snapshot stays equal within a minute and React redraws only when it turns.
  const currentMinute = useCallback(() => Math.floor(clock.now().getTime() / 60_000), [clock]);
  const minute = useSyncExternalStore(ticking ? watchMinutes : watchNothing, currentMinute);
  return new Date(minute * 60_000);
}

/**
 * What time it is where the lead is, and whether that is outside calling hours; undefined when
 * the lead's zone is not known (or not known yet). Re-renders each minute while it is shown.
 */
export function useLeadLocalTime(place: LeadPlace | undefined): LeadLocalTime | undefined {
  const wantsTable = place !== undefined && needsZipTable(place);
  const table = useZipTable(wantsTable);
  const zone = place === undefined ? undefined : leadTimeZone(place, table);
  const now = useMinute(zone !== undefined);
  const { hours } = useCallingHours();
  const [uses24Hour] = useState(deviceUses24HourClock);
  if (zone === undefined) return undefined;
  const clock = localClock(now, zone);
  if (!clock) return undefined;
  return {
    clock,
    text: leadTimeText(clock, uses24Hour),
    outside: !withinCallingHours(clock, hours),
  };
}
