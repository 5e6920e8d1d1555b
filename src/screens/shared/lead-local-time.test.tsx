import { act, render, screen, waitForElementToBeRemoved } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../../di/container';
import { FakePreferences } from '../../platform/preferences';
import { preferencesProvider } from '../../platform/providers';
import type { LeadPlace } from '../../records/lead-time-zone';
import { callingHoursProvider } from '../../state/calling-hours-hook';
import { loadZipTimeZones } from '../../state/zip-time-zones';
import { TestScope } from '../../test/render-with-container';
import { CallAnywayDialog, useCallAnyway } from './call-anyway';
import { LeadTimeLine } from './lead-time-line';
import { useLeadLocalTime } from './use-lead-local-time';

function Probe({ place }: { place: LeadPlace }) {
  return <LeadTimeLine time={useLeadLocalTime(place)} />;
}

function scope(stored: Record<string, string> = {}) {
  return new Container([overrideWithValue(preferencesProvider, new FakePreferences(stored))]);
}

const line = () => screen.queryByTestId('lead-local-time')?.textContent;

describe('useLeadLocalTime', () => {
  beforeEach(() => {
    // 12:58:30 UTC on 15 January is 7:58:30 AM in New York.
    vi.useFakeTimers({
      now: new Date('2026-01-15T12:58:30Z'),
      toFake: ['setTimeout', 'clearTimeout', 'Date'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns over with each minute and leaves calling hours behind at 8:00', () => {
    render(
      <TestScope container={scope()}>
        <Probe place={{ state: 'NY' }} />
      </TestScope>,
    );
    expect(line()).toBe('7:58 AM there · Outside calling hours');
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(line()).toBe('7:59 AM there · Outside calling hours');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(line()).toBe('8:00 AM there');
  });

  it('shares one timer between leads and stops it when none is shown', () => {
    const view = render(
      <TestScope container={scope()}>
        <Probe place={{ state: 'NY' }} />
        <Probe place={{ state: 'CA' }} />
      </TestScope>,
    );
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing, and keeps no timer, for a lead of no known zone', () => {
    render(
      <TestScope container={scope()}>
        <Probe place={{ state: 'Ontario', zip: 'K1A 0B1' }} />
      </TestScope>,
    );
    expect(line()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for the ZIP table rather than show the state’s time first', async () => {
    // Knoxville keeps Eastern time; Tennessee's main zone is Central.
    render(
      <TestScope container={scope()}>
        <Probe place={{ state: 'TN', zip: '37902' }} />
      </TestScope>,
    );
    expect(line()).toBeUndefined();
    await act(() => loadZipTimeZones());
    expect(line()).toBe('7:58 AM there · Outside calling hours');
  });

  it('follows the hours the representative sets', async () => {
    const container = scope({ 'calling.hours': '420-1260' });
    render(
      <TestScope container={container}>
        <Probe place={{ state: 'NY' }} />
      </TestScope>,
    );
    await act(() => container.read(callingHoursProvider).loaded);
    expect(line()).toBe('7:58 AM there');
    await act(() => container.read(callingHoursProvider).setHours({ start: 480, end: 1260 }));
    expect(line()).toBe('7:58 AM there · Outside calling hours');
  });
});

/** A Call button guarded the way the work screen and the record sheet guard theirs. */
function CallButton({
  leadKey,
  place,
  onCall,
}: {
  leadKey: string;
  place: LeadPlace;
  onCall: () => void;
}) {
  const time = useLeadLocalTime(place);
  const check = useCallAnyway(leadKey);
  return (
    <>
      <button onClick={() => void check.guard('Acme Tools', time, onCall)}>Call</button>
      <CallAnywayDialog question={check.question} onAnswer={check.answer} />
    </>
  );
}

describe('useCallAnyway', () => {
  beforeEach(() => {
    // Only Date: the dialog's transitions need real timers to finish.
    vi.useFakeTimers({ now: new Date('2026-01-15T12:40:00Z'), toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function renderCall(place: LeadPlace, leadKey = 'benefits:1') {
    const onCall = vi.fn();
    const container = scope();
    const view = render(
      <TestScope container={container}>
        <CallButton leadKey={leadKey} place={place} onCall={onCall} />
      </TestScope>,
    );
    const rerender = (key: string) =>
      view.rerender(
        <TestScope container={container}>
          <CallButton leadKey={key} place={place} onCall={onCall} />
        </TestScope>,
      );
    return { onCall, rerender };
  }

  it.each([
    ['inside calling hours', { state: 'CA' }, '2026-01-15T18:00:00Z'],
    ['for a lead of no known zone', { state: 'ZZ' }, '2026-01-15T12:40:00Z'],
  ])('calls at once %s', async (_case, place, now) => {
    vi.setSystemTime(new Date(now));
    const user = userEvent.setup();
    const { onCall } = renderCall(place);
    await user.click(screen.getByRole('button', { name: 'Call' }));
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks outside calling hours, and "Not now" keeps the phone down', async () => {
    const user = userEvent.setup();
    const { onCall } = renderCall({ state: 'NY' });
    await user.click(screen.getByRole('button', { name: 'Call' }));
    const dialog = await screen.findByRole('dialog', { name: 'Outside calling hours' });
    expect(dialog).toHaveTextContent("It's 7:40 AM for Acme Tools. Call anyway?");
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    await waitForElementToBeRemoved(dialog);
    expect(onCall).not.toHaveBeenCalled();
    // A "Not now" is no standing answer: the next tap asks again.
    await user.click(screen.getByRole('button', { name: 'Call' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('asks once for the lead on screen, and afresh when another lead is shown', async () => {
    const user = userEvent.setup();
    const { onCall, rerender } = renderCall({ state: 'NY' });
    await user.click(screen.getByRole('button', { name: 'Call' }));
    await user.click(await screen.findByRole('button', { name: 'Call anyway' }));
    await waitForElementToBeRemoved(screen.queryByRole('dialog'));
    expect(onCall).toHaveBeenCalledTimes(1);
    // A redial of the same lead goes straight through.
    await user.click(screen.getByRole('button', { name: 'Call' }));
    expect(onCall).toHaveBeenCalledTimes(2);
    // The queue moves on and comes back round to the same lead: a new showing asks again.
    rerender('benefits:2');
    rerender('benefits:1');
    await user.click(screen.getByRole('button', { name: 'Call' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(onCall).toHaveBeenCalledTimes(2);
  });
});
