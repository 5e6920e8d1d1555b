import { fireEvent } from '@testing-library/react';

/** Drags a pull-to-refresh area down past its threshold and lets go. */
export function pullDown(): void {
  const area = document.querySelector('.ptr__children');
  if (!area) throw new Error('no pull-to-refresh area');
  fireEvent.mouseDown(area, { clientY: 10 });
  fireEvent.mouseMove(area, { clientY: 60 });
  fireEvent.mouseMove(area, { clientY: 260 });
  fireEvent.mouseUp(area, { clientY: 260 });
}
