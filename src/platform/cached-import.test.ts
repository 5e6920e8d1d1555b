import { describe, expect, it } from 'vitest';
import { cachedImport } from './cached-import';

describe('cachedImport', () => {
  it('imports once for every caller, those waiting and those after', async () => {
    let imports = 0;
    const load = cachedImport(async () => ({ imported: ++imports }));
    const waiting = await Promise.all([load(), load()]);
    const later = await load();
    expect(imports).toBe(1);
    expect([...waiting, later].every((module) => module === later)).toBe(true);
  });

  it('fails the callers of a failed import, and the next call imports again', async () => {
    const answers = [new Error('chunk unreadable'), { imported: true }];
    let imports = 0;
    const load = cachedImport(async () => {
      const answer = answers[imports++];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const first = [load(), load()];
    for (const call of first) await expect(call).rejects.toThrow('chunk unreadable');
    await expect(load()).resolves.toEqual({ imported: true });
    await expect(load()).resolves.toEqual({ imported: true });
    expect(imports).toBe(2);
  });
});
