import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceChips } from './choice-chips';

const choices = [
  { value: 'north', label: 'North' },
  { value: 'south', label: 'South' },
  { value: 'west', label: 'West' },
] as const;

describe('ChoiceChips', () => {
  it.each([
    ['radio', 'radiogroup', 'radio', 'aria-checked'],
    ['pressed', 'group', 'button', 'aria-pressed'],
  ] as const)(
    'announced as %s: a %s of %ss marked with %s, in the given order',
    async (announced, groupRole, chipRole, state) => {
      const onSelect = vi.fn();
      render(
        <ChoiceChips
          label="Region"
          choices={choices}
          selected="south"
          onSelect={onSelect}
          announced={announced}
        />,
      );
      const group = screen.getByRole(groupRole, { name: 'Region' });
      const chips = choices.map(({ label }) => screen.getByRole(chipRole, { name: label }));
      expect(chips.every((chip) => group.contains(chip))).toBe(true);
      expect(chips.map((chip) => chip.getAttribute(state))).toEqual(['false', 'true', 'false']);

      // Choosing the selected chip again changes nothing; another one is handed over.
      const user = userEvent.setup();
      await user.click(screen.getByRole(chipRole, { name: 'South' }));
      expect(onSelect).not.toHaveBeenCalled();
      await user.click(screen.getByRole(chipRole, { name: 'West' }));
      expect(onSelect).toHaveBeenCalledExactlyOnceWith('west');
    },
  );
});
