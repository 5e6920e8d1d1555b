import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../../di/container';
import { FakeClock } from '../../platform/clock';
import { FakePreferences } from '../../platform/preferences';
import { clockProvider, preferencesProvider } from '../../platform/providers';
import type { JournalLead } from '../../records/journal-entry';
import { createDayJournal, dayJournalProvider } from '../../state/day-journal';
import { renderWithContainer } from '../../test/render-with-container';
import { emptyDayText, TodaySection } from './today-section';

const acme: JournalLead = { ein: '111', section: 'benefits', name: 'Acme Dental' };
const birch: JournalLead = { ein: '222', section: 'benefits', name: 'Birch Bakery' };
const cedar: JournalLead = { ein: '333', section: 'pro', name: 'Cedar Legal' };

function setup() {
  const clock = new FakeClock(new Date(2026, 2, 10, 9, 0));
  const preferences = new FakePreferences();
  const journal = createDayJournal({
    preferences: () => preferences,
    clock,
    account: async () => 'rep',
  });
  const overrides = [
    overrideWithValue(clockProvider, clock),
    overrideWithValue(preferencesProvider, preferences),
    overrideWithValue(dayJournalProvider, journal),
  ];
  const render = () =>
    renderWithContainer(<TodaySection />, { overrides, extraRoutes: ['/disposition'] });
  return { clock, journal, render };
}

/** A morning: three calls, two outcomes, one left with "Not now". */
async function morning({ journal, clock }: ReturnType<typeof setup>) {
  for (const [lead, away, outcome] of [
    [acme, 192_000, 'contacted'],
    [birch, 6_000, 'noAnswer'],
    [cedar, 40_000, undefined],
  ] as const) {
    await journal.callHandedOff(lead);
    clock.advance(away);
    await journal.callReturned(lead.ein, lead.section);
    if (outcome) await journal.outcomeLogged({ lead, outcome });
    clock.advance(60_000);
  }
}

describe('TodaySection', () => {
  it('says the day is empty instead of showing nothing', async () => {
    setup().render();
    expect(await screen.findByText(emptyDayText)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Calls to log' })).not.toBeInTheDocument();
  });

  it('tallies the morning and keeps the unlogged call in the tray', async () => {
    const fixture = setup();
    await morning(fixture);
    fixture.render();
    const tallies = await screen.findByTestId('today-tallies');
    expect(tallies.textContent).toBe('3Calls1Conversations0Appointments2Outcomes');
    expect(screen.getByText('No Answer 1 · Reached Them 1')).toBeInTheDocument();
    expect(screen.getByText('On the phone 3 min 12 s')).toBeInTheDocument();

    const tray = screen.getByRole('region', { name: 'Calls to log' });
    expect(within(tray).getByTestId('calls-to-log-count').textContent).toBe('1');
    expect(within(tray).getByText('Called 9:05 AM · Back after 40 s')).toBeInTheDocument();
  });

  it('lets a call to log be dismissed, for good', async () => {
    const fixture = setup();
    await morning(fixture);
    fixture.render();
    const user = userEvent.setup();
    await user.click(
      await screen.findByRole('button', { name: 'Dismiss the call to Cedar Legal' }),
    );
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Calls to log' })).not.toBeInTheDocument(),
    );
    // The day still counts the call.
    expect(screen.getByTestId('today-tallies').textContent).toMatch(/^3Calls/);
  });

  it('opens the disposition screen for a call to log', async () => {
    const fixture = setup();
    await morning(fixture);
    const { navigations } = fixture.render();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Log the call to Cedar Legal' }));
    expect(navigations).toEqual([
      { location: '/disposition', extra: { ...cedar, tier: 0, pinned: false } },
    ]);
  });
});
