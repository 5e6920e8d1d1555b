import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../../di/container';
import { FakePreferences } from '../../platform/preferences';
import { preferencesProvider } from '../../platform/providers';
import { SharedPrefsWorkPrefs } from '../../state/work-prefs';
import { renderWithContainer } from '../../test/render-with-container';
import { CallingHoursSection } from './calling-hours-section';

function renderSection(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  renderWithContainer(<CallingHoursSection />, {
    overrides: [overrideWithValue(preferencesProvider, preferences)],
  });
  return { preferences, user: userEvent.setup() };
}

const picker = (name: 'From' | 'To') => screen.getByRole('combobox', { name });
const optionTexts = (name: 'From' | 'To') =>
  within(picker(name))
    .getAllByRole('option')
    .map((option) => option.textContent);

describe('CallingHoursSection', () => {
  it('starts at 8:00 AM to 9:00 PM and stores a change where work mode reads it', async () => {
    const { preferences, user } = renderSection();
    expect(picker('From')).toHaveDisplayValue('8:00 AM');
    expect(picker('To')).toHaveDisplayValue('9:00 PM');
    await user.selectOptions(picker('From'), '7:30 AM');
    await waitFor(() => expect(preferences.values.get('calling.hours')).toBe('450-1260'));
    const prefs = new SharedPrefsWorkPrefs(() => preferences);
    expect(await prefs.callingHours()).toEqual({ start: 450, end: 1260 });
  });

  it('offers each end only the times that leave some hours, up to midnight', async () => {
    renderSection({ 'calling.hours': '1200-1260' });
    await waitFor(() => expect(picker('From')).toHaveDisplayValue('8:00 PM'));
    expect(optionTexts('From').at(-1)).toBe('8:30 PM');
    expect(optionTexts('To')[0]).toBe('8:30 PM');
    expect(optionTexts('To').at(-1)).toBe('12:00 AM');
  });

  it('shows stored hours off the half-hour steps as they are', async () => {
    renderSection({ 'calling.hours': '475-1250' });
    await waitFor(() => expect(picker('From')).toHaveDisplayValue('7:55 AM'));
    expect(picker('To')).toHaveDisplayValue('8:50 PM');
  });
});
