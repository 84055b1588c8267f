// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The one check of every text the API takes, in bodies and addresses alike: what no stored text
 * may hold. U+0000 is refused because PostgreSQL cannot store it in a text column, so a text
 * SQLite took would block a later move to PostgreSQL. A lone UTF-16 surrogate (a JSON escape
 * such as \ud800 without its partner) is no character at all: written as UTF-8 it would come
 * back as replacement characters, so the editor would lose what they typed without being told.
 */
export function textFault(text: string): string | null {
  if (text.includes('\u0000')) return 'holds the character U+0000, which no text may hold';
  const lone = LONE_SURROGATE.exec(text);
  if (lone)
    return `holds a lone UTF-16 surrogate (U+${lone[0].charCodeAt(0).toString(16).toUpperCase()}) at position ${lone.index}, which is not a character`;
  return null;
}
