// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { notificationChannels, notificationSmallIcon } from '../device/notification-service';
import { pushSetupPluginName } from '../platform/push';
import { lightPalette } from './theme/palette';

const root = join(import.meta.dirname, '..', '..');
const app = join(root, 'android/app');
const main = join(app, 'src/main');
const res = join(main, 'res');

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return document;
}

const manifest = xml(join(main, 'AndroidManifest.xml'));
const elements = (document: Document, tag: string) => [...document.getElementsByTagName(tag)];
const attr = (element: Element | undefined, name: string) => element?.getAttribute(name) ?? null;
const application = elements(manifest, 'application')[0];
const metaData = (name: string) =>
  elements(manifest, 'meta-data').find((m) => attr(m, 'android:name') === name);
const text = (path: string) => readFileSync(join(root, path), 'utf8');

/** The file behind a resource reference such as "@drawable/splash" (any qualifier folder). */
function resourceExists(reference: string): boolean {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) return false;
  const [, type, name] = match;
  if (type === 'color' || type === 'string' || type === 'style') {
    const values = join(res, 'values');
    return readdirSync(values).some((file) =>
      readFileSync(join(values, file), 'utf8').includes(`name="${name}"`),
    );
  }
  return readdirSync(res)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .some((folder) =>
      ['xml', 'png'].some((ext) => existsSync(join(res, folder, `${name}.${ext}`))),
    );
}

describe('the Android manifest', () => {
  it('asks for the notification permission and keeps the exact-alarm one out', () => {
    const permissions = elements(manifest, 'uses-permission');
    const named = (name: string) => permissions.find((p) => attr(p, 'android:name') === name);
    expect(named('android.permission.POST_NOTIFICATIONS')).toBeDefined();
    expect(named('android.permission.INTERNET')).toBeDefined();
    expect(attr(named('android.permission.SCHEDULE_EXACT_ALARM'), 'tools:node')).toBe('remove');
  });

  it.each(['tel', 'sms', 'mailto', 'https'])('may see the apps that open "%s" links', (scheme) => {
    const viewers = elements(manifest, 'queries')
      .flatMap((queries) => [...queries.getElementsByTagName('intent')])
      .filter(
        (intent) =>
          attr(intent.getElementsByTagName('action')[0], 'android:name') ===
            'android.intent.action.VIEW' &&
          attr(intent.getElementsByTagName('data')[0], 'android:scheme') === scheme,
      );
    expect(viewers).toHaveLength(1);
  });

  it('lets no backup or device transfer carry the secure store or the outbox', () => {
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:fullBackupContent')).toBe('false');
    const rulesReference = attr(application, 'android:dataExtractionRules') ?? '';
    expect(rulesReference).toBe('@xml/data_extraction_rules');
    const rules = xml(join(res, 'xml/data_extraction_rules.xml'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind)[0];
      const excluded = [...(section?.getElementsByTagName('exclude') ?? [])].map(
        (exclude) => `${attr(exclude, 'domain')}:${attr(exclude, 'path')}`,
      );
      // Preferences hold the outbox; the secure store keeps its encrypted values there too.
      expect(excluded, kind).toEqual(expect.arrayContaining(['sharedpref:.', 'root:.', 'file:.']));
      expect(section?.getElementsByTagName('include'), kind).toHaveLength(0);
    }
  });

  it('names launcher icons and a push small icon that exist', () => {
    for (const reference of [
      attr(application, 'android:icon'),
      attr(application, 'android:roundIcon'),
    ]) {
      expect(reference && resourceExists(reference), String(reference)).toBe(true);
    }
    const pushIcon = elements(manifest, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(attr(pushIcon, 'android:resource')).toBe(`@drawable/${notificationSmallIcon}`);
    expect(resourceExists(`@drawable/${notificationSmallIcon}`)).toBe(true);
  });

  it('shows push notifications on a channel the app creates, not a fallback one', () => {
    const channel = metaData('com.google.firebase.messaging.default_notification_channel_id');
    expect(notificationChannels.map(({ id }) => id)).toContain(attr(channel, 'android:value'));
  });

  it('shares no files: no FileProvider, and no paths that would open storage beyond the app', () => {
    const providers = elements(manifest, 'provider').map((p) => attr(p, 'android:name'));
    expect(providers).not.toContain('androidx.core.content.FileProvider');
    const xmlFolders = readdirSync(res).filter((f) => f === 'xml' || f.startsWith('xml-'));
    for (const folder of xmlFolders) {
      for (const file of readdirSync(join(res, folder))) {
        const document = xml(join(res, folder, file));
        const broad = ['root-path', 'external-path'].flatMap((tag) => elements(document, tag));
        expect(broad, `${folder}/${file}`).toHaveLength(0);
      }
    }
  });

  it('lets only debug builds send plain http, and only to the phone itself', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).not.toBe('true');
    expect(attr(application, 'android:networkSecurityConfig')).toBeNull();

    const debug = join(app, 'src/debug');
    const debugApplication = elements(xml(join(debug, 'AndroidManifest.xml')), 'application')[0];
    expect(attr(debugApplication, 'android:networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const policy = xml(join(debug, 'res/xml/network_security_config.xml'));
    const base = elements(policy, 'base-config')[0];
    expect(attr(base, 'cleartextTrafficPermitted') ?? 'false').toBe('false');
    const plainHosts = elements(policy, 'domain-config')
      .filter((config) => attr(config, 'cleartextTrafficPermitted') === 'true')
      .flatMap((config) => [...config.getElementsByTagName('domain')]);
    expect(plainHosts.length).toBeGreaterThan(0);
    for (const domain of plainHosts) {
      expect(['127.0.0.1', 'localhost']).toContain(domain.textContent?.trim());
      expect(attr(domain, 'includeSubdomains')).toBe('false');
    }
  });
});

describe('the Android resources', () => {
  it.each(['ic_launcher', 'ic_launcher_round'])('%s is adaptive and themable', (name) => {
    const icon = xml(join(res, `mipmap-anydpi-v26/${name}.xml`));
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const reference = attr(icon.getElementsByTagName(layer)[0], 'android:drawable') ?? '';
      expect(resourceExists(reference), `${layer}: ${reference}`).toBe(true);
    }
  });

  it('the small icon is one white shape, as Android draws small icons from alpha alone', () => {
    const fills = elements(xml(join(res, `drawable/${notificationSmallIcon}.xml`)), 'path').map(
      (path) => attr(path, 'android:fillColor'),
    );
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });

  it('the splash is in the theme colours and hands over to the app theme', () => {
    const launch = elements(xml(join(res, 'values/styles.xml')), 'style').find(
      (style) => attr(style, 'name') === 'AppTheme.NoActionBarLaunch',
    );
    const item = (name: string) =>
      [...(launch?.getElementsByTagName('item') ?? [])].find((i) => attr(i, 'name') === name)
        ?.textContent;
    expect(item('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
    expect(resourceExists(item('windowSplashScreenAnimatedIcon') ?? '')).toBe(true);
    const background = item('windowSplashScreenBackground');
    const colors = elements(xml(join(res, 'values/kestova_colors.xml')), 'color');
    const value = colors.find((c) => `@color/${attr(c, 'name')}` === background)?.textContent;
    expect(value?.toUpperCase()).toBe(lightPalette.primary.toUpperCase());
  });

  it('the push configuration check the app asks for is registered under the name it asks', () => {
    const java = join(main, 'java/com/kestova/mobile');
    expect(readFileSync(join(java, 'PushSetupPlugin.java'), 'utf8')).toContain(
      `@CapacitorPlugin(name = "${pushSetupPluginName}")`,
    );
    expect(readFileSync(join(java, 'MainActivity.java'), 'utf8')).toContain(
      'registerPlugin(PushSetupPlugin.class)',
    );
  });
});

describe('the Android build', () => {
  const appBuild = text('android/app/build.gradle');

  it('derives the store versions from package.json and a build number the README names', () => {
    const defaultConfig = /defaultConfig\s*\{([^}]*)\}/.exec(appBuild)?.[1] ?? '';
    expect(defaultConfig).toMatch(/versionCode\b/);
    expect(defaultConfig).toMatch(/versionName\b/);
    // A number written into the file is what made the second upload fail.
    expect(defaultConfig).not.toMatch(/versionCode\s*=?\s*\d/);
    expect(defaultConfig).not.toMatch(/versionName\s*=?\s*['"]/);
    expect(appBuild).toMatch(/rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    const readme = text('README.md');
    for (const setting of ['KESTOVA_BUILD_NUMBER', 'kestovaBuildNumber']) {
      expect(appBuild, setting).toContain(`'${setting}'`);
      expect(readme.includes(setting), `README names ${setting}`).toBe(true);
    }
  });

  it('keeps none of the template’s example tests or deprecated settings', () => {
    for (const sourceSet of readdirSync(join(app, 'src'))) {
      expect(existsSync(join(app, 'src', sourceSet, 'java/com/getcapacitor')), sourceSet).toBe(
        false,
      );
    }
    for (const file of ['android/build.gradle', 'android/app/build.gradle']) {
      expect(text(file), file).not.toMatch(/\baaptOptions\b|\bbuildDir\b/);
    }
  });
});

describe('the deployer’s secrets', () => {
  it('google-services.json and release keystores are ignored and not in the repository', () => {
    const ignored = (path: string) => {
      try {
        execFileSync('git', ['check-ignore', '-q', path], { cwd: root });
        return true;
      } catch {
        return false;
      }
    };
    for (const path of [
      'android/app/google-services.json',
      'android/release.jks',
      'android/app/upload.keystore',
      'android/keystore.properties',
    ]) {
      expect(ignored(path), path).toBe(true);
    }
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' });
    expect(tracked).not.toMatch(/google-services\.json|\.jks$|\.keystore$|keystore\.properties/m);
  });
});

describe('the Capacitor configuration', () => {
  it('asks for a WebView recent enough for the UI toolkit', () => {
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(117);
  });

  it('keeps the splash up until start-up hides it, and draws edge to edge with CSS insets', () => {
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
    expect(config.plugins?.['SystemBars']).toMatchObject({ insetsHandling: 'css' });
  });

  describe('the page an outdated WebView shows instead of the app', () => {
    const errorPath = config.server?.errorPath ?? '';
    const html = () => text(join('public', errorPath));
    const minimum = config.android?.minWebViewVersion;
    const page = () => new DOMParser().parseFromString(html(), 'text/html');
    const script = () => page().querySelector('script')?.textContent ?? '';

    /** The page as a WebView with this user agent leaves it once its script has run. */
    function shownTo(userAgent: string) {
      const document = page();
      new Function('document', 'navigator', script())(document, { userAgent });
      const shown = (id: string) => {
        const element = document.getElementById(id);
        return element?.style.display === 'none' ? null : element?.textContent?.trim();
      };
      return { title: shown('title'), reason: shown('reason'), update: shown('update') };
    }

    it('is a page of the web build that knows the minimum the shell checks', () => {
      expect(errorPath).toMatch(/\.html$/);
      expect(existsSync(join(root, 'public', errorPath))).toBe(true);
      expect(page().documentElement.dataset['minimum']).toBe(String(minimum));
      // Before (or without) its script, the page says the same.
      expect(page().getElementById('reason')?.textContent).toContain(`version ${minimum}`);
    });

    it.each([
      [
        'WebView 96',
        'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36',
        'Update Android System WebView to use Kestova.',
        `This phone has Android System WebView 96; Kestova needs version ${minimum} or newer.`,
        true,
      ],
      [
        'a WebView that does not say its version',
        'Mozilla/5.0 (Linux; Android 7.0) AppleWebKit/537.36 (KHTML, like Gecko)',
        'Update Android System WebView to use Kestova.',
        expect.stringContaining(`needs version ${minimum} or newer`),
        true,
      ],
      [
        'a recent WebView whose app page failed to load',
        `Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${minimum}.0.0.0 Mobile Safari/537.36`,
        'Kestova could not start.',
        'Its screens did not load on this phone.',
        false,
      ],
    ])('tells %s what is wrong', (_label, userAgent, title, reason, offersUpdate) => {
      const shown = shownTo(userAgent);
      expect(shown).toEqual({
        title,
        reason,
        update: offersUpdate ? 'Update it in Google Play' : null,
      });
    });

    it('runs on WebViews that know only ES5', () => {
      const problems = new Linter().verify(script(), {
        languageOptions: { ecmaVersion: 5, sourceType: 'script' },
      });
      expect(problems).toEqual([]);
    });
  });

  it('gives local notifications the small icon that exists', () => {
    const { smallIcon } = config.plugins?.['LocalNotifications'] as { smallIcon: string };
    expect(smallIcon).toBe(notificationSmallIcon);
    expect(resourceExists(`@drawable/${smallIcon}`)).toBe(true);
  });
});
