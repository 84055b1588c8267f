/*
 * Checks that the browser variant appends U+200B to a word while the phone variant returns it
 * unchanged.
 */
import { endWord as endWordOnPhones } from '@/components/word_end';
import { endWord } from '@/components/word_end.web';

describe('endWord', () => {
  it('ends the text with a break that draws nothing, in a browser', () => {
    expect(endWord('JAN')).toBe('JAN\u200B');
  });

  it('leaves the text as it is on phones', () => {
    expect(endWordOnPhones('JAN')).toBe('JAN');
  });
});
