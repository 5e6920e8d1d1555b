import { useSyncExternalStore } from 'react';

// Where the system resizes the page for the keyboard (an Android WebView) the inset stays 0 and a
// bottom sheet rises with the page; where only the visual viewport shrinks (browsers), the sheet
// has to be lifted by the part of the layout the keyboard covers.
function coveredBottom(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// Read when the viewport moves, never while rendering: the sizes it reads make the browser lay
// the page out there and then, and a screen mounting with several sheets would pay that for each.
let inset = 0;
const listeners = new Set<() => void>();

function measure() {
  const next = coveredBottom();
  if (next === inset) return;
  inset = next;
  listeners.forEach((listener) => listener());
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  if (listeners.size === 0) {
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    // Nothing listened while the keyboard may have come or gone. Measured on the next frame, not
    // now: the first sheet subscribes while the screen holding it is still being put on the page.
    requestAnimationFrame(measure);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    viewport.removeEventListener('resize', measure);
    viewport.removeEventListener('scroll', measure);
  };
}

/** How many CSS pixels at the bottom of the layout the on-screen keyboard hides. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => inset,
    () => 0,
  );
}
