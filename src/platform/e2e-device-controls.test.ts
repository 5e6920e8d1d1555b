import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import {
  deviceControlsKey,
  type DeviceControls,
  installDeviceControls,
} from './e2e-device-controls';
import { browserLocalNotifications, FakeLocalNotifications } from './local-notifications';
import { localNotificationsProvider } from './notification-providers';
import { urlLauncherProvider } from './providers';

describe('installDeviceControls', () => {
  it('lets a browser test fail the next hand-off and read the pending reminders', async () => {
    const at = new Date(2026, 0, 16, 9, 5);
    // The day before, so the reminder is still pending when read.
    const notifications = browserLocalNotifications(undefined, {
      now: () => at.getTime() - 86_400_000,
    });
    const container = new Container([overrideWithValue(localNotificationsProvider, notifications)]);
    const target: Record<string, unknown> = { [deviceControlsKey]: { pressPower: 'kept' } };
    await installDeviceControls(container, target);
    const controls = target[deviceControlsKey] as DeviceControls;

    controls.failNextHandOff();
    await expect(container.read(urlLauncherProvider).openUrl('tel:1')).resolves.toBe(false);

    await notifications.schedule({
      id: 7,
      title: 'Call back Acme',
      body: 'Follow-up due. Tap to open your leads.',
      channelId: 'kestova_followups_v2',
      at,
      payload: 'kv|pro|1',
    });
    expect(controls.scheduledReminders()).toEqual([
      {
        id: 7,
        title: 'Call back Acme',
        body: 'Follow-up due. Tap to open your leads.',
        at: at.toISOString(),
        atLocal: '2026-01-16 09:05',
        payload: 'kv|pro|1',
      },
    ]);
    // Controls another part of the device added earlier stay.
    expect(controls['pressPower']).toBe('kept');
  });

  it('says so when the app runs with the phone forms', async () => {
    const container = new Container([
      overrideWithValue(localNotificationsProvider, new FakeLocalNotifications()),
    ]);
    const controls = await installDeviceControls(container, {});
    expect(() => controls.scheduledReminders()).toThrow(/browser local notifications/);
  });
});

describe('a production build', () => {
  it('carries no device controls', { timeout: 120_000 }, async () => {
    const { mkdtemp, readdir, readFile, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { build } = await import('vite');
    const outDir = await mkdtemp(join(tmpdir(), 'kestova-prod-'));
    try {
      await build({
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
      const scripts = (await readdir(join(outDir, 'assets'))).filter((f) => f.endsWith('.js'));
      expect(scripts.length).toBeGreaterThan(0);
      for (const file of scripts) {
        const code = await readFile(join(outDir, 'assets', file), 'utf8');
        expect(code, file).not.toContain(deviceControlsKey);
        expect(code, file).not.toContain('scheduledReminders');
      }
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
