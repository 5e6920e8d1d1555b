import AxeBuilder from '@axe-core/playwright';
import { expect as baseExpect, type Page, type TestInfo } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { aaLarge, contrastRatio, flatten } from '../src/app/theme/contrast';
import { placedShortfalls, type PlacedShortfall } from '../src/app/theme/contrast-places';
import {
  darkPalette,
  highContrastDarkPalette,
  highContrastLightPalette,
  lightPalette,
  type AppPalette,
} from '../src/app/theme/palette';
import { touchSize } from '../src/app/theme/metrics';

/**
 * The looks a state is checked in. High contrast comes two ways, by the device's setting and by
 * the app's own switch; a page has one of the two sets (see `turnOnHighContrastSwitch`).
 */
const deviceLooks = [
  { name: 'light', colorScheme: 'light', contrast: 'no-preference', palette: lightPalette },
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference', palette: darkPalette },
  {
    name: 'high-contrast light by the device',
    colorScheme: 'light',
    contrast: 'more',
    palette: highContrastLightPalette,
  },
  {
    name: 'high-contrast dark by the device',
    colorScheme: 'dark',
    contrast: 'more',
    palette: highContrastDarkPalette,
  },
] as const;

const switchLooks = [
  {
    name: 'high-contrast light by the switch',
    colorScheme: 'light',
    contrast: 'no-preference',
    palette: highContrastLightPalette,
  },
  {
    name: 'high-contrast dark by the switch',
    colorScheme: 'dark',
    contrast: 'no-preference',
    palette: highContrastDarkPalette,
  },
] as const;

type Look = (typeof deviceLooks)[number] | (typeof switchLooks)[number];

const switchedOn = new WeakSet<Page>();

/**
 * Turns the app's own high-contrast switch on for everything `page` loads from now on, as a
 * representative who set it once would have it; its checks then run in the two looks it gives.
 */
export async function turnOnHighContrastSwitch(page: Page) {
  await page.addInitScript(() => localStorage.setItem('high_contrast', 'true'));
  switchedOn.add(page);
}

const looksOf = (page: Page): readonly Look[] => (switchedOn.has(page) ? switchLooks : deviceLooks);

// A loaded machine may take more than the usual five seconds to repaint every element in a new
// look; the checks wait for the colours to settle, however long that takes.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * The rules whose outcome depends on the look. The others (names, roles, structure) come out the
 * same in every look, so they run once per state.
 */
const colourRules = ['color-contrast', 'link-in-text-block'];

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The contrast failures a look may show: where the theme itself puts one of its colours that
 * falls short of 4.5:1, in that colour (a field's label, an unselected destination, a filled
 * button). The same colour anywhere a screen chose it must pass.
 */
const allowedShortfalls = new Map<AppPalette, readonly PlacedShortfall[]>(
  [lightPalette, darkPalette].map((palette) => [palette, placedShortfalls(palette)]),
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
  text: string;
  /** The theme's place the text is in, when that place gives it this colour. */
  place: string | null;
}>;

type MeasuredShortfall = Readonly<{
  foreground: string;
  background: string;
  ratio: number;
  selector: string;
  target: string;
}>;

/**
 * The text that falls short of its contrast. axe files some measured shortfalls under "needs
 * review" rather than as violations (a count of one or two characters, for instance); a measured
 * ratio under the required one is a shortfall all the same. Nodes it could not measure (text over
 * an image) stay out.
 */
function measuredShortfalls(results: AxeResults): MeasuredShortfall[] {
  const nodes = [...results.violations, ...results.incomplete]
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes);
  return nodes.flatMap((node) => {
    const data = (node.any[0]?.data ?? {}) as ContrastData;
    const { fgColor, bgColor, contrastRatio } = data;
    const required = parseFloat(data.expectedContrastRatio ?? '');
    if (!fgColor || !bgColor || !contrastRatio || !(contrastRatio < required)) return [];
    // Outside a frame or a shadow root the last selector alone finds the node.
    const selector = node.target.length === 1 ? String(node.target[0]) : '';
    return [
      {
        foreground: fgColor.toUpperCase(),
        background: bgColor.toUpperCase(),
        ratio: contrastRatio,
        selector,
        target: node.target.join(' '),
      },
    ];
  });
}

/**
 * Finds, for each shortfall, the theme's place it sits in: an element of the place holding the
 * text, with the place's colour on the place's background, and no element in between painting
 * a colour of its own (the text inherits it from the place). Also reads each node's text, so a
 * failure names what it is about.
 */
function placesOf(
  page: Page,
  shortfalls: readonly MeasuredShortfall[],
  allowed: readonly PlacedShortfall[],
): Promise<Array<{ place: string | null; text: string }>> {
  return page.evaluate(
    ([shortfalls, allowed]) => {
      const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      // axe and the theme round a translucent colour's blend each their own way.
      const same = (a: string, b: string) => {
        const [x, y] = [channels(a), channels(b)];
        return x.every((c, i) => Math.abs(c - (y[i] ?? 0)) <= 1);
      };
      return shortfalls.map((shortfall) => {
        const element = shortfall.selector ? document.querySelector(shortfall.selector) : null;
        const text = element?.textContent?.trim().slice(0, 40) ?? '';
        if (!element) return { place: null, text };
        const colour = getComputedStyle(element).color;
        for (const candidate of allowed) {
          if (!same(candidate.foreground, shortfall.foreground)) continue;
          if (!same(candidate.background, shortfall.background)) continue;
          const place = element.closest(candidate.selector);
          if (!place) continue;
          let inherits = true;
          for (let node: Element | null = element; node && node !== place;) {
            node = node.parentElement;
            if (node && getComputedStyle(node).color !== colour) inherits = false;
          }
          if (inherits) return { place: candidate.place, text };
        }
        return { place: null, text };
      });
    },
    [shortfalls, allowed] as const,
  );
}

async function contrastFindings(
  page: Page,
  state: string,
  results: AxeResults,
  look: Look,
): Promise<ContrastFinding[]> {
  const shortfalls = measuredShortfalls(results);
  if (shortfalls.length === 0) return [];
  const places = await placesOf(page, shortfalls, allowedShortfalls.get(look.palette) ?? []);
  return shortfalls.map(({ foreground, background, ratio, target }, index) => ({
    state,
    foreground,
    background,
    ratio,
    target,
    text: places[index]?.text ?? '',
    place: places[index]?.place ?? null,
  }));
}

const listFindings = (findings: readonly ContrastFinding[]) =>
  findings
    .map(
      (f) =>
        `  ${f.foreground} on ${f.background} (${f.ratio}:1) at ${f.target} "${f.text}"` +
        (f.place ? ` (${f.place})` : ''),
    )
    .join('\n');

function describe(violations: readonly Result[]): string {
  return violations
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}`).join('\n')}`)
    .join('\n');
}

/** The page's background and text colours, as "#RRGGBB on #RRGGBB". */
const bodyColours = (page: Page) =>
  page.evaluate(() => {
    const hex = (colour: string) => {
      const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
      return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
    };
    const style = getComputedStyle(document.body);
    return `${hex(style.color)} on ${hex(style.backgroundColor)}`.toUpperCase();
  });

/** Switches the page to `look` as the device would ask for it, and waits for the colours to settle. */
async function applyLook(page: Page, look: Look) {
  await page.emulateMedia({ colorScheme: look.colorScheme, contrast: look.contrast });
  // The text colour tells the high-contrast light look from the standard one: they share a page.
  const expected = `${look.palette.text} on ${look.palette.pageBackground}`.toUpperCase();
  await expect.poll(() => bodyColours(page)).toBe(expected);
  // The fade runs on every element at once, and a busy machine finishes the body's long before a
  // button's: wait until no colour transition is still running anywhere on the page.
  await expect.poll(() => runningTransitions(page)).toBe(0);
}

/** How many CSS transitions (a sheet sliding, a colour fading) are running on the page now. */
export function runningTransitions(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .filter((animation) => animation.playState === 'running').length,
  );
}

/**
 * Runs axe's WCAG 2.x A and AA rules on the page as it is. In high contrast nothing may fail; in
 * the standard look only colour contrast may, and only where the theme puts its own colours.
 * Findings are attached to the test so the remaining pairs can be read off a run.
 */
async function expectAxeClean(
  page: Page,
  testInfo: TestInfo,
  state: string,
  look: Look,
  rules: 'every rule' | 'colour rules',
) {
  const builder = new AxeBuilder({ page });
  const results = await (
    rules === 'every rule' ? builder.withTags(wcagTags) : builder.withRules(colourRules)
  ).analyze();
  const label = `${state} (${look.name})`;
  const others = results.violations.filter((v) => v.id !== 'color-contrast');
  expect.soft(others, `${label}\n${describe(others)}`).toEqual([]);
  const findings = await contrastFindings(page, label, results, look);
  if (findings.length > 0) {
    await testInfo.attach(`contrast ${label}`, {
      body: JSON.stringify(findings, null, 2),
      contentType: 'application/json',
    });
  }
  const ours = findings.filter((finding) => finding.place === null);
  expect
    .soft(ours, `${label}: contrast failures outside the theme's own places\n${listFindings(ours)}`)
    .toEqual([]);
}

type SwitchColours = Readonly<{
  what: string;
  checked: boolean;
  track: string;
  thumb: string;
  background: string;
}>;

/**
 * The colours of every switch that can be used, as drawn: the track with its opacity, the thumb,
 * and the first painted background behind the switch.
 */
function switchColours(page: Page): Promise<SwitchColours[]> {
  return page.evaluate(() => {
    const withOpacity = (colour: string, opacity: number) => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return `rgba(${r}, ${g}, ${b}, ${a * opacity})`;
    };
    const backdrop = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        const alpha = Number((colour.match(/[\d.]+/g) ?? [])[3] ?? 1);
        if (alpha > 0) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    return [...document.querySelectorAll('.MuiSwitch-root')].flatMap((root) => {
      const input = root.querySelector('input');
      const track = root.querySelector('.MuiSwitch-track');
      const thumb = root.querySelector('.MuiSwitch-thumb');
      if (!input || !track || !thumb || input.disabled) return [];
      if (root.closest('[aria-hidden="true"], [inert]')) return [];
      const trackStyle = getComputedStyle(track);
      const thumbStyle = getComputedStyle(thumb);
      return [
        {
          what: input.labels?.[0]?.textContent?.trim() ?? input.getAttribute('aria-label') ?? '',
          checked: input.checked,
          track: withOpacity(trackStyle.backgroundColor, Number(trackStyle.opacity)),
          thumb: withOpacity(thumbStyle.backgroundColor, Number(thumbStyle.opacity)),
          background: backdrop(root),
        },
      ];
    });
  });
}

/**
 * A switch is found by its track, which stands 3:1 from what is behind it, and tells its state
 * by where the thumb is, which stands 3:1 from the track.
 */
async function expectSwitchesVisible(page: Page, state: string) {
  const faults = (await switchColours(page)).flatMap((found) => {
    const background = flatten(found.background, '#FFFFFF');
    const track = flatten(found.track, background);
    const thumb = flatten(found.thumb, track);
    const trackRatio = contrastRatio(track, background);
    const thumbRatio = contrastRatio(thumb, track);
    if (trackRatio >= aaLarge && thumbRatio >= aaLarge) return [];
    const onOff = found.checked ? 'on' : 'off';
    return [
      `  "${found.what}" ${onOff}: track ${track} on ${background} ${trackRatio.toFixed(2)}:1, ` +
        `thumb ${thumb} on the track ${thumbRatio.toFixed(2)}:1`,
    ];
  });
  expect.soft(faults, `${state}: switches that do not stand out\n${faults.join('\n')}`).toEqual([]);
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

/** The checks for one state in one look; those that do not depend on colour only in the first. */
async function expectReachableAndReadable(
  page: Page,
  testInfo: TestInfo,
  state: string,
  look: Look,
  first: boolean,
) {
  await expectAxeClean(page, testInfo, state, look, first ? 'every rule' : 'colour rules');
  // Sizes do not change with the colours.
  if (first) await expectTouchTargets(page, `${state} (${look.name})`);
  await expectSwitchesVisible(page, `${state} (${look.name})`);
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

export type Overflow = Readonly<{
  /** How far the page, or a box inside it, scrolls sideways. */
  sideways: string[];
  /** Text cut off at an element's edge, or shortened with an ellipsis. */
  clipped: string[];
  /** Controls reaching out of the box that clips them. */
  outside: string[];
  /** Controls and lines of text drawn over one another. */
  overlapping: string[];
}>;

/**
 * What large text does to the page as it stands: sideways scrolling (the page's, or a dialog's
 * that holds more than its width), text cut off where it should wrap, controls pushed out of the
 * box that clips them, and controls or texts laid over each other.
 */
export function textOverflow(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const describeElement = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
    };
    const root = document.scrollingElement ?? document.documentElement;
    const sideways: string[] = [];
    if (root.scrollWidth > root.clientWidth) {
      sideways.push(`the page, by ${root.scrollWidth - root.clientWidth} px`);
    }
    // A single row of chips or tabs may scroll sideways by design; anything else that does hides
    // part of itself (a dialog's content wider than the dialog).
    const oneRow = (element: Element) => {
      const tops = [...element.children].map((child) => child.getBoundingClientRect().top);
      return tops.every((top) => Math.abs(top - (tops[0] ?? top)) <= 2);
    };
    const clipped: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!element.textContent?.trim() || !shown(element) || element.clientWidth === 0) continue;
      const style = getComputedStyle(element);
      const more = element.scrollWidth > element.clientWidth + 1;
      if (!more) continue;
      const hides =
        ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      if (hides) clipped.push(describeElement(element));
      else if (
        ['auto', 'scroll'].includes(style.overflowX) &&
        element !== root &&
        !oneRow(element)
      ) {
        sideways.push(
          `${describeElement(element)}, by ${element.scrollWidth - element.clientWidth} px`,
        );
      }
    }

    const controlSelector =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="option"], [role="radio"], [role="tab"], [role="switch"], [role="checkbox"], [role="slider"], [role="menuitem"]';
    const controls = [...document.querySelectorAll(controlSelector)].filter(
      (element) => shown(element) && element.getBoundingClientRect().width > 2,
    );
    // Per direction, the first box that does not let its content spill decides: one that
    // scrolls lets a control be brought into view, one that hides cuts it off.
    const outside: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const open = { x: true, y: true };
      for (
        let node = control.parentElement;
        node && node !== document.body && (open.x || open.y);
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        const frame = node.getBoundingClientRect();
        const cut = (axis: 'x' | 'y', overflow: string, before: number, after: number) => {
          if (!open[axis] || overflow === 'visible') return false;
          open[axis] = false;
          return ['hidden', 'clip'].includes(overflow) && (before < -1 || after > 1);
        };
        const outX = cut('x', style.overflowX, box.left - frame.left, box.right - frame.right);
        const outY = cut('y', style.overflowY, box.top - frame.top, box.bottom - frame.bottom);
        if (outX || outY)
          outside.push(`${describeElement(control)} out of ${describeElement(node)}`);
      }
    }

    // The lines of text: elements holding text of their own, measured by the text itself.
    const texts: Array<{ element: Element; box: DOMRect; text: boolean }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) texts.push({ element: parent, box, text: true });
    }
    // Only the part of a box its scrolling or clipping ancestors let show can cover anything.
    const visible = ({ element, box, text }: { element: Element; box: DOMRect; text: boolean }) => {
      let { left, top, right, bottom } = box;
      // Text is clipped by its own element too; a control's box is its own edge.
      for (
        let node = text ? element : element.parentElement;
        node && node !== document.body;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = node.getBoundingClientRect();
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      if (right <= left || bottom <= top) return [];
      return [{ element, text, box: new DOMRect(left, top, right - left, bottom - top) }];
    };
    const boxes = [
      ...controls.map((element) => ({
        element,
        box: element.getBoundingClientRect(),
        text: false,
      })),
      ...texts,
    ].flatMap(visible);
    const overlapping: string[] = [];
    const boxesMeet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // A round control (a clock's number) covers its circle, not the corners of its box.
    const circleOf = (entry: { element: Element; box: DOMRect; text: boolean }) => {
      if (entry.text) return null;
      const { width, height } = entry.element.getBoundingClientRect();
      const radius = getComputedStyle(entry.element).borderTopLeftRadius;
      const round = radius.endsWith('%')
        ? parseFloat(radius) >= 50
        : parseFloat(radius) >= Math.min(width, height) / 2;
      if (!round || Math.abs(width - height) > 1) return null;
      const whole = entry.element.getBoundingClientRect();
      return { x: whole.left + width / 2, y: whole.top + height / 2, r: width / 2 };
    };
    const circleMeetsBox = (c: { x: number; y: number; r: number }, box: DOMRect) => {
      const dx = Math.max(box.left - c.x, 0, c.x - box.right);
      const dy = Math.max(box.top - c.y, 0, c.y - box.bottom);
      return Math.hypot(dx, dy) < c.r - 2;
    };
    type Entry = { element: Element; box: DOMRect; text: boolean };
    const overlap = (a: Entry, b: Entry) => {
      if (!boxesMeet(a.box, b.box)) return false;
      const [ca, cb] = [circleOf(a), circleOf(b)];
      if (ca && cb) return Math.hypot(ca.x - cb.x, ca.y - cb.y) < ca.r + cb.r - 2;
      if (ca) return circleMeetsBox(ca, b.box);
      if (cb) return circleMeetsBox(cb, a.box);
      return true;
    };
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // Text inside a control belongs to it; only its box is weighed against the others.
        const owner = (element: Element) => element.closest(controlSelector) ?? element;
        if (owner(a.element) === owner(b.element)) continue;
        // A field's label sits in the field's box, above what is typed.
        const field = (element: Element) => element.closest('.MuiFormControl-root');
        if (field(a.element) && field(a.element) === field(b.element)) continue;
        if (!overlap(a, b)) continue;
        // What lies under an overlay (a dialog over the screen) is not drawn beside it.
        const layer = (element: Element) =>
          element.closest('.MuiModal-root, .MuiPopover-root, .MuiSnackbar-root') ?? document.body;
        if (layer(a.element) !== layer(b.element)) continue;
        overlapping.push(`${describeElement(a.element)} and ${describeElement(b.element)}`);
      }
    }
    return { sideways, clipped, outside, overlapping };
  });
}

/**
 * Runs the checks on the page as it stands in each of its looks: every axe rule and the touch
 * targets in the first, the colour rules and the switches in all of them. Leaves the page asking
 * for the first look.
 */
export async function expectEveryLook(page: Page, testInfo: TestInfo, state: string) {
  const looks = looksOf(page);
  for (const [index, look] of looks.entries()) {
    await applyLook(page, look);
    await expectReachableAndReadable(page, testInfo, state, look, index === 0);
  }
  // Back as the device asks for the first look; the next check waits for its colours itself.
  const [first] = looks;
  if (first) await page.emulateMedia({ colorScheme: first.colorScheme, contrast: first.contrast });
}
