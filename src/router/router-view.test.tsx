import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { createMemoryRouter } from './router';
import { Outlet, RouterProvider, useLocation } from './router-view';

function Frame() {
  return (
    <div data-testid="frame">
      <Outlet />
    </div>
  );
}

function Where() {
  const location = useLocation();
  return <p>{`${location.pathname} ${JSON.stringify(location.state)}`}</p>;
}

describe('RouterProvider', () => {
  it('draws the fallback until the first screen has its code, then the screen in its frame', async () => {
    const code = deferred<{ Component: ComponentType }>();
    const router = createMemoryRouter(
      [
        {
          hydrateFallbackElement: <p>Loading</p>,
          Component: Frame,
          children: [{ path: '/work', lazy: () => code.promise }],
        },
      ],
      { initialEntries: [{ pathname: '/work', state: { extra: 'lead' } }] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => code.resolve({ Component: Where }));
    expect(screen.getByTestId('frame')).toHaveTextContent('/work {"extra":"lead"}');
  });

  it('says so in its frame when a screen\'s code did not arrive, and opens it on "Try again"', async () => {
    const lazy = vi
      .fn<() => Promise<{ Component: ComponentType }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Component: Where });
    const router = createMemoryRouter([
      {
        Component: Frame,
        children: [
          { path: '/', element: <p>Home</p> },
          { path: '/find', lazy },
        ],
      },
    ]);
    render(<RouterProvider router={router} />);
    await act(() => router.navigate('/find'));
    // In place of the screen, inside the frame around it, which stays usable.
    expect(screen.getByTestId('frame')).toContainElement(screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('/find null')).toBeInTheDocument();
  });

  it('keeps the page a route is drawn over, hidden and with its effects stopped, and shows it again as it was', async () => {
    const effects: string[] = [];
    function Counter() {
      const [count, setCount] = useState(0);
      const { pathname } = useLocation();
      useEffect(() => {
        effects.push('start');
        return () => void effects.push('stop');
      }, []);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {`Taps ${count} on ${pathname}`}
        </button>
      );
    }
    const router = createMemoryRouter(
      [
        { Component: Frame, children: [{ path: '/work', Component: Counter }] },
        { path: '/outcome', element: <h1>Outcome</h1>, overPage: true },
      ],
      { initialEntries: ['/work'] },
    );
    render(<RouterProvider router={router} />);
    await userEvent.click(screen.getByRole('button', { name: 'Taps 0 on /work' }));

    await act(() => router.navigate('/outcome'));
    expect(screen.getByRole('heading', { name: 'Outcome' })).toBeInTheDocument();
    // Out of sight and out of reach, still reading the location it was opened at.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Taps 1 on /work')).not.toBeVisible();
    expect(effects).toEqual(['start', 'stop']);

    await act(() => router.navigate(-1));
    expect(screen.queryByRole('heading', { name: 'Outcome' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Taps 1 on /work' })).toBeVisible();
    expect(effects).toEqual(['start', 'stop', 'start']);
  });
});
