/**
 * Runs a step of device work and swallows its failure. Device integration never interrupts the
 * representative: whatever failed is tried again by the next trigger (a tick, a resume, a sign-in,
 * the next set or sync).
 */
export async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Left to the next trigger.
  }
}

/** A shared instance that cannot be built (no storage) leaves its reader with nothing to do. */
export function quietRead<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
