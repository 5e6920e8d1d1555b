import { describe, expect, it } from 'vitest';
import { KestovaSection } from './section';

describe('KestovaSection', () => {
  it.each(KestovaSection.values)('fromWire reads %s', (name) => {
    expect(KestovaSection.fromWire(name)).toBe(name);
  });

  it.each(['Pro', 'PRO', ' pro', '', 'constructor', 'forprofit'])('fromWire refuses %j', (text) => {
    expect(() => KestovaSection.fromWire(text)).toThrow(
      new RangeError(`Unknown Kestova section: ${text}`),
    );
  });
});
