import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { blue, grey } from '@mui/material/colors';
import type { KestovaSection, QueueItem } from '../../records';
import { NetworkException } from '../../service/api-errors';
import { pullDown } from '../../test/pull-to-refresh';
import { renderWithContainer } from '../../test/render-with-container';
import { meaningColors } from '../../ui/meaning-colors';
import { navigatorKey } from '../../router/navigation';
import { closeTopOverlay } from '../../ui/overlay-stack';
import { setViewportSize } from '../../test/viewport-media';
import { messageHostProvider } from '../../ui/messages';
import { chooseLeadHint } from '../record-sheet/record-detail-pane';
import { deferred, lead, sheetWorld } from '../../test/record-sheet-fixture';
import { B2bLeadsScreen } from './b2b-leads-screen';
import { ProLeadsScreen } from './pro-leads-screen';

type Answer = QueueItem[] | Error | Promise<QueueItem[]>;

/** The screen over the real queue holders; each section's answers are handed out in turn. */
function renderQueues(
  screenElement: React.ReactElement,
  path: string,
  answers: Partial<Record<KestovaSection | 'all', Answer[]>> = {},
) {
  const world = sheetWorld();
  world.repository.fetchQueue.mockImplementation(async (section?: KestovaSection) => {
    const queue = answers[section ?? 'all'] ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    return (await next) ?? [];
  });
  const view = renderWithContainer(screenElement, {
    path,
    overrides: world.overrides,
  });
  return { ...view, world, user: userEvent.setup() };
}

const sectionsAsked = (world: ReturnType<typeof sheetWorld>) =>
  world.repository.fetchQueue.mock.calls.map(([section]) => section ?? 'all');

const rows = () => within(screen.getByRole('list', { name: 'Leads' })).getAllByRole('button');

describe('B2bLeadsScreen', () => {
  it('opens on all sections, and the menu switches the queue and moves the check mark', async () => {
    const { user, world } = renderQueues(<B2bLeadsScreen />, '/b2b', {
      all: [[lead({ ein: '1', name: 'Acme Benefits', section: 'benefits' })]],
      smallgroup: [[lead({ ein: '2', name: 'Lakeside Dental' })]],
    });
    expect(screen.getByRole('heading', { name: 'B2B Leads' })).toBeInTheDocument();
    expect(await screen.findByText('Acme Benefits')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Section: All' }));
    const menu = screen.getByRole('menu');
    const choices = within(menu).getAllByRole('menuitemradio');
    expect(choices.map((choice) => choice.textContent)).toEqual([
      'All',
      'Benefits',
      'Small Group',
      'Retirement',
    ]);
    expect(choices.map((choice) => choice.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(within(choices[0]!).getByTestId('CheckIcon')).toBeInTheDocument();

    await user.click(within(menu).getByRole('menuitemradio', { name: 'Small Group' }));
    expect(await screen.findByText('Lakeside Dental')).toBeInTheDocument();
    expect(screen.queryByText('Acme Benefits')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Section: Small Group' })).toBeInTheDocument();
    expect(sectionsAsked(world)).toEqual(['all', 'smallgroup']);

    await user.click(screen.getByRole('button', { name: 'Section: Small Group' }));
    expect(
      screen.getByRole('menuitemradio', { name: 'Small Group' }).getAttribute('aria-checked'),
    ).toBe('true');

    // The back button closes the open menu first and leaves the choice as it was.
    act(() => expect(closeTopOverlay()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Section: Small Group' })).toBeInTheDocument();
    expect(closeTopOverlay()).toBe(false);
  });

  it.each([
    ['retirement', 'retirement', 'Retirement', 'retirement'],
    ['pro, which has its own screen', 'pro', 'All', 'all'],
    ['a value that names no section', 'gold', 'All', 'all'],
  ] as const)('opened with %s shows %s', async (_case, extra, label, asked) => {
    const { world } = renderQueues(<B2bLeadsScreen />, '/b2b', {
      retirement: [[lead({ ein: '3', name: 'Harbor Retirement', section: 'retirement' })]],
    });
    act(() => navigatorKey.current?.go('/b2b', extra));
    expect(await screen.findByRole('button', { name: `Section: ${label}` })).toBeInTheDocument();
    await waitFor(() => expect(sectionsAsked(world)).toContain(asked));
    if (asked === 'retirement')
      expect(await screen.findByText('Harbor Retirement')).toBeInTheDocument();
  });
});

describe('SectionQueueView', () => {
  it('shows an empty queue as such, and it can still be pulled to refresh', async () => {
    const { world } = renderQueues(<ProLeadsScreen />, '/pro', {
      pro: [[], [lead({ ein: '9', name: 'Metro Physicians', section: 'pro' })]],
    });
    expect(screen.getByRole('heading', { name: 'PRO Leads' })).toBeInTheDocument();
    // Announced: the spinner it replaces said nothing of how the load ended.
    expect(await screen.findByRole('status')).toHaveTextContent('Nothing left to call today.');
    pullDown();
    expect(await screen.findByText('Metro Physicians')).toBeInTheDocument();
    expect(sectionsAsked(world)).toEqual(['pro', 'pro']);
  });

  it('shows a failed load with its text; "Retry" and a pull both load again', async () => {
    const retried = deferred<QueueItem[]>();
    const { user, world } = renderQueues(<ProLeadsScreen />, '/pro', {
      pro: [
        new NetworkException(new TypeError('Failed to fetch')),
        retried.promise,
        new Error('still down'),
      ],
    });
    const text = await screen.findByRole('alert');
    expect(text.textContent).toBe(
      'Could not load the queue.\nNo connection. Check your signal, then pull down to try again.',
    );
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // A refresh goes back to the loading form.
    expect(screen.getByRole('progressbar', { name: 'Loading the queue' })).toBeInTheDocument();
    retried.reject(new Error('down'));
    expect(await screen.findByText(/couldn't read the lead service's answer/)).toBeInTheDocument();
    pullDown();
    await waitFor(() => expect(sectionsAsked(world)).toEqual(['pro', 'pro', 'pro']));
    expect(await screen.findByRole('alert')).toHaveTextContent(/couldn't read/);
  });

  it('shows one spinner, not two, while a slow pull reloads the queue', async () => {
    const reloaded = deferred<QueueItem[]>();
    renderQueues(<ProLeadsScreen />, '/pro', {
      pro: [[lead({ ein: '4', name: 'Quiet Clinic', section: 'pro' })], reloaded.promise],
    });
    await screen.findByText('Quiet Clinic');
    pullDown();
    await waitFor(() =>
      expect(screen.getByRole('progressbar', { name: 'Loading the queue' })).toBeInTheDocument(),
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    reloaded.resolve([]);
    expect(await screen.findByText('Nothing left to call today.')).toBeInTheDocument();
  });

  it('cannot be pulled while the first load runs', async () => {
    const first = deferred<QueueItem[]>();
    const { world } = renderQueues(<ProLeadsScreen />, '/pro', { pro: [first.promise] });
    expect(screen.getByRole('progressbar', { name: 'Loading the queue' })).toBeInTheDocument();
    pullDown();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.repository.fetchQueue).toHaveBeenCalledTimes(1);
    first.resolve([]);
    expect(await screen.findByText('Nothing left to call today.')).toBeInTheDocument();
  });

  it('lists the leads in order with the pin, the tier colour and a missing phone', async () => {
    renderQueues(<ProLeadsScreen />, '/pro', {
      pro: [
        [
          lead({ ein: '1', name: 'Pinned Clinic', section: 'pro', pinned: true, tier: 2 }),
          lead({ ein: '2', name: 'Overdue Clinic', section: 'pro', tier: 2, why: undefined }),
          lead({ ein: '3', name: 'New Clinic', section: 'pro', tier: 4 }),
          lead({ ein: '4', name: 'Quiet Clinic', section: 'pro', tier: 5, phone: undefined }),
        ],
      ],
    });
    await screen.findByText('Pinned Clinic');
    const [pinned, overdue, fresh, quiet] = rows();
    expect(rows().map((row) => within(row).getAllByText(/Clinic$/)[0]?.textContent)).toEqual([
      'Pinned Clinic',
      'Overdue Clinic',
      'New Clinic',
      'Quiet Clinic',
    ]);
    expect(within(pinned!).getByRole('img', { name: 'Pinned' })).toBeInTheDocument();
    expect(within(pinned!).queryByRole('img', { name: 'Overdue' })).not.toBeInTheDocument();
    // Overdue work is red wherever it shows: the badge takes the dashboard's own red.
    expect(within(overdue!).getByRole('img', { name: 'Overdue' })).toHaveAttribute(
      'data-color',
      meaningColors('light').overdue,
    );
    expect(within(overdue!).queryByText('Renewal in March')).not.toBeInTheDocument();
    expect(within(fresh!).getByRole('img', { name: 'New' })).toHaveAttribute(
      'data-color',
      blue[600],
    );
    expect(within(quiet!).getByRole('img', { name: 'Tier 5' })).toHaveAttribute(
      'data-color',
      grey[600],
    );
    expect(within(quiet!).getByRole('img', { name: 'No phone number' })).toBeInTheDocument();
    expect(within(fresh!).queryByRole('img', { name: 'No phone number' })).not.toBeInTheDocument();
    expect(screen.getAllByRole('separator', { hidden: true })).toHaveLength(3);
  });

  it('opens the record sheet for a tapped lead, phone or not', async () => {
    const { user } = renderQueues(<ProLeadsScreen />, '/pro', {
      pro: [[lead({ ein: '4', name: 'Quiet Clinic', section: 'pro', phone: undefined })]],
    });
    await user.click(await screen.findByText('Quiet Clinic'));
    const sheet = await screen.findByRole('dialog', { name: 'Quiet Clinic' });
    expect(within(sheet).getByRole('button', { name: 'No phone number' })).toBeDisabled();
  });

  it("gives the focus back to the same lead's row when its sheet closes after a change", async () => {
    const listed = [
      lead({ ein: '3', name: 'Busy Bakery', section: 'pro' }),
      lead({ ein: '4', name: 'Quiet Clinic', section: 'pro' }),
    ];
    const reloaded = deferred<QueueItem[]>();
    const { user } = renderQueues(<ProLeadsScreen />, '/pro', {
      pro: [listed, reloaded.promise],
    });
    await user.click(await screen.findByText('Quiet Clinic'));
    const sheet = await screen.findByRole('dialog', { name: 'Quiet Clinic' });
    await user.type(within(sheet).getByRole('textbox', { name: /note/i }), 'Call after lunch');
    await user.click(within(sheet).getByRole('button', { name: 'Save note' }));
    // The save refreshes the list: the spinner takes the rows' place, and new rows come after it.
    await waitFor(() => expect(document.querySelector('[data-lead-key]')).toBeNull());
    act(() => void closeTopOverlay());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    reloaded.resolve(listed);
    await waitFor(() => expect(document.activeElement).toHaveAttribute('data-lead-key', 'pro:4'));
  });
});

describe('the tapped lead beside the list, on a tablet wide enough', () => {
  beforeEach(() => setViewportSize(800, 1280));

  const clinics = () => [
    lead({ ein: '3', name: 'Busy Bakery', section: 'pro' }),
    lead({ ein: '4', name: 'Quiet Clinic', section: 'pro', notes: 'Ask for the owner' }),
  ];
  const rowOf = (name: string) => rows().find((row) => row.textContent?.includes(name))!;

  it('shows the lead in a pane, marks its row, starts afresh for another lead, and closes with back', async () => {
    const { user } = renderQueues(<ProLeadsScreen />, '/pro', { pro: [clinics()] });
    expect(await screen.findByText(chooseLeadHint)).toBeInTheDocument();

    await user.click(screen.getByText('Quiet Clinic'));
    const pane = screen.getByRole('region', { name: 'Quiet Clinic' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText(chooseLeadHint)).not.toBeInTheDocument();
    expect(rowOf('Quiet Clinic')).toHaveAttribute('aria-current', 'true');
    expect(rowOf('Busy Bakery')).not.toHaveAttribute('aria-current');
    const notes = within(pane).getByRole('textbox', { name: 'Notes for this lead' });
    expect(notes).toHaveValue('Ask for the owner');
    await user.type(notes, ' before noon');

    // Half a note for one lead never turns up under the next.
    await user.click(screen.getByText('Busy Bakery'));
    const next = screen.getByRole('region', { name: 'Busy Bakery' });
    expect(within(next).getByRole('textbox', { name: 'Notes for this lead' })).toHaveValue('');
    expect(rowOf('Busy Bakery')).toHaveAttribute('aria-current', 'true');

    act(() => expect(closeTopOverlay()).toBe(true));
    expect(screen.queryByRole('region', { name: 'Busy Bakery' })).not.toBeInTheDocument();
    expect(screen.getByText(chooseLeadHint)).toBeInTheDocument();
    expect(rows().some((row) => row.hasAttribute('aria-current'))).toBe(false);
    // Nothing else is open: the next back leaves the screen.
    expect(closeTopOverlay()).toBe(false);
  });

  it('closes the pane after a return to the pool, as the sheet closes, and says so', async () => {
    const { user, world, container } = renderQueues(<ProLeadsScreen />, '/pro', {
      pro: [clinics()],
    });
    await user.click(await screen.findByText('Quiet Clinic'));
    const pane = screen.getByRole('region', { name: 'Quiet Clinic' });
    await user.click(within(pane).getByRole('button', { name: 'Return to pool' }));
    await user.click(await screen.findByRole('button', { name: 'Return it' }));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Quiet Clinic' })).not.toBeInTheDocument(),
    );
    expect(world.repository.release).toHaveBeenCalledWith('4', 'pro');
    expect(container.read(messageHostProvider).store.getState().current?.text).toBe(
      'Quiet Clinic returned to the pool',
    );
  });

  it('asks for no tap while there is nothing to tap', async () => {
    renderQueues(<ProLeadsScreen />, '/pro', { pro: [[]] });
    expect(await screen.findByText('Nothing left to call today.')).toBeInTheDocument();
    expect(screen.queryByText(chooseLeadHint)).not.toBeInTheDocument();
  });

  it.each([
    ['a narrow tablet', 600, 960, 'dialog'],
    ['just short of the width', 799, 1280, 'dialog'],
    ['a tablet on its side', 1280, 800, 'region'],
  ] as const)('on %s the lead opens in a %s', async (_case, width, height, role) => {
    setViewportSize(width, height);
    const { user } = renderQueues(<ProLeadsScreen />, '/pro', { pro: [clinics()] });
    await user.click(await screen.findByText('Quiet Clinic'));
    expect(await screen.findByRole(role, { name: 'Quiet Clinic' })).toBeInTheDocument();
  });
});
