import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, useBackDismiss } from './overlay-stack';

describe('the back button and open sheets', () => {
  it('closes the newest open sheet first, and nothing once they are all gone', () => {
    const sheet = vi.fn();
    const dialog = vi.fn();
    const first = renderHook(() => useBackDismiss(true, sheet));
    const second = renderHook(({ open }) => useBackDismiss(open, dialog), {
      initialProps: { open: true },
    });

    expect(closeTopOverlay()).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();

    second.rerender({ open: false });
    expect(closeTopOverlay()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);

    first.unmount();
    second.unmount();
    expect(closeTopOverlay()).toBe(false);
  });
});
