/**
 * The one check of every text the API takes, in bodies and addresses alike: what no stored text
 * may hold. U+0000 is refused because PostgreSQL cannot store it in a text column, so a text
 * SQLite took would block a later move to PostgreSQL.
 */
export function textFault(text: string): string | null {
  if (text.includes('\u0000')) return 'holds the character U+0000, which no text may hold';
  return null;
}
