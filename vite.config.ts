import { existsSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { defineConfig } from 'vitest/config';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// The reference lead service runs beside the dev server; proxying keeps the app same-origin in
// development and end-to-end runs, so the browser never needs CORS there.
const serviceTarget = process.env.KESTOVA_SERVICE_URL ?? 'http://127.0.0.1:8787';

/** Where the browser form of secure storage keeps the sign-in token (src/platform/secure-store.ts). */
const tokenStorageKey = 'kestova.secure.kestova_mobile_token';

/** The first screens: the code each needs beyond the entry. */
const firstScreenModules = {
  signedOut: ['src/screens/sign-in/kestova-login-screen.tsx'],
  // The query cache comes with the shell: every screen inside it shows server values.
  signedIn: [
    'src/app/main-shell.tsx',
    'src/app/arriving-query-scope.tsx',
    'src/screens/dashboard/today-screen.tsx',
  ],
};
/** What the query cache's arrival brings besides the library: the cache and the counts' query. */
const queryCacheModules = [
  'src/state/queries/query-cache-start.ts',
  'src/state/queries/query-client.ts',
  'src/state/queries/stats.ts',
  'src/state/queries/stats-feed.ts',
  'src/state/queries/refresh.ts',
];

/**
 * MUI's builder for a theme without CSS variables. The package lists no path to it, so the build
 * points at its file (tsconfig.json's `paths` gives its types).
 */
const themeBuilderFile = {
  find: /^@mui\/material\/styles\/createThemeNoVars$/,
  replacement: join(import.meta.dirname, 'node_modules/@mui/material/styles/createThemeNoVars.mjs'),
};
const appThemeBuilder = join(import.meta.dirname, 'src/app/theme/create-theme.ts');

/**
 * MUI's modules (its default theme, `styled`, `Box`, its index) import `createTheme`, whose
 * module also holds the CSS-variables builder, and build default themes with it as they load.
 * The app's own builder for themes without CSS variables, which builds a default theme only when
 * something reads it, takes its place, so neither costs a first screen anything.
 */
function themeBuilderWithoutCssVariables(): Plugin {
  return {
    name: 'kestova-theme-builder',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('createTheme') || importer === appThemeBuilder) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const path = resolved?.id.replaceAll('\\', '/');
      return path?.endsWith('/@mui/material/styles/createTheme.mjs') ? appThemeBuilder : null;
    },
  };
}

/** The logo the sign-in screen draws (a file of public/). */
const signInLogo = 'assets/images/logo.svg';

/** A chunk's file and every chunk it statically imports, minus those already fetched. */
function chunkFiles(bundle: OutputBundle, roots: OutputChunk[], skip: ReadonlySet<string>) {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName) || skip.has(fileName)) return;
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    files.add(fileName);
    chunk.imports.forEach(visit);
  };
  roots.forEach((chunk) => visit(chunk.fileName));
  return [...files];
}

/** The chunks holding any of `modules` (a group's chunk has no facade, so look inside). */
function chunksOf(bundle: OutputBundle, modules: readonly string[]): OutputChunk[] {
  return Object.values(bundle).filter(
    (output): output is OutputChunk =>
      output.type === 'chunk' &&
      output.moduleIds.some((id) => {
        const path = id.replaceAll('\\', '/');
        return modules.some((module) => path.endsWith(module));
      }),
  );
}

/** A pattern for any of `modules` (paths from the project root, with or without extension). */
function modulePattern(modules: readonly string[]): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const paths = modules.map((module) =>
    module
      .replace(/\.[jt]sx?$/, '')
      .split('/')
      .map(escape)
      .join('[\\\\/]'),
  );
  return new RegExp(`[\\\\/](${paths.join('|')})\\.[jt]sx?$`);
}

/**
 * MUI's building blocks that the sign-in form and the shell both use (icons, icon buttons, small
 * helpers). A piece missed here only costs the dashboard one more file: it lands with the sign-in
 * screen, which the shell then imports. Groups take the pieces their matches depend on along,
 * hence the roving-focus helper left to the shell's blocks.
 */
const sharedBuildingBlocks = new RegExp(
  [
    String.raw`node_modules[\\/]@mui[\\/]utils[\\/](?!useRovingTabIndex)`,
    String.raw`node_modules[\\/]@mui[\\/]material[\\/](utils|transitions|SvgIcon|IconButton)[\\/]`,
  ].join('|'),
);

/**
 * What the shell's menus, drawer and lists are made of (modals, their transitions, focus trap,
 * roving focus), and the form state and built-in icons of the later screens' controls. Neither
 * first screen uses any of it, so it waits in a chunk of its own that the shell imports instead
 * of riding along with the form.
 */
const shellBuildingBlocks = new RegExp(
  [
    String.raw`node_modules[\\/]@mui[\\/]utils[\\/]useRovingTabIndex[\\/]`,
    String.raw`node_modules[\\/]@mui[\\/]material[\\/]((Modal|Portal|Backdrop|Fade|Grow|Unstable_TrapFocus|List|FormControl|internal[\\/]svg-icons)[\\/]|internal[\\/]SwitchBase\.)`,
    String.raw`node_modules[\\/]react-transition-group[\\/]`,
  ].join('|'),
);

/**
 * Each first screen in as few files as can be. Left alone, the bundler cuts the code a first
 * screen needs beyond the entry into a dozen small chunks, one per set of screens sharing it, and
 * on a phone's link every batch of files costs a round trip. Here the sign-in screen with what it
 * alone needs is one chunk, the shell and dashboard another, the small MUI helpers both use a
 * third, and the modal and list pieces of the shell's later sheets and menus a fourth that
 * neither first screen waits for; the other screens import what they share from these.
 * Everything the entry runs stays in the entry: captured first, at the highest priority, so no
 * group takes a piece of it.
 */
const firstScreenChunks = {
  groups: [
    { name: 'index', tags: ['$initial' as const], priority: 10 },
    // Before the shell's blocks, which would otherwise take the helpers they share along.
    { name: 'first-screens', test: sharedBuildingBlocks, priority: 9 },
    { name: 'shell-blocks', test: shellBuildingBlocks, priority: 8 },
    { name: 'sign-in', test: modulePattern(firstScreenModules.signedOut), priority: 5 },
    { name: 'home', test: modulePattern(firstScreenModules.signedIn), priority: 4 },
    {
      // The query cache, asked for once the first screen is drawn: one file, not one per module.
      name: 'query-cache',
      test: new RegExp(
        [
          String.raw`node_modules[\\/]@tanstack[\\/](query-core|react-query)[\\/]`,
          modulePattern(queryCacheModules).source,
        ].join('|'),
      ),
      priority: 3,
    },
  ],
};

/** The routes whose first screen is the dashboard, which shows the counts. */
const countsRoutes = ['/', '/home'];

/**
 * Where the app of this build will send its requests, as a script expression, or undefined when
 * it will not send any. The same rule as the app's start-up check (readDeploymentSettings in
 * src/config/deployment-settings.ts), so the page never guesses: the configured origin, else, in
 * development and e2e builds only, the page's own. A URL the app refuses to start with (plain
 * http to another machine) gets nothing either: the token never leaves unencrypted. Written out
 * here rather than imported: app modules in the build config make Vite warn on every build.
 */
function serviceOriginExpression(config: ResolvedConfig): string | undefined {
  const offersPageOrigin = !config.isProduction || config.mode === 'e2e';
  const configured = config.env.VITE_KESTOVA_BASE_URL as unknown;
  if (typeof configured !== 'string' || !configured.trim()) {
    return offersPageOrigin ? 'location.origin' : undefined;
  }
  let url: URL;
  try {
    url = new URL(configured.trim());
  } catch {
    return undefined;
  }
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(url.hostname);
  const sendable = url.protocol === 'https:' || (url.protocol === 'http:' && loopback);
  return sendable ? JSON.stringify(url.origin) : undefined;
}

/**
 * The dashboard's counts, asked for by the page itself when it holds a token, so the round trip
 * runs while the entry is still arriving. It carries exactly the headers the app's client sends
 * on a GET, so the client can take the answer as its own (src/service/early-responses.ts).
 * A failure stays the app's to meet when it asks again, never an unhandled rejection.
 */
function earlyCountsScript(origin: string): string {
  return [
    `if(t&&!n&&${JSON.stringify(countsRoutes)}.indexOf(location.pathname)>=0){try{`,
    `var u=${origin}+'/mobile/stats',a='Bearer '+t,`,
    "r=fetch(u,{method:'GET',headers:{'Content-Type':'application/json',Authorization:a}});",
    'r.catch(function(){});',
    "window.kestovaEarlyResponses=[{method:'GET',url:u,authorization:a,startedAt:performance.now(),response:r}]",
    '}catch(e){}}',
  ].join('');
}

/**
 * Start-up without waits in series: the page asks for the first screen's code while the entry is
 * still arriving, instead of after it has run. (Not for the crash-reporting SDK: that loads once
 * the first screen is up, and a capture in the entry holds failures until then.) Which first
 * screen comes is known only in the page (a token in the tab means the dashboard), so a few lines
 * there pick the set and send for the dashboard's counts; on a phone both sets are read from the
 * device, which costs no round trip. Those lines come first in the head: an inline script after a
 * stylesheet link waits for the stylesheet to arrive.
 */
function startupPreloads(): Plugin {
  let base = '/';
  let serviceOrigin: string | undefined;
  return {
    name: 'kestova-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      serviceOrigin = serviceOriginExpression(config);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return;
        const entry = Object.values(bundle).find(
          (output): output is OutputChunk => output.type === 'chunk' && output.isEntry,
        );
        if (!entry) return;
        const withEntry = new Set(chunkFiles(bundle, [entry], new Set()));
        const url = (fileName: string) => `${base}${fileName}`;
        // The sign-in screen shows the logo as soon as it is drawn; asked for here, it is there.
        const signedOutImages = [url(signInLogo)];
        const sets = {
          signedOut: chunkFiles(bundle, chunksOf(bundle, firstScreenModules.signedOut), withEntry)
            .map(url)
            .concat(signedOutImages),
          signedIn: chunkFiles(
            bundle,
            chunksOf(bundle, firstScreenModules.signedIn),
            withEntry,
          ).map(url),
        };
        const pick = [
          `var s=${JSON.stringify(sets)},t=null,n=false;`,
          `try{t=sessionStorage.getItem(${JSON.stringify(tokenStorageKey)})}catch(e){}`,
          'try{n=!!(window.Capacitor&&window.Capacitor.isNativePlatform())}catch(e){}',
          '(n?s.signedIn.concat(s.signedOut):t?s.signedIn:s.signedOut).forEach(function(h){',
          "var l=document.createElement('link');",
          // Below the entry in priority: the entry runs first anyway, and arriving sooner it runs
          // while these finish (measured: about a tenth of a second sooner on the slow profile).
          "if(/\\.js$/.test(h)){l.rel='modulepreload';l.crossOrigin='';l.fetchPriority='low'}else{l.rel='preload';l.as='image'}",
          'l.href=h;document.head.appendChild(l)});',
          serviceOrigin === undefined ? '' : earlyCountsScript(serviceOrigin),
        ].join('');
        const tags: HtmlTagDescriptor[] = [];
        const run = `(function(){${pick}})();`;
        // First in the head, yet after the charset, which must stay within the first 1024 bytes.
        const charset = /<meta charset=[^>]*>/i;
        if (charset.test(html))
          html = html.replace(charset, (tag) => `${tag}\n    <script>${run}</script>`);
        else tags.push({ tag: 'script', injectTo: 'head-prepend', children: run });
        return { html, tags };
      },
    },
  };
}

/**
 * Hashed build output never changes under its name, so browsers may keep it for good; the page
 * itself and the files of public/ (fixed names) are revalidated. Deployers: serve `assets/*-HASH.*`
 * with the same header, everything else with "no-cache".
 */
export const immutableCacheControl = 'public, max-age=31536000, immutable';
const hashedAsset = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

function cacheHashedAssets(): Plugin {
  return {
    name: 'kestova-cache-hashed-assets',
    configurePreviewServer(server) {
      const publicDir = server.config.publicDir;
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (hashedAsset.test(path) && !(publicDir && existsSync(join(publicDir, path)))) {
          // The static server writes its own "no-cache" with the status line; this replaces it.
          const writeHead = response.writeHead.bind(response) as (...args: unknown[]) => unknown;
          response.writeHead = ((status: number, ...rest: unknown[]) => {
            const headers = rest.find((item) => typeof item === 'object' && item !== null);
            if (headers)
              (headers as Record<string, string>)['Cache-Control'] = immutableCacheControl;
            response.setHeader('Cache-Control', immutableCacheControl);
            return writeHead(status, ...rest);
          }) as typeof response.writeHead;
        }
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), themeBuilderWithoutCssVariables(), startupPreloads(), cacheHashedAssets()],
  resolve: { alias: [themeBuilderFile] },
  build: {
    target: 'chrome117',
    // Every WebView the app runs in (Chrome 117 and newer) knows module preloads itself.
    modulePreload: { polyfill: false },
    sourcemap: true,
    rolldownOptions: { output: { codeSplitting: firstScreenChunks } },
  },
  // X-Forwarded-For tells the service each browser apart (it trusts it from this proxy only).
  server: {
    host: '127.0.0.1',
    proxy: { '/mobile': { target: serviceTarget, changeOrigin: true, xfwd: true } },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/mobile': { target: serviceTarget, changeOrigin: true, xfwd: true } },
  },
  test: {
    // Ceilings for a hung test, not expectations of speed: every wait ends on its condition, and
    // a shared CI machine may run the suite at a fraction of a quiet laptop's pace.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup-logs.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts', 'src/test/setup-logs.ts'],
        },
      },
    ],
  },
});
