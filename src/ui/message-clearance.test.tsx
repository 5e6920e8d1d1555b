import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { useClearance, useMessageClearance } from './message-clearance';

// jsdom lays nothing out: a bar's height is what its `data-height` says.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return { height: Number(this.dataset.height ?? 0) } as DOMRect;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Bar({ height, onDraw }: { height: number; onDraw: () => void }) {
  const clearance = useMessageClearance<HTMLDivElement>();
  onDraw();
  return <div ref={clearance} data-height={height} />;
}

function Clearance() {
  return <output>{useClearance()}</output>;
}

function Page({ onDraw }: { onDraw: () => void }) {
  const [bars, setBars] = useState([56, 72]);
  return (
    <>
      <Clearance />
      {bars.map((height) => (
        <Bar key={height} height={height} onDraw={onDraw} />
      ))}
      <button onClick={() => setBars([56])}>drop</button>
    </>
  );
}

const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

describe('useMessageClearance', () => {
  it('adds up the bars on the next frame and forgets a bar once it leaves', async () => {
    render(<Page onDraw={() => {}} />);
    expect(screen.getByRole('status')).toHaveTextContent('0');
    await nextFrame();
    expect(screen.getByRole('status')).toHaveTextContent('128');

    await act(() => screen.getByRole('button', { name: 'drop' }).click());
    await nextFrame();
    expect(screen.getByRole('status')).toHaveTextContent('56');
  });

  it('never makes a bar draw again for having been put on the page', async () => {
    const onDraw = vi.fn();
    render(<Page onDraw={onDraw} />);
    await nextFrame();
    // One drawing per bar: the screen a bar belongs to is drawn once in its first frame.
    expect(onDraw).toHaveBeenCalledTimes(2);
  });
});
