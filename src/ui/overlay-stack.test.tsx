import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, useBackDismiss, useOverlayOpen } from './overlay-stack';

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

describe('a pane beside the page', () => {
  it('closes with back like a sheet, after what opened over it, but covers nothing', () => {
    const pane = vi.fn();
    const dialog = vi.fn();
    const opened = renderHook(() => useOverlayOpen());
    const paneHook = renderHook(() => useBackDismiss(true, pane, { covers: false }));
    expect(opened.result.current).toBe(false);

    const dialogHook = renderHook(({ open }) => useBackDismiss(open, dialog), {
      initialProps: { open: true },
    });
    expect(opened.result.current).toBe(true);
    act(() => void closeTopOverlay());
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(pane).not.toHaveBeenCalled();

    dialogHook.rerender({ open: false });
    expect(opened.result.current).toBe(false);
    act(() => void closeTopOverlay());
    expect(pane).toHaveBeenCalledTimes(1);

    paneHook.unmount();
    dialogHook.unmount();
    expect(closeTopOverlay()).toBe(false);
  });
});
