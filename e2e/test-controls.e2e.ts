import { createServer, type Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { testControlHeaders } from '../server/src/test-control-header';
import { serviceUrl } from './env';

// Another origin on this machine, as any local dev server is: the browser lets its pages reach
// the service (a public site it would stop), and the service's CORS even lets them read it.
let otherSite: Server;
let otherOrigin: string;

test.beforeAll(async () => {
  otherSite = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>Another site</title><p>Nothing to see.</p>');
  });
  await new Promise<void>((listening) => otherSite.listen(0, '127.0.0.1', listening));
  const address = otherSite.address();
  otherOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(async () => {
  await new Promise((closed) => otherSite.close(closed));
});

test('a page of another origin cannot reset the test data', async ({ page, request }, testInfo) => {
  // An armed fault marks the data as it is: a reset clears every fault. Its path is one nothing
  // else asks for, and one per project, since the projects run side by side.
  const marker = `/mobile/test-controls-marker-${testInfo.project.name}`;
  const armed = await request.post(`${serviceUrl}/__test/faults`, {
    headers: testControlHeaders,
    data: { path: marker, status: 418 },
  });
  expect(armed.ok()).toBe(true);

  await page.goto(otherOrigin);
  const attempts = await page.evaluate(
    async ({ service, header }) => {
      const outcome = (sent: Promise<Response>) =>
        sent.then(
          (response) => response.type,
          () => 'failed',
        );
      const reset = `${service}/__test/reset`;
      return {
        // Sent without asking, and with no body, so no content type to refuse: its answer is
        // opaque to the page, but the service gets it.
        plain: await outcome(fetch(reset, { method: 'POST', mode: 'no-cors' })),
        // With the header the browser asks first, and the service grants nothing.
        withHeader: await outcome(
          fetch(reset, {
            method: 'POST',
            headers: { ...header, 'Content-Type': 'application/json' },
            body: '{}',
          }),
        ),
      };
    },
    { service: serviceUrl, header: testControlHeaders },
  );
  expect(attempts).toEqual({ plain: 'opaque', withHeader: 'failed' });

  const faults = await request.get(`${serviceUrl}/__test/faults`, { headers: testControlHeaders });
  const paths = ((await faults.json()) as { faults: { path: string }[] }).faults.map(
    (fault) => fault.path,
  );
  expect(paths).toContain(marker);
  // Used up, so that no fault outlives the test.
  expect((await request.get(`${serviceUrl}${marker}`)).status()).toBe(418);
});
