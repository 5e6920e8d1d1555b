import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A machine whose own `node` reports `version`, with the private Node already installed. */
function machine(version: string) {
  const root = mkdtempSync(join(tmpdir(), 'kestova-node-'));
  folders.push(root);
  const system = join(root, 'system-bin');
  mkdirSync(system);
  writeFileSync(
    join(system, 'node'),
    `#!/bin/sh\n[ "$1" = -v ] && echo ${version} && exit 0\necho system node\n`,
  );
  chmodSync(join(system, 'node'), 0o755);
  const prefix = join(root, 'private');
  mkdirSync(join(prefix, 'node_modules', '.bin'), { recursive: true });
  symlinkSync(process.execPath, join(prefix, 'node_modules', '.bin', 'node'));
  return { path: `${system}:/usr/bin:/bin`, prefix };
}

function withNode({ path, prefix }: { path: string; prefix: string }) {
  const result = spawnSync('bash', ['scripts/with-node.sh', 'node', '-p', 'process.version'], {
    env: { PATH: path, KESTOVA_NODE_PREFIX: prefix, HOME: tmpdir() },
    encoding: 'utf8',
  });
  return { code: result.status, out: result.stdout.trim(), err: result.stderr.trim() };
}

describe('scripts/with-node.sh', () => {
  it.each([
    // node:sqlite needs a flag before 22.13, so 22.12 is too old as well.
    ['v20.20.2', true],
    ['v22.12.0', true],
    ['v22.13.0', false],
    ['v23.0.0', false],
    ['v24.24.0', false],
    ['v100.1.0', false],
    ['not a version', true],
  ])('a machine whose node reports %s: switched to the private Node: %s', (version, switched) => {
    const target = machine(version);
    const run = withNode(target);
    expect(run.code).toBe(0);
    if (switched) {
      expect(run.out).toBe(process.version);
      expect(run.err).toBe(
        `Node ${version} is too old for Kestova Mobile; running under Node ${process.version} from ${target.prefix}.`,
      );
    } else {
      expect(run).toEqual({ code: 0, out: 'system node', err: '' });
    }
  });

  it.each([
    ['npm fails', 'echo "npm error ENOTDIR" >&2; exit 1', 'npm error ENOTDIR'],
    ['npm leaves no Node behind', 'exit 0', 'Node 22.13 or newer is required; found v20.20.2'],
  ])(
    'stops with the reason when the private Node cannot be installed: %s',
    (_case, npm, reason) => {
      const target = machine('v20.20.2');
      const empty = join(target.prefix, 'empty');
      const bin = target.path.split(':')[0]!;
      writeFileSync(join(bin, 'npm'), `#!/bin/sh\n${npm}\n`);
      chmodSync(join(bin, 'npm'), 0o755);
      const run = withNode({ path: target.path, prefix: empty });
      expect(run.code).not.toBe(0);
      expect(run.err).toContain('Installing node');
      expect(run.err).toContain(`@24 into ${empty} (once)`);
      expect(run.err).toContain(reason);
      expect(run.out).toBe('');
    },
  );
});
