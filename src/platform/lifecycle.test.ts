import { describe, expect, it } from 'vitest';
import { browserLifecycle, PageAppSwitches } from './lifecycle';

/** Just enough of a document to be shown and hidden. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

async function setup() {
  const doc = new FakeDocument();
  const switches = new PageAppSwitches();
  const lifecycle = browserLifecycle(doc as unknown as Document, switches);
  const seen: string[] = [];
  const stops = [
    await lifecycle.onResume(() => seen.push('resume')),
    await lifecycle.onPause(() => seen.push('pause')),
  ];
  return { doc, switches, seen, stop: () => stops.forEach((stop) => stop()) };
}

describe('browserLifecycle', () => {
  it('a hidden and shown tab pauses and resumes', async () => {
    const { doc, seen } = await setup();
    doc.show('hidden');
    doc.show('visible');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('leaving for the stand-in and coming back pauses and resumes once', async () => {
    const { switches, seen } = await setup();
    switches.left();
    switches.left();
    switches.returned();
    switches.returned();
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('a tab shown again behind the stand-in is not yet a return', async () => {
    const { doc, switches, seen } = await setup();
    switches.left();
    doc.show('hidden');
    doc.show('visible');
    expect(seen).toEqual(['pause']);
    switches.returned();
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('unsubscribing stops both sources', async () => {
    const { doc, switches, seen, stop } = await setup();
    stop();
    doc.show('hidden');
    switches.left();
    switches.returned();
    expect(seen).toEqual([]);
  });
});
