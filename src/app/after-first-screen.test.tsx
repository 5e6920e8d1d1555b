import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../di/container';
import { deferred } from '../test/deferred';
import { renderWithContainer } from '../test/render-with-container';
import { AfterFirstScreen, firstScreenUpProvider } from './after-first-screen';

describe('AfterFirstScreen', () => {
  it('draws nothing until the first screen is up, then its children', async () => {
    const up = deferred();
    renderWithContainer(
      <AfterFirstScreen>
        <p>Unsent changes</p>
      </AfterFirstScreen>,
      { overrides: [overrideWithValue(firstScreenUpProvider, up.promise)] },
    );
    await act(async () => {});
    expect(screen.queryByText('Unsent changes')).not.toBeInTheDocument();
    up.resolve();
    expect(await screen.findByText('Unsent changes')).toBeInTheDocument();
  });

  it('draws its children at once where no start-up waits for a first screen', async () => {
    renderWithContainer(
      <AfterFirstScreen>
        <p>Unsent changes</p>
      </AfterFirstScreen>,
    );
    expect(await screen.findByText('Unsent changes')).toBeInTheDocument();
  });
});
