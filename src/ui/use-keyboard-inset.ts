import { useSyncExternalStore } from 'react';

// Where the system resizes the page for the keyboard (an Android WebView) the inset stays 0 and a
// bottom sheet rises with the page; where only the visual viewport shrinks (browsers), the sheet
// has to be lifted by the part of the layout the keyboard covers.
function coveredBottom(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/** How many CSS pixels at the bottom of the layout the on-screen keyboard hides. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, coveredBottom, () => 0);
}
