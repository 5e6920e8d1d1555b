import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheet } from './bottom-sheet';

/** A browser whose keyboard covers the bottom `covered` px of a 900 px tall layout. */
function keyboardCovering(covered: number) {
  const viewport = Object.assign(new EventTarget(), { height: 900 - covered, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 900 });
  return {
    change(next: number) {
      viewport.height = 900 - next;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('BottomSheet', () => {
  it('rises above the keyboard and comes down when it goes', () => {
    const keyboard = keyboardCovering(0);
    render(
      <BottomSheet open onClose={() => {}} label="Work in this order">
        <input aria-label="ZIP" />
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Work in this order' });
    expect(getComputedStyle(sheet).bottom).toBe('0px');
    act(() => keyboard.change(320));
    expect(getComputedStyle(sheet).bottom).toBe('320px');
    act(() => keyboard.change(0));
    expect(getComputedStyle(sheet).bottom).toBe('0px');
  });

  it('opened while the keyboard is already up, rises above it', async () => {
    keyboardCovering(280);
    render(
      <BottomSheet open onClose={() => {}} label="Work in this order">
        <input aria-label="ZIP" />
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Work in this order' });
    await waitFor(() => expect(getComputedStyle(sheet).bottom).toBe('280px'));
  });
});
