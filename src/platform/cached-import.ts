/**
 * A module imported on first use and kept from then on. A failed import is not kept: it fails
 * the call that asked for it, and the next call tries again (a chunk that could not be read once
 * may be read the next time).
 */
export function cachedImport<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
