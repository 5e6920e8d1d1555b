// @vitest-environment jsdom
import type { SystemBarsStyleOptions } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { browserSystemBars, capacitorSystemBarsOver } from './system-bars';

describe('capacitorSystemBarsOver', () => {
  it.each([
    ['dark', 'LIGHT'],
    ['light', 'DARK'],
  ] as const)('draws %s icons on both bars with the style %s', async (icons, style) => {
    const calls: SystemBarsStyleOptions[] = [];
    const bars = capacitorSystemBarsOver({ setStyle: async (options) => void calls.push(options) });
    await bars.apply({ icons, background: '#123456' });
    expect(calls).toEqual([{ style }]);
  });

  it('reports a refusal of the platform to its caller', async () => {
    const bars = capacitorSystemBarsOver({
      setStyle: () => Promise.reject(new Error('not implemented')),
    });
    await expect(bars.apply({ icons: 'dark', background: '#FFFFFF' })).rejects.toThrow(
      'not implemented',
    );
  });
});

describe('browserSystemBars', () => {
  const themeColours = (doc: Document) =>
    [...doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

  it('gives the page’s theme colour the background under the bars', async () => {
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = '<meta name="theme-color" content="#2D6FD9" />';
    const bars = browserSystemBars(doc);
    await bars.apply({ icons: 'light', background: '#0D0D0D' });
    expect(themeColours(doc)).toEqual(['#0D0D0D']);
    await bars.apply({ icons: 'dark', background: '#F4F6F9' });
    expect(themeColours(doc)).toEqual(['#F4F6F9']);
  });

  it('names one when the page has none', async () => {
    const doc = document.implementation.createHTMLDocument();
    await browserSystemBars(doc).apply({ icons: 'dark', background: '#F4F6F9' });
    expect(themeColours(doc)).toEqual(['#F4F6F9']);
  });
});
