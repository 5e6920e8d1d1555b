import { useEffect, useRef, useSyncExternalStore } from 'react';

/** Open sheets and dialogs, newest last, so the back button can close the top one first. */
const overlays: Array<() => void> = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Closes the top sheet or dialog; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = overlays.at(-1);
  if (!close) return false;
  close();
  return true;
}

/** Registers an open sheet or dialog with the back button for as long as `open` is true. */
export function useBackDismiss(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const close = () => latest.current();
    overlays.push(close);
    notify();
    return () => {
      const index = overlays.lastIndexOf(close);
      if (index >= 0) overlays.splice(index, 1);
      notify();
    };
  }, [open]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = () => overlays.length > 0;

/** Whether a sheet or dialog is open now; what sits over the page makes way for it. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, () => false);
}
