/** A text worth showing: present and not blank. */
export function presentText(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}
