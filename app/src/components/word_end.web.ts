/** A zero-width space: a word break that draws nothing and takes no room. */
const WORD_BREAK = '\u200B';

/**
 * A text that ends a word where its view ends. Accessibility checkers read a control's texts
 * joined as they stand in the page, one view's text straight after the other's ("JAN" "4" "MON"
 * reads "JAN4MON"), and then miss them in the control's name. A break that draws nothing keeps
 * the words apart; screen readers skip it.
 */
export function endWord(text: string): string {
  return text + WORD_BREAK;
}
