import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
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
});
