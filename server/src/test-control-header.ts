/**
 * The header every request to the test controls carries. A page on another origin can send a
 * plain POST anywhere (`mode: "no-cors"` needs no permission), but not with a header of its own:
 * that needs a preflight, and the service grants none for the test controls.
 */
export const testControlHeader = 'X-Kestova-Test-Control';

/** The headers to send with a test-control request. */
export const testControlHeaders: Readonly<Record<string, string>> = { [testControlHeader]: '1' };
