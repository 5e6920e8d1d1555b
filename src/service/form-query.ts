/**
 * Query text in the map's insertion order, encoded like an HTML form (space as "+"); empty when
 * there is nothing to send. URLSearchParams leaves "*" bare and escapes "~"; the service has always
 * had the opposite (everything but letters, digits and "-._~" as %XX), so those two are swapped back.
 */
export function formQuery(query: Readonly<Record<string, string>> | undefined): string {
  if (!query) return '';
  return new URLSearchParams(Object.entries(query))
    .toString()
    .replace(/\*/g, '%2A')
    .replace(/%7E/g, '~');
}
