import { describe, expect, it } from 'vitest';
import { DeploymentSettingsError, readDeploymentSettings } from './deployment-settings';

describe('readDeploymentSettings', () => {
  it.each([
    ['https', 'https://leads.example.com/api', undefined, 'https://leads.example.com'],
    ['loopback http', 'http://127.0.0.1:8787', undefined, 'http://127.0.0.1:8787'],
    ['localhost http', 'http://localhost:5173', undefined, 'http://localhost:5173'],
    ['IPv6 loopback', 'http://[::1]:8787', undefined, 'http://[::1]:8787'],
    ['the page origin when unset', '', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('accepts %s', (_name, base, origin, expected) => {
    expect(readDeploymentSettings({ VITE_KESTOVA_BASE_URL: base }, origin).baseUrl).toBe(expected);
  });

  it.each([
    ['plain http to another host', 'http://leads.example.com', /must use https/],
    ['a URL that does not parse', 'leads.example.com', /not a valid URL/],
    ['another scheme', 'ftp://leads.example.com', /must use https/],
    ['nothing at all', '', /is not set/],
  ])('refuses %s, naming the setting', (_name, base, message) => {
    const read = () => readDeploymentSettings({ VITE_KESTOVA_BASE_URL: base });
    expect(read).toThrow(DeploymentSettingsError);
    expect(read).toThrow(/VITE_KESTOVA_BASE_URL/);
    expect(read).toThrow(message);
  });

  it('fills the hosts with defaults and refuses a host with a scheme or path', () => {
    const settings = readDeploymentSettings({ VITE_KESTOVA_BASE_URL: 'https://a.example' });
    expect(settings).toMatchObject({ crashDsn: '', mapSearchHost: 'www.google.com' });
    expect(() =>
      readDeploymentSettings({
        VITE_KESTOVA_BASE_URL: 'https://a.example',
        VITE_MAP_SEARCH_HOST: 'https://maps.example/x',
      }),
    ).toThrow(/VITE_MAP_SEARCH_HOST/);
  });
});
