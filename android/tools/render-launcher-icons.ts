/**
 * Renders the launcher icons older Android versions (7.x, without adaptive icons) show, from the
 * logo in public/assets/images/logo.svg, with the Chromium the browser tests use. Run it again
 * after the logo changes:
 *
 *   npx tsx android/tools/render-launcher-icons.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/find-chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = join(root, 'android/app/src/main/res');
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

const logo = await readFile(join(root, 'public/assets/images/logo.svg'), 'utf8');
// The round icon is the same drawing on a circle instead of the rounded square.
const round = logo.replace(
  /<rect [^>]*\/>/,
  '<circle cx="256" cy="256" r="240" fill="url(#g)"/>',
);

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const [density, size] of Object.entries(densities)) {
    for (const [name, svg] of [
      ['ic_launcher', logo],
      ['ic_launcher_round', round],
    ] as const) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true });
      await writeFile(join(res, `mipmap-${density}`, `${name}.png`), png);
    }
  }
} finally {
  await browser.close();
}
