/** The text with its first character in upper case (accented letters too); the rest unchanged. */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toLocaleUpperCase() + text.slice(first.length);
}
