import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is on screen. Work that finishes after the representative has moved on
 * (a sign-in, a permission prompt, a claim) checks it before touching state or showing anything.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
