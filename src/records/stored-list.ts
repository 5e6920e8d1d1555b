/**
 * The elements of a JSON array kept as text in the preferences store. Absent, empty, damaged or
 * not an array all read as no elements: stored lists are rebuilt by the next write, and a damaged
 * one must never stop the feature that reads it.
 */
export function storedListElements(stored: string | null | undefined): unknown[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}
