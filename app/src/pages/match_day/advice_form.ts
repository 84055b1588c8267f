/**
 * How the cards' 60-wide advice box fits an advice. Plain rules without views, so the browser
 * tests can say what a card must show.
 */

/** The advice as the card's narrow box shows it: the pick, then the goal line on lines of its own. */
export interface AdviceForm {
  /** "X2", "Inter", "Paris SG"; empty for an advice that is a goal line alone. */
  pick: string;
  /** "+ OVER 1.5", "UNDER 3.5"; null when the advice ends in no goal line. */
  line: string | null;
}

/** The box is 60 wide: about this many characters of the advice's type fit on one of its lines. */
const CHARS_PER_LINE = 9;
/** Above a goal line the pick keeps two lines; an advice without one may take three. */
export const PICK_LINES_WITH_GOAL_LINE = 2;
export const ADVICE_LINES = 3;

// "… + OVER 1.5 " at the end of the short form; the goal line must always stay in sight.
const TRAILING_GOAL_LINE = /^(.*?)\s*(\+\s*)?\b((?:OVER|UNDER)\s+\d+(?:[.,]\d+)?)\s*$/s;

/** How many lines of the box a text takes, breaking at blanks and after hyphens as a browser does. */
export function linesNeeded(text: string): number {
  let lines = 0;
  let used = 0;
  for (const word of text.split(/\s+|(?<=-)/).filter(Boolean)) {
    const gap = used > 0 ? 1 : 0;
    if (used > 0 && used + gap + word.length <= CHARS_PER_LINE) {
      used += gap + word.length;
      continue;
    }
    lines += Math.ceil(word.length / CHARS_PER_LINE);
    used = word.length % CHARS_PER_LINE || CHARS_PER_LINE;
  }
  return lines;
}

/**
 * A club's name short enough for the box: the first word whole, the initials of the others
 * ("Paris Saint-Germain" reads "Paris SG", "Wolverhampton Wanderers" "Wolverhampton W.").
 */
export function shortClubName(name: string): string {
  const [first, ...rest] = name.trim().split(/\s+/);
  if (rest.length === 0) return first ?? '';
  const initials = rest
    .flatMap((word) => word.split('-'))
    .filter(Boolean)
    .map((part) => part[0].toLocaleUpperCase())
    .join('');
  return `${first} ${initials.length === 1 ? `${initials}.` : initials}`;
}

/** Splits the advice into its pick and its trailing goal line, shortening a pick that would not fit. */
export function adviceForm(advice: string): AdviceForm {
  const found = TRAILING_GOAL_LINE.exec(advice);
  if (!found) return { pick: advice.trim(), line: null };
  const [, before, plus, goalLine] = found;
  const pick = before.trim();
  const line = `${plus ? '+ ' : ''}${goalLine.replace(/\s+/, ' ')}`;
  const fits = linesNeeded(pick) <= PICK_LINES_WITH_GOAL_LINE;
  return { pick: fits ? pick : shortClubName(pick), line };
}
