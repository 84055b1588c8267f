/**
 * A text as it reads: its blanks, line breaks and the zero-width breaks that end the words of a
 * control's texts each one blank, none at the ends.
 */
export function words(text: string | null | undefined): string {
  return (text ?? '').replace(/[\s\u200B]+/g, ' ').trim();
}

/** Matches a match card's name, which opens with its two clubs and goes on with what it shows. */
export function cardName(home: string, away: string): RegExp {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${literal(home)} - ${literal(away)}, `);
}
