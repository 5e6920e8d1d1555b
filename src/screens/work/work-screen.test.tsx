import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { LeadDetail } from '../../records';
import { renderWithContainer } from '../../test/render-with-container';
import { workControllerProvider } from '../../state/work-providers';
import { lead, workFixture } from '../../test/work-fixture';
import { setViewportSize } from '../../test/viewport-media';
import { WorkScreen, emptyQueueText } from './work-screen';

function renderWork(fixture: ReturnType<typeof workFixture>) {
  const view = renderWithContainer(<WorkScreen />, {
    path: '/work',
    extraRoutes: ['/b2b'],
    overrides: fixture.overrides,
  });
  return { ...view, user: userEvent.setup() };
}

const leadHeading = () =>
  within(screen.getByTestId('current-card')).getByRole('heading', { level: 2 });

describe('WorkScreen', () => {
  it.each([
    [0, 'Nothing left to call in this pool today.'],
    [1, 'All caught up in this pool. 1 lead worked.'],
    [2, 'All caught up in this pool. 2 leads worked.'],
  ])('an empty queue after %i saved outcomes says "%s"', (done, text) => {
    expect(emptyQueueText(done)).toBe(text);
  });

  it('an empty first load shows no progress line and offers a refresh', async () => {
    const fixture = workFixture();
    const { user } = renderWork(fixture);
    expect(await screen.findByText('Nothing left to call in this pool today.')).toBeInTheDocument();
    expect(screen.queryByText(/^Lead \d+ of/)).not.toBeInTheDocument();
    expect(screen.getByText('Smart order')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(fixture.repository.fetchWork).toHaveBeenCalledTimes(2);
  });

  it('a failed load with no lead on screen says so, and Retry loads again', async () => {
    const fixture = workFixture({ items: [lead('1')] });
    fixture.repository.fetchWork.mockRejectedValueOnce(new Error('offline'));
    const { user } = renderWork(fixture);
    expect(await screen.findByText('Could not load your leads.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Lead 1 of 1')).toBeInTheDocument();
  });

  it('counts against the reported total; a saved outcome moves to the next lead and one more done', async () => {
    const fixture = workFixture({ items: [lead('1'), lead('2'), lead('3')], total: 40 });
    const { container } = renderWork(fixture);
    expect(await screen.findByText('Lead 1 of 40')).toBeInTheDocument();
    expect(leadHeading()).toHaveTextContent('Lead 1');
    act(() => container.read(workControllerProvider('benefits')).completed('1'));
    expect(await screen.findByText('Lead 2 of 40')).toBeInTheDocument();
    await waitFor(() => expect(leadHeading()).toHaveTextContent('Lead 2'));
    expect(screen.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute(
      'aria-valuenow',
      '2.5',
    );
  });

  it('"Skip" sends the lead to the back, and is off for a single lead', async () => {
    const fixture = workFixture({ items: [lead('1'), lead('2')] });
    const { user, container } = renderWork(fixture);
    await screen.findByText('Lead 1 of 2');
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(leadHeading()).toHaveTextContent('Lead 2'));
    act(() => container.read(workControllerProvider('benefits')).completed('2'));
    await waitFor(() => expect(leadHeading()).toHaveTextContent('Lead 1'));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeDisabled();
  });

  it('a lead without a phone number cannot be called or texted; e-mail comes with the detail', async () => {
    const fixture = workFixture({ items: [lead('1', { phone: undefined })] });
    fixture.repository.fetchLead.mockResolvedValueOnce(
      LeadDetail.fromJson({ ein: '1', section: 'benefits', email: 'ops@lead.example' }),
    );
    renderWork(fixture);
    expect(await screen.findByRole('button', { name: 'No phone number' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Text' })).not.toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Email' })).toBeInTheDocument();
  });

  it('a detail that cannot be fetched leaves the basics and says why', async () => {
    const fixture = workFixture({ items: [lead('1', { why: 'Renewal in May' })] });
    fixture.repository.fetchLead.mockRejectedValue(new Error('offline'));
    renderWork(fixture);
    expect(
      await screen.findByText('Full details need a connection. Showing the basics.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Renewal in May')).toBeInTheDocument();
    expect(screen.getByText('No notes yet')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'History' })).not.toBeInTheDocument();
  });

  it('fetches the details of the leads ahead while the current lead is on screen', async () => {
    const fixture = workFixture({ items: [lead('1'), lead('2'), lead('3')] });
    renderWork(fixture);
    await waitFor(() => {
      const eins = fixture.repository.fetchLead.mock.calls.map(([ein]) => ein);
      expect(eins.sort()).toEqual(['1', '2', '3']);
    });
  });

  it('a section chip shows that section, loading its queue on first use', async () => {
    const fixture = workFixture({ items: [lead('1')] });
    const { user } = renderWork(fixture);
    await screen.findByText('Lead 1 of 1');
    await user.click(screen.getByRole('radio', { name: 'PRO' }));
    expect(screen.getByRole('radio', { name: 'PRO' })).toHaveAttribute('aria-checked', 'true');
    expect(fixture.repository.fetchWork).toHaveBeenLastCalledWith('smart', 'pro', '');
  });

  it('the notes flow fetches the detail again and reloads the queue keeping the lead on screen', async () => {
    const fixture = workFixture({ items: [lead('1'), lead('2')] });
    const { user, container } = renderWork(fixture);
    await screen.findByRole('region', { name: 'History' });
    const fetchedBefore = fixture.repository.fetchLead.mock.calls.length;
    await user.click(screen.getByRole('button', { name: /^Notes and follow-up/ }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The list now comes back in another order; the lead being worked must stay first.
    fixture.repository.fetchWork.mockResolvedValueOnce({
      items: [lead('2'), lead('1'), lead('3')],
      total: 3,
    });
    await user.keyboard('{Escape}');
    const controller = container.read(workControllerProvider('benefits'));
    await waitFor(() => expect(controller.state.items).toHaveLength(3));
    expect(controller.state.items.map((item) => item.ein)).toEqual(['1', '2', '3']);
    expect(fixture.repository.fetchLead.mock.calls.length).toBeGreaterThan(fetchedBefore);
    await waitFor(() => expect(leadHeading()).toHaveTextContent('Lead 1'));
  });
});

describe('WorkScreen on a tablet wide enough for two panes', () => {
  beforeEach(() => setViewportSize(800, 1280));

  it('keeps Up next beside the card: a tap brings that lead up and the list stays', async () => {
    const fixture = workFixture({ items: [lead('1'), lead('2'), lead('3')] });
    const { user } = renderWork(fixture);
    await screen.findByText('Lead 1 of 3');
    const pane = screen.getByRole('region', { name: 'Up next' });
    expect(within(pane).getByRole('heading', { name: 'Up next (3)' })).toBeInTheDocument();
    // Nothing to open: the app bar keeps only the order.
    expect(screen.queryByRole('button', { name: 'Up next' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Order' })).toBeInTheDocument();

    await user.click(within(pane).getByText('Lead 3'));
    await waitFor(() => expect(leadHeading()).toHaveTextContent('Lead 3'));
    expect(screen.getByRole('region', { name: 'Up next' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const order = within(screen.getByRole('list', { name: 'Up next' })).getAllByTestId(
      'up-next-row',
    );
    expect(order.map((row) => row.querySelector('p')?.textContent)).toEqual([
      'Lead 3',
      'Lead 1',
      'Lead 2',
    ]);
  });

  it('"Full list" in the pane opens the queue of the section', async () => {
    const fixture = workFixture({ items: [lead('1'), lead('2')] });
    const { user, navigations } = renderWork(fixture);
    await screen.findByText('Lead 1 of 2');
    const pane = screen.getByRole('region', { name: 'Up next' });
    await user.click(within(pane).getByRole('button', { name: 'Full list' }));
    expect(navigations).toEqual([{ location: '/b2b', extra: 'benefits' }]);
    expect(await screen.findByTestId('route')).toHaveTextContent('/b2b');
  });
});
