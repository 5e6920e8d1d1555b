import { provider, UnimplementedError } from '../di/container';

/** The four values that differ between deployments, read once at start-up. */
export type DeploymentSettings = Readonly<{
  /** Origin of the lead service; only scheme and authority are used. */
  baseUrl: string;
  /** Crash-reporting endpoint; empty turns crash reporting off. */
  crashDsn: string;
  /** Host of the web map search opened for addresses. */
  mapSearchHost: string;
  /** Host of the web-font service whose load failures are not reported as crashes. */
  fontHost: string;
}>;

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

export class DeploymentSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeploymentSettingsError';
  }
}

const defaults = {
  mapSearchHost: 'www.google.com',
  fontHost: 'fonts.gstatic.com',
};

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function text(source: SettingsSource, name: string): string {
  const value = source[name];
  return typeof value === 'string' ? value.trim() : '';
}

function hostSetting(source: SettingsSource, name: string, fallback: string): string {
  const value = text(source, name) || fallback;
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(value)) {
    throw new DeploymentSettingsError(
      `${name} must be a bare host name such as ${fallback}, got "${value}".`,
    );
  }
  return value;
}

/**
 * Reads and checks the settings. Without a base URL the app talks to the origin it was served from,
 * which is how development and end-to-end builds reach the reference service through their proxy.
 * Plain http is refused unless the host is this machine, so a token never crosses a network unencrypted.
 */
export function readDeploymentSettings(
  source: SettingsSource,
  /** The page's own origin, offered only by development and end-to-end builds. */
  pageOrigin?: string,
): DeploymentSettings {
  const configured = text(source, 'VITE_KESTOVA_BASE_URL');
  const raw = configured || pageOrigin || '';
  if (!raw) {
    throw new DeploymentSettingsError(
      'VITE_KESTOVA_BASE_URL is not set: the lead service URL is required.',
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new DeploymentSettingsError(`VITE_KESTOVA_BASE_URL is not a valid URL: "${raw}".`);
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && isLoopback(url.hostname);
  if (!secure && !localHttp) {
    throw new DeploymentSettingsError(
      `VITE_KESTOVA_BASE_URL must use https (plain http is allowed only for localhost), got "${raw}".`,
    );
  }
  return {
    baseUrl: url.origin,
    crashDsn: text(source, 'VITE_CRASH_DSN'),
    mapSearchHost: hostSetting(source, 'VITE_MAP_SEARCH_HOST', defaults.mapSearchHost),
    fontHost: hostSetting(source, 'VITE_FONT_HOST', defaults.fontHost),
  };
}

export const deploymentSettingsProvider = provider<DeploymentSettings>(
  'deploymentSettingsProvider',
  () => {
    throw new UnimplementedError('deploymentSettingsProvider is supplied by the start-up sequence');
  },
);
