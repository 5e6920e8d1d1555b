/** Encodes like an HTML form: space as "+", everything but letters, digits and "-._~" as %XX. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Query text in the map's insertion order; empty when there is nothing to send. */
export function formQuery(query: Readonly<Record<string, string>> | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}
