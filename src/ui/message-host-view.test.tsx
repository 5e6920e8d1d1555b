import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../di/container';
import { TestScope } from '../test/render-with-container';
import { MessageHostView } from './message-host-view';
import { messageHostProvider } from './messages';

function renderHost() {
  const container = new Container();
  render(
    <TestScope container={container}>
      <MessageHostView />
    </TestScope>,
  );
  return container.read(messageHostProvider);
}

describe('the message host', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shows a message for 4 seconds, and a newer one restarts the time', () => {
    const host = renderHost();
    act(() => host.show('Note saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Note saved');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => host.show('Note saved'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Note saved');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a persistent message until its action is used, and runs the action once', async () => {
    const host = renderHost();
    const onPress = vi.fn();
    act(() =>
      host.show('Claimed Acme', { persistent: true, action: { label: 'Open it', onPress } }),
    );
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Open it' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lets a persistent message be dismissed, and an old dismissal leaves a newer message', async () => {
    const host = renderHost();
    act(() => host.show('Claimed Acme', { persistent: true }));
    const first = host.store.getState().current?.id;
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => host.show('Saved offline. It will sync when you are back online.'));
    act(() => host.dismiss(first));
    expect(screen.getByRole('status')).toHaveTextContent('Saved offline');
  });
});

describe('the message host beneath an open sheet', () => {
  it('stays readable to screen readers while a modal hides the page behind it', async () => {
    const { Dialog } = await import('@mui/material');
    const container = new Container();
    render(
      <TestScope container={container}>
        <Dialog open>
          <p>Sheet</p>
        </Dialog>
        <MessageHostView />
      </TestScope>,
    );
    act(() => container.read(messageHostProvider).show('Note saved'));
    const message = screen.getByRole('status');
    expect(message.closest('[aria-hidden="true"]')).toBeNull();
  });
});
