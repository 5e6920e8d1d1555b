import { existsSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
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
  signedIn: ['src/app/main-shell.tsx', 'src/screens/dashboard/today-screen.tsx'],
};
const crashReportingModule = 'src/platform/crash-reporting-sdk.ts';
/** The logo the sign-in screen draws (a file of public/). */
const signInLogo = 'assets/images/logo.png';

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
 * MUI's building blocks that the sign-in form and the shell both use (its menus and drawer are
 * both modals; icons, paper and transitions are everywhere). A piece missed here only costs the
 * dashboard one more file: it lands with the sign-in screen, which the shell then imports.
 */
const sharedBuildingBlocks = new RegExp(
  [
    String.raw`node_modules[\\/]@mui[\\/]utils[\\/]`,
    String.raw`node_modules[\\/]@mui[\\/]material[\\/](utils|internal|transitions|Modal|Portal|Backdrop|Fade|Grow|Unstable_TrapFocus|Paper|SvgIcon|IconButton|List)[\\/]`,
    String.raw`node_modules[\\/]react-transition-group[\\/]`,
  ].join('|'),
);

/**
 * Each first screen in as few files as can be. Left alone, the bundler cuts the code a first
 * screen needs beyond the entry into a dozen small chunks, one per set of screens sharing it, and
 * on a phone's link every batch of files costs a round trip. Here the sign-in screen with what it
 * alone needs is one chunk, the shell and dashboard another, and the small MUI helpers both use
 * a third; the other screens import what they share from these. Everything the entry runs stays
 * in the entry: captured first, at the highest priority, so no group takes a piece of it.
 */
const firstScreenChunks = {
  groups: [
    { name: 'index', tags: ['$initial' as const], priority: 10 },
    { name: 'first-screens', test: sharedBuildingBlocks, priority: 9 },
    { name: 'sign-in', test: modulePattern(firstScreenModules.signedOut), priority: 5 },
    { name: 'home', test: modulePattern(firstScreenModules.signedIn), priority: 4 },
  ],
};

/**
 * Start-up without waits in series: the page asks for the first screen's code, and for the
 * crash-reporting SDK when this build has an endpoint, while the entry is still arriving, instead
 * of after it has run. Which first screen comes is known only in the page (a token in the tab
 * means the dashboard), so a few lines there pick the set; on a phone both sets are read from the
 * device, which costs no round trip.
 */
function startupPreloads(crashReporting: boolean): Plugin {
  let base = '/';
  return {
    name: 'kestova-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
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
          "if(/\\.js$/.test(h)){l.rel='modulepreload';l.crossOrigin=''}else{l.rel='preload';l.as='image'}",
          'l.href=h;document.head.appendChild(l)});',
        ].join('');
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', injectTo: 'head', children: `(function(){${pick}})();` },
        ];
        if (crashReporting) {
          for (const fileName of chunkFiles(
            bundle,
            chunksOf(bundle, [crashReportingModule]),
            withEntry,
          )) {
            tags.push({
              tag: 'link',
              injectTo: 'head',
              attrs: { rel: 'modulepreload', crossorigin: true, href: url(fileName) },
            });
          }
        }
        return tags;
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    plugins: [react(), startupPreloads(Boolean(env.VITE_CRASH_DSN?.trim())), cacheHashedAssets()],
    build: {
      target: 'chrome117',
      sourcemap: true,
      rolldownOptions: { output: { codeSplitting: firstScreenChunks } },
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/mobile': { target: serviceTarget, changeOrigin: true } },
    },
    preview: {
      host: '127.0.0.1',
      proxy: { '/mobile': { target: serviceTarget, changeOrigin: true } },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/setup-dom.ts'],
          },
        },
      ],
    },
  };
});
