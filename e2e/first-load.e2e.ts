import { expect, test, type Page } from '@playwright/test';
import { demo, signIn, watchConsole } from './journey';

/** Every script the page asked for, by path, in the order asked. */
function scriptRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) paths.push(path);
  });
  return paths;
}

/** The preloads the page itself asked for, before any of its code ran. */
async function watchEarlyPreloads(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { earlyPreloads: string[] }).earlyPreloads = Array.from(
        document.querySelectorAll<HTMLLinkElement>(
          'link[rel="modulepreload"], link[rel="preload"]',
        ),
        (link) => new URL(link.href).pathname.replace(/^\/assets\//, ''),
      );
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { earlyPreloads: string[] }).earlyPreloads);
}

test.describe('first load', () => {
  test('hashed build files are cached for good; the page and fixed-name files are revalidated', async ({
    page,
    request,
  }) => {
    const scripts = scriptRequests(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const entry = scripts.find((path) => /^\/assets\/index-[\w-]{8}\.js$/.test(path));
    expect(entry).toBeTruthy();

    const cases: [path: string, immutable: boolean][] = [
      [entry!, true],
      ['/', false],
      ['/login', false],
      ['/assets/images/logo.png', false],
      ['/assets/images/logo.svg', false],
    ];
    for (const [path, immutable] of cases) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      const cacheControl = response.headers()['cache-control'] ?? '';
      expect(cacheControl.includes('immutable'), `${path}: ${cacheControl}`).toBe(immutable);
    }
    const logo = await request.get('/assets/images/logo.svg');
    // The sign-in screen's logo is the vector one: smaller than any picture of it.
    expect((await logo.body()).length).toBeLessThan(1024);
  });

  test('signed out: the sign-in code comes beside the entry, the date formats and the rest after it', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    const scripts = scriptRequests(page);
    const preloads = await watchEarlyPreloads(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

    const preloaded = await preloads();
    // The sign-in screen's code comes whole in a file or two, not a dozen round trips' worth.
    expect(preloaded).toContainEqual(expect.stringMatching(/^sign-in-[\w-]{8}\.js$/));
    expect(preloaded.filter((path) => path.endsWith('.js')).length).toBeLessThanOrEqual(2);
    expect(preloaded).toContain('images/logo.svg');
    expect(preloaded).not.toContainEqual(expect.stringMatching(/^home-/));
    // The date formats load after the screen is up, never on its path.
    expect(preloaded).not.toContainEqual(expect.stringMatching(/en-US/));
    // Once the screen is up, the screens not yet opened arrive without being asked for.
    await expect
      .poll(() => scripts.some((path) => /\/work-screen-[\w-]{8}\.js$/.test(path)))
      .toBe(true);
    await expect
      .poll(() => scripts.some((path) => /\/find-leads-screen-[\w-]{8}\.js$/.test(path)))
      .toBe(true);
    expect(problems).toEqual([]);
  });

  test('with a token in the tab: the dashboard code comes beside the entry and the counts are asked for once', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await signIn(page, demo.username, demo.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();

    const preloads = await watchEarlyPreloads(page);
    let statsRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/mobile/stats') statsRequests++;
    });
    await page.reload();
    await expect(page.getByRole('button', { name: /^Benefits/ })).toContainText(/\d/);

    const preloaded = await preloads();
    // The shell and the dashboard come together, without the sign-in screen's code.
    expect(preloaded).toContainEqual(expect.stringMatching(/^home-[\w-]{8}\.js$/));
    expect(preloaded.filter((path) => path.endsWith('.js')).length).toBeLessThanOrEqual(2);
    expect(preloaded).not.toContainEqual(expect.stringMatching(/^sign-in-/));
    expect(preloaded).not.toContain('images/logo.svg');
    expect(statsRequests).toBe(1);
    expect(problems).toEqual([]);
  });
});
