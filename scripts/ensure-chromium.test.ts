import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chromiumPlan, ensureChromium, installCommand, type Machine } from './ensure-chromium';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), 'kestova-chromium-'));
  folders.push(path);
  return path;
}

function executable(dir: string, name: string, body = 'exit 0'): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

const machine = (facts: Partial<Omit<Machine, 'hasSudoWithoutPassword'>> & { sudo?: boolean }) => ({
  isRoot: facts.isRoot ?? false,
  hasAptGet: facts.hasAptGet ?? true,
  hasSudoWithoutPassword: () => facts.sudo ?? false,
});

describe('chromiumPlan', () => {
  it('uses a Chromium on PATH, whatever the machine allows', () => {
    const bin = folder();
    const path = executable(bin, 'chromium');
    expect(chromiumPlan({ PATH: bin }, machine({}))).toEqual({ kind: 'found', path });
  });

  it.each<[string, Parameters<typeof machine>[0], ReturnType<typeof chromiumPlan>]>([
    ['as root it installs directly', { isRoot: true }, { kind: 'install', prefix: [] }],
    [
      'with sudo that needs no password it installs through sudo',
      { sudo: true },
      { kind: 'install', prefix: ['sudo', '-n'] },
    ],
    [
      'with sudo that would ask for a password it stops, naming the command',
      { sudo: false },
      { kind: 'stop', message: expect.stringContaining(installCommand) as string },
    ],
    [
      'without apt-get it stops and says what to put where',
      { isRoot: true, hasAptGet: false },
      { kind: 'stop', message: expect.stringContaining('CHROMIUM_PATH') as string },
    ],
  ])('with none on PATH: %s', (_case, facts, expected) => {
    expect(chromiumPlan({ PATH: folder() }, machine(facts))).toEqual(expected);
  });

  it('never installs over a CHROMIUM_PATH that leads nowhere: that setting is named instead', () => {
    const plan = chromiumPlan(
      { PATH: folder(), CHROMIUM_PATH: '/nowhere/chromium' },
      machine({ isRoot: true }),
    );
    expect(plan).toEqual({ kind: 'stop', message: expect.stringContaining('"/nowhere/chromium"') });
  });
});

describe('ensureChromium', () => {
  it("installs Debian's package when it may, and finds the browser it put on PATH", () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bin = folder();
    const calls = join(bin, 'calls');
    // An apt-get that notes its arguments and, on install, puts a browser where Debian does.
    executable(
      bin,
      'apt-get',
      `echo "$DEBIAN_FRONTEND $*" >> "${calls}"\n` +
        `[ "$1" = install ] && printf '#!/bin/sh\\n' > "${bin}/chromium" && /bin/chmod +x "${bin}/chromium"\n` +
        'exit 0',
    );
    const path = ensureChromium({ PATH: bin }, machine({ isRoot: true }));
    expect(path).toBe(join(bin, 'chromium'));
    expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual([
      'noninteractive update -q',
      'noninteractive install -y -q chromium',
    ]);
    log.mockRestore();
  });

  it('stops with the install command when the package manager fails', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bin = folder();
    executable(bin, 'apt-get', 'exit 100');
    expect(() => ensureChromium({ PATH: bin }, machine({ isRoot: true }))).toThrow(installCommand);
    log.mockRestore();
  });
});
