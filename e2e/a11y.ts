import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { aaText, themeColourPairs, type ColourPair } from '../src/app/theme/contrast';
import {
  darkPalette,
  highContrastDarkPalette,
  highContrastLightPalette,
  lightPalette,
} from '../src/app/theme/palette';
import { touchSize } from '../src/app/theme/metrics';

/** The four looks: each brightness in the standard theme and in its high-contrast variant. */
const looks = [
  { name: 'light', colorScheme: 'light', contrast: 'no-preference', palette: lightPalette },
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference', palette: darkPalette },
  {
    name: 'high-contrast light',
    colorScheme: 'light',
    contrast: 'more',
    palette: highContrastLightPalette,
  },
  {
    name: 'high-contrast dark',
    colorScheme: 'dark',
    contrast: 'more',
    palette: highContrastDarkPalette,
  },
] as const;

type Look = (typeof looks)[number];

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const pairKey = (foreground: string, background: string) =>
  `${foreground.toUpperCase()} on ${background.toUpperCase()}`;

/**
 * The contrast failures the standard look may show: text colours of the theme's own palette on
 * its own surfaces that fall short of 4.5:1. Anything else (a tint, a shade or a grey we chose)
 * must pass, so a new failure of our own making fails the check.
 */
const themeOwnShortfalls: ReadonlyMap<string, ColourPair & { theme: string }> = new Map(
  [
    { theme: 'light', palette: lightPalette },
    { theme: 'dark', palette: darkPalette },
  ].flatMap(({ theme, palette }) =>
    themeColourPairs(palette)
      .filter((pair) => pair.ratio < aaText)
      .map((pair) => [pairKey(pair.foreground, pair.background), { ...pair, theme }] as const),
  ),
);

type ContrastData = {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
};

type ContrastFinding = Readonly<{
  state: string;
  foreground: string;
  background: string;
  ratio: number;
  target: string;
  allowed: boolean;
}>;

/**
 * The text that falls short of its contrast. axe files some measured shortfalls under "needs
 * review" rather than as violations (a count of one or two characters, for instance); a measured
 * ratio under the required one is a shortfall all the same. Nodes it could not measure (text over
 * an image) stay out.
 */
function contrastFindings(state: string, results: AxeResults): ContrastFinding[] {
  const nodes = [...results.violations, ...results.incomplete]
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes);
  return nodes.flatMap((node) => {
    const data = (node.any[0]?.data ?? {}) as ContrastData;
    const { fgColor, bgColor, contrastRatio } = data;
    const required = parseFloat(data.expectedContrastRatio ?? '');
    if (!fgColor || !bgColor || !contrastRatio || !(contrastRatio < required)) return [];
    const foreground = fgColor.toUpperCase();
    const background = bgColor.toUpperCase();
    return [
      {
        state,
        foreground,
        background,
        ratio: contrastRatio,
        target: node.target.join(' '),
        allowed: themeOwnShortfalls.has(pairKey(foreground, background)),
      },
    ];
  });
}

const listFindings = (findings: readonly ContrastFinding[]) =>
  findings
    .map((f) => `  ${f.foreground} on ${f.background} (${f.ratio}:1) at ${f.target}`)
    .join('\n');

function describe(violations: readonly Result[]): string {
  return violations
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}`).join('\n')}`)
    .join('\n');
}

/** Switches the page to `look` as the device would ask for it, and waits for the colours to settle. */
async function applyLook(page: Page, look: Look) {
  await page.emulateMedia({ colorScheme: look.colorScheme, contrast: look.contrast });
  const expected = look.palette.pageBackground;
  await expect
    .poll(() =>
      page.evaluate(() => {
        const [r, g, b] = (getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []).map(
          Number,
        );
        return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
      }),
    )
    .toBe(expected.toUpperCase());
  // The fade runs on every element at once, and a busy machine finishes the body's long before a
  // button's: wait until no colour transition is still running anywhere on the page.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation instanceof CSSTransition)
            .filter((animation) => animation.playState === 'running').length,
      ),
    )
    .toBe(0);
}

/**
 * Runs axe's WCAG 2.x A and AA rules on the page as it is. In high contrast nothing may fail; in
 * the standard look only colour contrast may, and only with the theme's own colours. Findings
 * are attached to the test so the remaining pairs can be read off a run.
 */
async function expectAxeClean(page: Page, testInfo: TestInfo, state: string, look: Look) {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const label = `${state} (${look.name})`;
  const others = results.violations.filter((v) => v.id !== 'color-contrast');
  expect.soft(others, `${label}\n${describe(others)}`).toEqual([]);
  const findings = contrastFindings(label, results);
  if (look.contrast === 'more') {
    expect.soft(findings, `${label}: contrast failures\n${listFindings(findings)}`).toEqual([]);
    return;
  }
  if (findings.length > 0) {
    await testInfo.attach(`contrast ${label}`, {
      body: JSON.stringify(findings, null, 2),
      contentType: 'application/json',
    });
  }
  const ours = findings.filter((finding) => !finding.allowed);
  expect
    .soft(
      ours,
      `${label}: contrast failures outside the theme's own colours\n${listFindings(ours)}`,
    )
    .toEqual([]);
}

type SmallTarget = Readonly<{ what: string; width: number; height: number }>;

/**
 * Every control a finger can reach, with its box in CSS pixels. A visually hidden input (a switch's
 * or a checkbox's) is measured by the element that takes its taps.
 */
function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((minimum) => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="slider"]',
      '[role="combobox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const small: Array<{ what: string; width: number; height: number }> = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A text field takes the tap anywhere on its filled box, not only on the line of text.
      const field = /^(INPUT|TEXTAREA)$/.test(element.tagName)
        ? element.closest<HTMLElement>('.MuiInputBase-root')
        : null;
      let box = (field ?? element).getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const hidden = box.width <= 2 || box.height <= 2 || style.opacity === '0';
      if (hidden && element.parentElement) box = element.parentElement.getBoundingClientRect();
      else if (style.position !== 'static') {
        // A control may be drawn smaller than it takes taps: an absolutely placed ::before or
        // ::after reaching past its edges is part of it for the finger.
        let { left, top, right, bottom } = box;
        const paddingLeft = box.left + parseFloat(style.borderLeftWidth);
        const paddingTop = box.top + parseFloat(style.borderTopWidth);
        for (const pseudo of ['::before', '::after']) {
          const extra = getComputedStyle(element, pseudo);
          if (extra.content === 'none' || extra.position !== 'absolute') continue;
          const x = paddingLeft + parseFloat(extra.left);
          const y = paddingTop + parseFloat(extra.top);
          const width = parseFloat(extra.width);
          const height = parseFloat(extra.height);
          if ([x, y, width, height].some(Number.isNaN)) continue;
          left = Math.min(left, x);
          top = Math.min(top, y);
          right = Math.max(right, x + width);
          bottom = Math.max(bottom, y + height);
        }
        box = new DOMRect(left, top, right - left, bottom - top);
      }
      // Half a pixel of rounding is not a smaller target.
      if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.textContent?.trim().slice(0, 40) ??
        element.getAttribute('name') ??
        '';
      small.push({
        what: `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[role=${element.getAttribute('role')}]` : ''} "${name}"`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return small;
  }, touchSize);
}

async function expectTouchTargets(page: Page, state: string) {
  const small = await smallTouchTargets(page);
  expect
    .soft(
      small,
      `${state}: controls under 48x48\n${small.map((t) => `  ${t.what} ${t.width}x${t.height}`).join('\n')}`,
    )
    .toEqual([]);
}

/** Both checks for one state in one look. */
async function expectReachableAndReadable(
  page: Page,
  testInfo: TestInfo,
  state: string,
  look: Look,
) {
  await expectAxeClean(page, testInfo, state, look);
  await expectTouchTargets(page, `${state} (${look.name})`);
}

/**
 * The browser's own text size setting, as a factor of its default 16 pixels. The setting lasts
 * as long as the returned session stays attached, so it is kept for the page's life.
 */
export async function setTextScale(page: Page, factor: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
  return cdp;
}

/** The root font size the page ended up with, in CSS pixels. */
export function rootFontSize(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

export type Overflow = Readonly<{ sideways: number; clipped: string[] }>;

/**
 * How far the page scrolls sideways, and the elements whose text is cut off at their edge (an
 * element that hides what does not fit, with more content than width).
 */
export function textOverflow(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const clipped: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (!element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      const hides =
        ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      if (!hides || element.clientWidth === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        clipped.push(
          `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} "${element.textContent.trim().slice(0, 30)}"`,
        );
      }
    }
    return { sideways: root.scrollWidth - root.clientWidth, clipped };
  });
}

/** Runs both checks on the page as it stands in every look, and leaves it in the light one. */
export async function expectEveryLook(page: Page, testInfo: TestInfo, state: string) {
  for (const look of looks) {
    await applyLook(page, look);
    await expectReachableAndReadable(page, testInfo, state, look);
  }
  await applyLook(page, looks[0]);
}
