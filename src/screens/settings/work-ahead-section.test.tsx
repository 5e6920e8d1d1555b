import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../../di/container';
import { FakePreferences } from '../../platform/preferences';
import { preferencesProvider } from '../../platform/providers';
import { aheadCountProvider } from '../../state/work-ahead';
import { renderWithContainer } from '../../test/render-with-container';
import { WorkAheadSection } from './work-ahead-section';

function renderSection(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  const { container } = renderWithContainer(<WorkAheadSection />, {
    overrides: [overrideWithValue(preferencesProvider, preferences)],
  });
  return { preferences, container, user: userEvent.setup() };
}

const picker = () => screen.getByRole('combobox', { name: 'Leads kept ahead' });

describe('WorkAheadSection', () => {
  it('starts at ten and puts a new count in force at once, stored for next time', async () => {
    const { preferences, container, user } = renderSection();
    expect(picker()).toHaveDisplayValue('10 leads');
    await user.selectOptions(picker(), '20 leads');
    expect(container.read(aheadCountProvider).store.getState()).toBe(20);
    await waitFor(() => expect(preferences.values.get('work.ahead_count')).toBe('20'));
  });

  it('shows the stored count', async () => {
    renderSection({ 'work.ahead_count': '30' });
    await waitFor(() => expect(picker()).toHaveDisplayValue('30 leads'));
  });
});
