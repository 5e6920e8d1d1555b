import { useState } from 'react';
import { destinationAt, highlightedIndex } from './shell-destinations';

/** The destination the bar or the rail highlights at `location`, remembering the last one shown. */
export function useHighlightedDestination(location: string): number {
  const [openedFrom, setOpenedFrom] = useState(() => destinationAt(location));
  const here = destinationAt(location);
  if (here !== undefined && here !== openedFrom) setOpenedFrom(here);
  return highlightedIndex(location, here ?? openedFrom);
}
