/**
 * Club names as sources write them differ in accents, case, punctuation and legal forms ("FC
 * Bayern München", "Bayern Munchen", "Bayern München"). Two names are one club of a league when
 * their normal forms are equal, or when the alias file says so.
 *
 * The normal form, step by step:
 * 1. letters lose their accents ("ü" is "u", "é" is "e") and ß, æ, œ, ø, ł, đ are spelled out;
 * 2. upper and lower case are the same;
 * 3. "&" reads "and"; dots and apostrophes are dropped ("St. Pauli" is "st pauli"); every other
 *    character that is neither a letter nor a digit separates words;
 * 4. the club-form words of `CLUB_WORDS` and words made only of digits (founding years, "04") are
 *    left out, wherever they stand, unless nothing else would remain.
 */

/** Legal forms, club abbreviations and filler words that sources add or leave out at will. */
export const CLUB_WORDS: readonly string[] = [
  'ac',
  'acf',
  'ad',
  'afc',
  'aj',
  'as',
  'asd',
  'bc',
  'bsc',
  'ca',
  'calcio',
  'cd',
  'ce',
  'cf',
  'cfc',
  'club',
  'de',
  'del',
  'di',
  'du',
  'ea',
  'fc',
  'fco',
  'foot',
  'football',
  'futbol',
  'fsv',
  'hsc',
  'la',
  'le',
  'ogc',
  'osc',
  'rc',
  'rcd',
  'sc',
  'sco',
  'sd',
  'sm',
  'spvgg',
  'ss',
  'ssc',
  'ssd',
  'ssv',
  'sv',
  'the',
  'tsg',
  'tsv',
  'uc',
  'ud',
  'us',
  'usd',
  'vfb',
  'vfl',
  'vfr',
];

const DROPPED = new Set(CLUB_WORDS);

/** Letters that lose nothing under Unicode decomposition but have a plain spelling. */
const SPELLED: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' };

/** The words of a name after steps 1 to 3. */
function words(name: string): string[] {
  const plain = name
    .toLowerCase()
    .replace(/[ßæœøłđðþı]/g, (letter) => SPELLED[letter])
    .normalize('NFKD')
    .replace(/\p{M}/gu, '');
  return plain
    .replace(/&/g, ' and ')
    .replace(/[.'’`]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** The normal form of a club name: equal forms within a league are one club. */
export function normaliseTeamName(name: string): string {
  const all = words(name);
  const kept = all.filter((word) => !DROPPED.has(word) && !/^\d+$/.test(word));
  if (kept.length > 0) return kept.join(' ');
  const letters = all.filter((word) => !/^\d+$/.test(word));
  return (letters.length > 0 ? letters : all).join(' ');
}
