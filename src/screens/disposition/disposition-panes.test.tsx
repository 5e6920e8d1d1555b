/*
 * Renders the outcome form at a chosen viewport size and checks where the lead's details appear:
 * in a card beside the form on a wide screen, in a line above it on a narrow one. A shared opener
 * fixes the size, prepares the stored detail and hands the lead over through navigation, and the
 * assertions then read the drawn page. The same facts are looked for in both layouts, so a fact
 * shown twice or lost fails.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LeadDetail } from '../../records';
import { renderWithContainer } from '../../test/render-with-container';
import { setViewportSize } from '../../test/viewport-media';
import { lead, workFixture } from '../../test/work-fixture';
import { DispositionScreen } from './disposition-screen';

const called = lead('111', {
  name: 'Acme Dental',
  poc: 'Dana Wu',
  pocTitle: 'Owner',
  why: 'Renewal in March',
});

async function openAt(width: number, height: number) {
  // The size is set before rendering, so the first drawing already picks its layout from it.
  setViewportSize(width, height);
  const fixture = workFixture();
  // Notes and history reach the page through this answer alone; the queue item above carries
  // neither, so finding them proves the detail was loaded.
  fixture.repository.fetchLead.mockResolvedValue(
    LeadDetail.fromJson({
      ein: '111',
      section: 'benefits',
      name: 'Acme Dental',
      notes: 'Prefers mornings',
      history: [{ at: '2026-03-09T14:05:00', action: 'call_attempt', detail: '' }],
    }),
  );
  const view = renderWithContainer(<DispositionScreen />, {
    path: '/disposition',
    extraRoutes: ['/work'],
    overrides: fixture.overrides,
  });
  await act(() =>
    view.router.navigate('/disposition', { replace: true, state: { extra: called } }),
  );
  await screen.findByText('How did that call go?');
  return fixture;
}

describe('the outcome form beside the lead card', () => {
  it('shows the card with its notes and history beside the form, and each line of the lead once', async () => {
    const fixture = await openAt(800, 1280);
    const card = screen.getByRole('complementary', { name: 'About this lead' });
    expect(await within(card).findByText('Prefers mornings')).toBeInTheDocument();
    expect(within(card).getByRole('region', { name: 'History' })).toHaveTextContent('Called');
    expect(fixture.repository.fetchLead).toHaveBeenCalledWith('111', 'benefits');
    // The form is not inside the card, and the card opens nothing over it.
    expect(within(card).queryByRole('radiogroup')).not.toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /Notes and follow-up/ })).toBeNull();
    expect(screen.getByRole('radiogroup', { name: 'How did that call go?' })).toBeInTheDocument();
    // What the card shows is not said twice beside it.
    expect(screen.getAllByText('(512) 555-0143')).toHaveLength(1);
    expect(screen.getAllByText('Renewal in March')).toHaveLength(1);
    expect(screen.queryByText('Contact: Dana Wu — Owner')).not.toBeInTheDocument();
  });

  // Both widths, 412 and 600, fall on the form-only side, while the 800 of the test above gets the
  // card.
  it.each([
    ['a phone', 412, 915],
    ['a narrow tablet', 600, 960],
  ] as const)('leaves %s with the form alone, the lead above it', async (_case, width, height) => {
    await openAt(width, height);
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
    expect(screen.getByText('Contact: Dana Wu — Owner')).toBeInTheDocument();
    expect(screen.getByText('(512) 555-0143')).toBeInTheDocument();
  });
});
