import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../di/container';
import { kestovaRemindersProvider } from '../../device/providers';
import type { KestovaReminders } from '../../device/reminders';
import { FakeClock } from '../../platform/clock';
import { FakePreferences } from '../../platform/preferences';
import { clockProvider, preferencesProvider } from '../../platform/providers';
import { isoDate, type QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import type { KestovaQueueRepository } from '../../service/queue-repository';
import { messageHostProvider } from '../../ui/messages';
import { renderWithContainer } from '../../test/render-with-container';
import { lead } from '../../test/work-fixture';
import { OverdueScreen } from './overdue-screen';
import { setViewportSize } from '../../test/viewport-media';
import { closeTopOverlay } from '../../ui/overlay-stack';
import { chooseLeadHint } from '../record-sheet/record-detail-pane';

// A Friday afternoon: the next working days are Monday, Tuesday and Wednesday.
const friday = '2026-03-13T15:00:00';

function renderOverdue(items: QueueItem[], reminderTimes: Record<string, string> = {}) {
  const saved: Array<[string, string | undefined]> = [];
  const repository = {
    fetchQueue: vi.fn(async () => items),
    saveNote: vi.fn(async (ein: string, day: Date | undefined) => {
      saved.push([ein, day && isoDate(day)]);
      return { ok: true, queued: false };
    }),
  };
  const rung: Array<[string, string]> = [];
  const reminders = {
    reminderOf: vi.fn(async (ein: string) =>
      reminderTimes[ein] === undefined ? undefined : { fireAt: new Date(reminderTimes[ein]) },
    ),
    setReminder: vi.fn(async (ein: string, at: Date) => {
      rung.push([ein, `${isoDate(at)} ${at.toTimeString().slice(0, 5)}`]);
    }),
  };
  const view = renderWithContainer(<OverdueScreen />, {
    overrides: [
      overrideWithValue(
        kestovaQueueRepositoryProvider,
        repository as unknown as KestovaQueueRepository,
      ),
      overrideWithValue(kestovaRemindersProvider, reminders as unknown as KestovaReminders),
      overrideWithValue(preferencesProvider, new FakePreferences()),
      overrideWithValue(clockProvider, new FakeClock(friday)),
    ],
  });
  const message = () => view.container.read(messageHostProvider).store.getState().current;
  return { saved, rung, message, user: userEvent.setup() };
}

const overdueLeads = ['A', 'B', 'C', 'D', 'E'].map((ein, index) =>
  lead(ein, { followUp: `2026-03-0${index + 1}`, tier: 2 }),
);
const notOverdue = [lead('TODAY', { followUp: '2026-03-13' }), lead('NONE')];

describe('OverdueScreen', () => {
  it('says so when nothing is overdue', async () => {
    renderOverdue(notOverdue);
    expect(await screen.findByRole('status')).toHaveTextContent('Nothing is overdue.');
    expect(screen.queryByRole('button', { name: /^Spread over/ })).not.toBeInTheDocument();
  });

  it('spreads only the overdue leads over the next working days, then puts them all back on Undo', async () => {
    const { saved, rung, message, user } = renderOverdue([...overdueLeads, ...notOverdue], {
      A: '2026-03-01T14:30:00',
    });
    const spread = await screen.findByRole('button', {
      name: 'Spread over the next 3 working days',
    });
    expect(screen.getAllByRole('listitem').length).toBeGreaterThanOrEqual(5);
    await user.click(spread);

    await waitFor(() =>
      expect(message()?.text).toBe('Moved 5 follow-ups over the next 3 working days.'),
    );
    expect(saved).toEqual([
      ['A', '2026-03-16'],
      ['B', '2026-03-16'],
      ['C', '2026-03-17'],
      ['D', '2026-03-17'],
      ['E', '2026-03-18'],
    ]);
    // The reminder moves with its follow-up, at its old time of day.
    expect(rung[0]).toEqual(['A', '2026-03-16 14:30']);
    expect(rung[1]).toEqual(['B', '2026-03-16 09:00']);

    saved.length = 0;
    rung.length = 0;
    message()!.action!.onPress();
    await waitFor(() => expect(message()?.text).toBe('Put back 5 follow-ups.'));
    expect(saved).toEqual(overdueLeads.map((item) => [item.ein, item.followUp]));
    expect(rung[0]).toEqual(['A', '2026-03-01 14:30']);
  });

  it('spreads over the number of days chosen', async () => {
    const { saved, user } = renderOverdue(overdueLeads.slice(0, 2));
    await user.click(await screen.findByRole('radio', { name: '1' }));
    await user.click(screen.getByRole('button', { name: 'Spread over the next 1 working day' }));
    await waitFor(() => expect(saved).toHaveLength(2));
    expect(new Set(saved.map(([, day]) => day))).toEqual(new Set(['2026-03-16']));
  });
});

describe('OverdueScreen on a tablet wide enough for two panes', () => {
  it('opens a tapped lead beside the list, and back closes it', async () => {
    setViewportSize(800, 1280);
    const { user } = renderOverdue([...overdueLeads, ...notOverdue]);
    expect(await screen.findByText(chooseLeadHint)).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Overdue leads' });
    await user.click(within(list).getByText('Lead C'));
    expect(screen.getByRole('region', { name: 'Lead C' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => expect(closeTopOverlay()).toBe(true));
    expect(screen.getByText(chooseLeadHint)).toBeInTheDocument();
  });

  it('has nothing to ask for when nothing is overdue', async () => {
    setViewportSize(800, 1280);
    renderOverdue(notOverdue);
    expect(await screen.findByText('Nothing is overdue.')).toBeInTheDocument();
    expect(screen.queryByText(chooseLeadHint)).not.toBeInTheDocument();
  });
});
