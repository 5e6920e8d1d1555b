import { useState } from 'react';

/**
 * How many times `open` has turned true, counted while rendering: a sheet keys its content by it,
 * so every opening starts afresh, even one that comes while the last is still sliding away.
 */
export function useOpenings(open: boolean): number {
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings(openings + 1);
  }
  return openings;
}
