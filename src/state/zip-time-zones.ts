import type { ZipZoneLookup } from '../records/lead-time-zone';

let loaded: ZipZoneLookup | undefined;
let loading: Promise<ZipZoneLookup> | undefined;

/**
 * The ZIP-to-zone table, loaded on first use. It is some 100 kB compressed, so it stays off the
 * first screen's path and arrives only when a lead with a ZIP is shown; a failed load is
 * forgotten, so the next lead tries again.
 */
export function loadZipTimeZones(): Promise<ZipZoneLookup> {
  loading ??= import('./zip-time-zone-table').then(
    (table) => {
      const lookup: ZipZoneLookup = (zip) => table.lookup(zip);
      loaded = lookup;
      return lookup;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The table when it has already loaded, so a card shown later has its time from the first frame. */
export function loadedZipTimeZones(): ZipZoneLookup | undefined {
  return loaded;
}
