import { describe, expect, it } from 'vitest';
import { browserUrlLauncher, createPhoneStandIn, type StandInApp } from './url-launcher';

function setup(tabOpens = true) {
  const switches: string[] = [];
  const standIn = createPhoneStandIn({
    left: () => switches.push('left'),
    returned: () => switches.push('returned'),
  });
  const tabs: string[] = [];
  const launcher = browserUrlLauncher(standIn, (url) => {
    tabs.push(url);
    return tabOpens;
  });
  const showing = () => standIn.store.getState().current;
  return { standIn, launcher, tabs, switches, showing };
}

describe('browserUrlLauncher', () => {
  it.each<[string, StandInApp]>([
    ['tel:(512)%20555-0143', { kind: 'call', address: '(512) 555-0143' }],
    ['tel:+15125550143', { kind: 'call', address: '+15125550143' }],
    ['sms:(512)%20555-0143', { kind: 'text', address: '(512) 555-0143' }],
    ['mailto:office@acme.example?subject=Hi', { kind: 'email', address: 'office@acme.example' }],
    // A malformed escape is shown as it came rather than failing the hand-off.
    ['tel:555%ZZ', { kind: 'call', address: '555%ZZ' }],
  ])('%s opens the stand-in', async (url, app) => {
    const { launcher, showing, tabs } = setup();
    await expect(launcher.openUrl(url)).resolves.toBe(true);
    expect(showing()).toEqual(app);
    expect(tabs).toEqual([]);
  });

  it.each([
    ['https://maps.example/maps/search/Austin%20TX', true, true],
    ['http://127.0.0.1/x', true, true],
    // A blocked pop-up is an honest "not opened".
    ['https://acme.example', false, false],
  ])('%s goes to a new tab', async (url, tabOpens, answer) => {
    const { launcher, showing, tabs } = setup(tabOpens);
    await expect(launcher.openUrl(url)).resolves.toBe(answer);
    expect(tabs).toEqual([new URL(url).href]);
    expect(showing()).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'geo:30.2,-97.7'])(
    'no app here takes %s',
    async (url) => {
      const { launcher, tabs, showing } = setup();
      await expect(launcher.openUrl(url)).resolves.toBe(false);
      expect(tabs).toEqual([]);
      expect(showing()).toBeUndefined();
    },
  );

  it('fails on text that is not a URI', async () => {
    const { launcher } = setup();
    await expect(launcher.openUrl('not a uri')).rejects.toThrow(TypeError);
  });

  it('fails only the next hand-off when told to', async () => {
    const { launcher, showing } = setup();
    launcher.failNextHandOff();
    await expect(launcher.openUrl('tel:5125550143')).resolves.toBe(false);
    expect(showing()).toBeUndefined();
    await expect(launcher.openUrl('tel:5125550143')).resolves.toBe(true);
  });
});

describe('the phone stand-in', () => {
  it('leaving once and coming back once, however often it is opened or closed', async () => {
    const { launcher, standIn, switches, showing } = setup();
    await launcher.openUrl('tel:5125550143');
    await launcher.openUrl('sms:5125550143');
    expect(showing()?.kind).toBe('text');
    standIn.close();
    standIn.close();
    expect(switches).toEqual(['left', 'returned']);
  });
});
