/**
 * A text as it reads: its blanks and line breaks each one blank, none at the ends, and without
 * the zero-width breaks that end the words of a control's texts.
 */
export function words(text: string | null | undefined): string {
  return (text ?? '').replace(/\u200B/g, '').replace(/\s+/g, ' ').trim();
}
