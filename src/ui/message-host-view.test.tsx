import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../di/container';
import { TestScope } from '../test/render-with-container';
import { BottomSheet } from './bottom-sheet';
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

  it('moves the focus to the action only of a message that asks for it', () => {
    const host = renderHost();
    act(() => host.show('Note saved', { action: { label: 'Undo', onPress() {} } }));
    expect(screen.getByRole('button', { name: 'Undo' })).not.toHaveFocus();
    act(() =>
      host.show('Claimed Acme', {
        persistent: true,
        takeFocus: true,
        action: { label: 'Open it', onPress() {} },
      }),
    );
    expect(screen.getByRole('button', { name: 'Open it' })).toHaveFocus();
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

  function SheetWithHost({ container, open }: { container: Container; open: boolean }) {
    return (
      <TestScope container={container}>
        <BottomSheet open={open} onClose={() => {}} label="Claim lead">
          <button type="button">Claim</button>
        </BottomSheet>
        <MessageHostView />
      </TestScope>
    );
  }

  it('puts a message that stays aside while a sheet is open, and brings it back after', () => {
    const container = new Container();
    const view = render(<SheetWithHost container={container} open={false} />);
    const host = container.read(messageHostProvider);
    act(() =>
      host.show('Claimed Acme', { persistent: true, action: { label: 'Open it', onPress() {} } }),
    );
    expect(screen.getByRole('button', { name: 'Open it' })).toBeInTheDocument();

    view.rerender(<SheetWithHost container={container} open />);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Claim' })).toBeInTheDocument();

    view.rerender(<SheetWithHost container={container} open={false} />);
    expect(screen.getByRole('status')).toHaveTextContent('Claimed Acme');
    expect(screen.getByRole('button', { name: 'Open it' })).toBeInTheDocument();
  });

  it('moves a passing message to the top edge while a sheet is open, where screen readers reach it', () => {
    const container = new Container();
    const view = render(<SheetWithHost container={container} open={false} />);
    const host = container.read(messageHostProvider);
    act(() => host.show('Note saved'));
    const atBottom = screen.getByRole('status').closest('.MuiSnackbar-root');
    expect(atBottom?.className).toContain('MuiSnackbar-anchorOriginBottomCenter');

    view.rerender(<SheetWithHost container={container} open />);
    // Shown before the sheet opened, and still reachable: the sheet hid only what came before it.
    const atTop = screen.getByRole('status').closest('.MuiSnackbar-root');
    expect(atTop?.className).toContain('MuiSnackbar-anchorOriginTopCenter');
    expect(atTop?.closest('[aria-hidden="true"]')).toBeNull();
  });
});
