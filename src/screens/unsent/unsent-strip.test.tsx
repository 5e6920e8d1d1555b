import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../di/container';
import { FakeClock } from '../../platform/clock';
import { FakePreferences } from '../../platform/preferences';
import { clockProvider, preferencesProvider } from '../../platform/providers';
import { NetworkException, NotFoundException } from '../../service/api-errors';
import type { OutboxSender } from '../../service/outbox-types';
import {
  kestovaOutboxProvider,
  kestovaQueueRepositoryProvider,
  signedInAccountProvider,
} from '../../service/providers';
import { signedInAccountOver } from '../../test/storage-fixture';
import type { KestovaQueueRepository } from '../../service/queue-repository';
import { renderWithContainer } from '../../test/render-with-container';
import { UnsentStrip } from './unsent-strip';
import { kestovaSectionQueueProvider } from '../../state/queries/section-queue';
import { kestovaStatsProvider } from '../../state/queries/stats';

// The list's code arrives on first use; loaded here, so no test waits on the module graph.
await import('./unsent-sheet');

const refreshing = () => ({ refresh: vi.fn(async () => undefined) });

/** The strip over a real outbox, whose flushes go to `answers` in turn. */
async function renderStrip(answers: ('ok' | Error)[]) {
  const prefs = new FakePreferences();
  const clock = new FakeClock('2026-12-21T14:05:00');
  const flush = vi.fn();
  const repository = {
    flushOutbox: () => {
      flush();
      const send: OutboxSender = async () => {
        const answer = answers.shift() ?? new NetworkException(new Error('offline'));
        if (answer !== 'ok') throw answer;
        return {};
      };
      return view.container.read(kestovaOutboxProvider).flush(send);
    },
  } as unknown as KestovaQueueRepository;
  const view = renderWithContainer(<UnsentStrip />, {
    overrides: [
      overrideWithValue(preferencesProvider, prefs),
      overrideWithValue(signedInAccountProvider, signedInAccountOver(new FakePreferences(), 'rep')),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(kestovaQueueRepositoryProvider, repository),
      overrideWithValue(kestovaSectionQueueProvider(undefined), refreshing() as never),
      overrideWithValue(kestovaStatsProvider, refreshing() as never),
    ],
  });
  const outbox = view.container.read(kestovaOutboxProvider);
  await outbox.enqueue(
    '/mobile/disposition',
    { ein: '111', section: 'benefits', outcome: 'NO_ANSWER', client_id: 'o1' },
    { lead: 'Torp Inc', firstError: new NetworkException(new Error('offline')) },
  );
  await outbox.enqueue(
    '/mobile/note',
    { ein: '222', section: 'pro', note: 'Call after 3', follow_up: null, client_id: 'n1' },
    {},
  );
  return { ...view, flush, outbox };
}

describe('UnsentStrip', () => {
  it('stays away while nothing waits', () => {
    renderWithContainer(<UnsentStrip />, {
      overrides: [overrideWithValue(preferencesProvider, new FakePreferences())],
    });
    expect(screen.queryByTestId('unsent-strip')).not.toBeInTheDocument();
  });

  it('counts what waits, says when there is no connection, and lists each change', async () => {
    await renderStrip([]);
    const strip = await screen.findByTestId('unsent-strip');
    expect(strip).toHaveTextContent('2 changes waiting to send · Offline');

    await userEvent.click(strip);
    const waiting = await screen.findByRole('list', { name: 'Waiting to send' });
    const rows = within(waiting).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Call outcome: No Answer · Torp Inc'),
      expect.stringContaining('Note · EIN 222'),
    ]);
    expect(rows[0]).toHaveTextContent('Made 2:05 PM · 1 attempt');
    expect(rows[0]).toHaveTextContent('No connection; it will be sent when you are back online.');
  });

  it('sends on "Send now", and keeps a refused change with its reason until dismissed', async () => {
    const { flush } = await renderStrip(['ok', new NotFoundException()]);
    await userEvent.click(await screen.findByTestId('unsent-strip'));
    await userEvent.click(await screen.findByRole('button', { name: 'Send now' }));

    expect(await screen.findByRole('status')).toHaveTextContent(
      '1 sent, 1 not accepted (see below).',
    );
    expect(flush).toHaveBeenCalledTimes(1);
    const refused = await screen.findByRole('list', { name: 'Not sent' });
    expect(refused).toHaveTextContent('Note · EIN 222');
    expect(refused).toHaveTextContent('The lead is no longer yours, or no longer there.');
    expect(screen.getByTestId('unsent-strip')).toHaveTextContent('1 change not sent');

    await userEvent.click(within(refused).getByRole('button', { name: /^Dismiss/ }));
    await waitFor(() => expect(screen.queryByTestId('unsent-strip')).not.toBeInTheDocument());
    // Focus stays in the sheet, where Escape and the keyboard still work.
    expect(screen.getByRole('heading', { name: 'Unsent changes' })).toHaveFocus();
    expect(screen.getByRole('dialog')).toHaveTextContent('Everything has been sent.');
  });
});
