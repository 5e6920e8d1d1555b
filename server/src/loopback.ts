/** Names that reach this machine and nothing else. */
const loopbackNames = new Set(['127.0.0.1', '::1', 'localhost']);

/** An address to bind, such as "127.0.0.1" or "::1". */
export function isLoopbackAddress(host: string): boolean {
  return loopbackNames.has(host.toLowerCase());
}

/** A Host header that names this machine, with or without a port: "localhost:8787", "[::1]". */
export function isLoopbackHostHeader(header: string | undefined): boolean {
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(header?.trim() ?? '');
  const name = match?.[1] ?? match?.[2];
  return name !== undefined && isLoopbackAddress(name);
}
