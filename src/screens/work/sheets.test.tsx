/*
 * Tests the two sheets of the work screen, first their pure helpers by tables, then the rendered
 * sheets through clicks and typing. renderSheet opens the section's controller from a fixture,
 * renders the sheet with the fixture's overrides and counts the calls of onClose. Results are read
 * from the screen, the fixture's stored preferences, the arguments of fetchWork, the controller's
 * queue and the recorded navigations. Saving runs on after the sheet has closed, so its effects
 * are awaited.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { KestovaSection } from '../../records';
import { workPrefKeys } from '../../state/work-prefs';
import { renderWithContainer } from '../../test/render-with-container';
import { WorkOrderSheet, applyOrderChoice } from './order-sheet';
import { UpNextSheet, dropPositions, upNextSubtitle } from './up-next-sheet';
import { lead, workFixture } from '../../test/work-fixture';

describe('applyOrderChoice', () => {
  // The text is judged by its digits alone: '12a34' and '1234-' both leave 1234 and fail, while '
  // 787-01' leaves 78701 and passes. The order decides whether fewer than five digits are an error
  // or just no ZIP.
  it.each([
    ['nearest with five digits', 'nearest', '78701', { order: 'nearest', zip: '78701' }],
    ['nearest with a letter inside', 'nearest', '12a34', { error: 'Enter a 5-digit ZIP code' }],
    ['nearest with a trailing dash', 'nearest', '1234-', { error: 'Enter a 5-digit ZIP code' }],
    ['nearest with nothing', 'nearest', '', { error: 'Enter a 5-digit ZIP code' }],
    ['another order with an empty field', 'score', '', { order: 'score', zip: undefined }],
    [
      'another order keeps five digits as the ZIP',
      'smart',
      ' 787-01',
      { order: 'smart', zip: '78701' },
    ],
    ['another order ignores a short ZIP', 'custom', '787', { order: 'custom', zip: undefined }],
  ] as const)('%s', (_case, order, text, result) => {
    // toEqual treats an undefined zip like a missing one, so these rows show that no ZIP is passed
    // on, not that the key exists.
    expect(applyOrderChoice(order, text)).toEqual(result);
  });
});

describe('up-next helpers', () => {
  // Positions count from 0. Dropping 'c' on 'a' moves index 2 to index 0; a drop on itself or on
  // nothing is no move.
  it.each([
    ['first row one place down', 'a', 'b', { from: 0, to: 1 }],
    ['last row to the top', 'c', 'a', { from: 2, to: 0 }],
    ['dropped where it started', 'b', 'b', undefined],
    ['dropped outside the list', 'b', undefined, undefined],
  ])('%s', (_case, active, over, move) => {
    expect(dropPositions(['a', 'b', 'c'], active, over)).toEqual(move);
  });

  // A city without its state is left out whole, and the PRO row has a score of 80 that must not
  // appear.
  it.each([
    ['city, state and score', { city: 'Austin', state: 'TX', score: 80 }, 'Austin, TX · Score 80'],
    ['a city without state', { city: 'Austin', score: 80 }, 'Score 80'],
    [
      'a PRO lead',
      { city: 'Austin', state: 'TX', score: 80, section: 'pro' as const },
      'Austin, TX',
    ],
    ['nothing to say', {}, ''],
  ])('subtitle with %s', (_case, changes, text) => {
    expect(upNextSubtitle(lead('1', changes))).toBe(text);
  });
});

function renderSheet(
  sheet: 'order' | 'upNext',
  fixture: ReturnType<typeof workFixture>,
  section: KestovaSection = 'benefits',
) {
  const controller = fixture.openWorkMode(section);
  // Returned as a function, since a number handed out at the end would stay at 0. The sheet's open
  // prop is fixed, so closing shows up in this count, not on the screen.
  let closed = 0;
  const onClose = () => closed++;
  const element =
    sheet === 'order' ? (
      <WorkOrderSheet section={section} open onClose={onClose} />
    ) : (
      <UpNextSheet section={section} open onClose={onClose} />
    );
  const view = renderWithContainer(element, {
    path: '/work',
    extraRoutes: ['/b2b'],
    overrides: fixture.overrides,
  });
  return { ...view, controller, user: userEvent.setup(), closed: () => closed };
}

describe('WorkOrderSheet', () => {
  it('offers all seven orders', async () => {
    renderSheet('order', workFixture());
    expect(await screen.findAllByRole('radio')).toHaveLength(7);
  });

  it('PRO has no renewal order', async () => {
    renderSheet('order', workFixture(), 'pro');
    const radios = await screen.findAllByRole('radio');
    // One fewer than the seven of 'benefits', the default section of renderSheet.
    expect(radios).toHaveLength(6);
    expect(screen.queryByText('Renewal date soonest')).not.toBeInTheDocument();
  });

  it('nearest-first without five digits stays open with the error and stores nothing', async () => {
    const fixture = workFixture();
    const { user, closed } = renderSheet('order', fixture);
    await user.click(await screen.findByRole('radio', { name: /Closest to a ZIP/ }));
    const zip = screen.getByLabelText('ZIP code');
    expect(zip).toHaveAttribute('maxlength', '5');
    // Five characters, so maxlength lets them all in, but four digits, so Apply refuses them.
    await user.type(zip, '12a34');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByText('Enter a 5-digit ZIP code')).toBeInTheDocument();
    expect(closed()).toBe(0);
    // Not even the order is stored when the ZIP is refused.
    expect(fixture.preferences.values.size).toBe(0);
    // Choosing another order clears the message.
    await user.click(screen.getByRole('radio', { name: /Smart order/ }));
    expect(screen.queryByText('Enter a 5-digit ZIP code')).not.toBeInTheDocument();
  });

  it('an order with an empty ZIP field closes, stores the order and leaves the ZIP alone', async () => {
    const fixture = workFixture({ items: [lead('1')] });
    // Set before the sheet is rendered, so the check at the end can tell a ZIP left alone from one
    // overwritten or removed by the undefined zip.
    fixture.preferences.values.set(workPrefKeys.zip, '10001');
    const { user, closed } = renderSheet('order', fixture);
    await user.click(await screen.findByRole('radio', { name: /Highest score first/ }));
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // Already 1 right after the click: the sheet closes without waiting for the save.
    expect(closed()).toBe(1);
    await waitFor(() =>
      expect(fixture.preferences.values.get(workPrefKeys.order('benefits'))).toBe('score'),
    );
    expect(fixture.preferences.values.get(workPrefKeys.zip)).toBe('10001');
    await waitFor(() =>
      expect(fixture.repository.fetchWork).toHaveBeenLastCalledWith('score', 'benefits', '10001'),
    );
  });

  it('five digits with nearest-first are stored as the ZIP and asked for', async () => {
    const fixture = workFixture({ items: [lead('1')] });
    const { user } = renderSheet('order', fixture);
    await user.click(await screen.findByRole('radio', { name: /Closest to a ZIP/ }));
    await user.type(screen.getByLabelText('ZIP code'), '78701');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(fixture.repository.fetchWork).toHaveBeenLastCalledWith('nearest', 'benefits', '78701'),
    );
    expect(fixture.preferences.values.get(workPrefKeys.zip)).toBe('78701');
  });
});

describe('WorkOrderSheet calling hours first', () => {
  it('shows the stored switch, says which hours it means, and stores a change with Apply', async () => {
    const fixture = workFixture({ items: [lead('1')] });
    // Minutes since midnight: 450 is 7:30 and 1200 is 20:00, the two times in the expected text.
    fixture.preferences.values.set(workPrefKeys.callingHours, '450-1200');
    const { user } = renderSheet('order', fixture);
    const toggle = await screen.findByRole('switch', { name: /Calling hours first/ });
    expect(toggle).not.toBeChecked();
    expect(
      await screen.findByText("Leads where it's 7:30 AM to 8:00 PM come first"),
    ).toBeInTheDocument();
    await user.click(toggle);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(fixture.preferences.values.get(workPrefKeys.callingHoursFirst)).toBe('true'),
    );
  });
});

describe('UpNextSheet', () => {
  it('lists the queue with positions; a tap brings the lead to the front and closes', async () => {
    const fixture = workFixture({ items: [lead('1'), lead('2'), lead('3')] });
    const { user, controller, closed } = renderSheet('upNext', fixture);
    expect(await screen.findByRole('heading', { name: 'Up next (3)' })).toBeInTheDocument();
    const rows = screen.getAllByTestId('up-next-row');
    // textContent joins the position and the name; these leads have no place or score to add.
    expect(rows.map((row) => row.textContent)).toEqual(['1Lead 1', '2Lead 2', '3Lead 3']);
    await user.click(within(rows[2]!).getByText('Lead 3'));
    // Lead 3 is moved, not swapped: 1 and 2 keep their order behind it.
    expect(controller.state.items.map((item) => item.ein)).toEqual(['3', '1', '2']);
    expect(closed()).toBe(1);
    // Bringing forward is not an own order: nothing is stored.
    expect(fixture.preferences.values.size).toBe(0);
  });

  // For 'pro' the route is built without a section, so its extra is undefined.
  it.each([
    ['benefits', 'benefits'],
    ['pro', undefined],
  ] as const)('"Full list" for %s opens the B2B leads with %s', async (section, extra) => {
    const fixture = workFixture({ items: [lead('1', { section })] });
    const { user, navigations, closed } = renderSheet('upNext', fixture, section);
    await user.click(await screen.findByRole('button', { name: 'Full list' }));
    expect(closed()).toBe(1);
    expect(navigations).toEqual([{ location: '/b2b', extra }]);
  });
});
