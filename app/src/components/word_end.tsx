/**
 * A text that ends a word where its view ends. On phones a control's name comes from its label
 * alone, so the text stays as it is; see the browser's version for why it matters there.
 */
export function endWord(text: string): string {
  return text;
}
