import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { overrideWithValue } from '../di/container';
import { deferred } from '../test/deferred';
import { renderWithContainer } from '../test/render-with-container';
import { AfterFirstScreen, firstScreenUpProvider } from './after-first-screen';

describe('AfterFirstScreen', () => {
  it('draws only its placeholder until the first screen is up, then its children', async () => {
    const up = deferred();
    renderWithContainer(
      <AfterFirstScreen placeholder={<p>Room for the changes</p>}>
        <p>Unsent changes</p>
      </AfterFirstScreen>,
      { overrides: [overrideWithValue(firstScreenUpProvider, up.promise)] },
    );
    await act(async () => {});
    expect(screen.queryByText('Unsent changes')).not.toBeInTheDocument();
    expect(screen.getByText('Room for the changes')).toBeInTheDocument();
    up.resolve();
    expect(await screen.findByText('Unsent changes')).toBeInTheDocument();
    expect(screen.queryByText('Room for the changes')).not.toBeInTheDocument();
  });

  it('draws them sooner when the store it watches gets something to show', async () => {
    const store = createStore<{ current: unknown }>(() => ({ current: undefined }));
    renderWithContainer(
      <AfterFirstScreen soonerWhen={store}>
        <p>Message</p>
      </AfterFirstScreen>,
      { overrides: [overrideWithValue(firstScreenUpProvider, new Promise<void>(() => {}))] },
    );
    await act(async () => {});
    expect(screen.queryByText('Message')).not.toBeInTheDocument();
    act(() => store.setState({ current: 'Saved offline' }));
    expect(await screen.findByText('Message')).toBeInTheDocument();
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
