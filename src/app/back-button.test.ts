import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import type { AppNavigator } from '../router/navigation';
import { handleBackButton } from './back-button';

function navigator(canPop: boolean): AppNavigator {
  return { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => canPop };
}

describe('handleBackButton', () => {
  it('goes back when there is somewhere to go, and leaves the app otherwise', () => {
    const lifecycle = new FakeLifecycle();
    const deep = navigator(true);
    handleBackButton(deep, lifecycle);
    expect(deep.pop).toHaveBeenCalledTimes(1);
    expect(lifecycle.exits).toBe(0);

    const root = navigator(false);
    handleBackButton(root, lifecycle);
    expect(root.pop).not.toHaveBeenCalled();
    expect(lifecycle.exits).toBe(1);
  });
});
