import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * Open sheets and dialogs, newest last, so the back button can close the top one first. A pane
 * beside the page closes with back as well, but it covers nothing, so it does not count as open.
 */
type Overlay = Readonly<{ close: () => void; covers: boolean }>;
const overlays: Overlay[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Closes the top sheet or dialog; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = overlays.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/**
 * Registers an open sheet or dialog with the back button for as long as `open` is true. A pane
 * that sits beside the page rather than over it passes `covers: false`.
 */
export function useBackDismiss(
  open: boolean,
  onClose: () => void,
  { covers = true }: { covers?: boolean } = {},
): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const entry: Overlay = { close: () => latest.current(), covers };
    overlays.push(entry);
    notify();
    return () => {
      const index = overlays.lastIndexOf(entry);
      if (index >= 0) overlays.splice(index, 1);
      notify();
    };
  }, [open, covers]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = () => overlays.some((overlay) => overlay.covers);

/** Whether a sheet or dialog is open now; what sits over the page makes way for it. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, () => false);
}
