/** Where the browser tests find the app and the reference lead service. */
export const appPort = Number(process.env.KESTOVA_E2E_PORT ?? 4319);
export const servicePort = Number(process.env.KESTOVA_E2E_SERVICE_PORT ?? 8790);
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
