import type { NoticeKind, NoticeLanguage } from '../store/areas/push';
import type { WireMatch } from '../wire/match';
import { localTime } from './quiet_hours';

const WORDS = {
  en: { kickoffTitle: 'Kick-off in one hour', resultTitle: 'Full time', at: 'at', notAvailable: 'Not available' },
  it: { kickoffTitle: "Si gioca tra un'ora", resultTitle: 'Finale', at: 'alle', notAvailable: 'Non disponibile' },
} as const;

// The match card's short form of an advice, as the app writes it: "X2 + UNDER 3.5 ".
const NO_PREDICTION = 'No predictions available';
const AND = ' and ';
const SHORT_FORM_MARKER = / (OVER|UNDER) /;
const GOAL_LINE = /(^|\s)([-+])(?=\d)/g;
const LINE_WORDS: Record<string, string> = { '-': ' UNDER ', '+': ' OVER ' };

function spellOutLines(text: string): string {
  return text.replace(GOAL_LINE, (_line, before: string, sign: string) => before + LINE_WORDS[sign]);
}

function doubleChance(code: string, advice: string): string {
  const at = advice.indexOf(AND);
  if (at < 0) return `DC: ${code}`;
  return `${code} ${spellOutLines(advice.slice(at)).replaceAll(AND, '+')}`;
}

/**
 * The advice as the match card shows it: "Double chance : draw or Lazio and -3.5 goals" reads
 * "X2 + UNDER 3.5 ", the same rewrite the app makes, so the notice says what the card says.
 */
export function cardAdvice(match: WireMatch, language: NoticeLanguage): string {
  const advice = match.predictions?.advice;
  if (!advice || advice === NO_PREDICTION) return WORDS[language].notAvailable;
  if (SHORT_FORM_MARKER.test(advice)) return advice;
  let short: string;
  if (advice.includes('Double chance') && advice.includes('draw or')) short = doubleChance('X2', advice);
  else if (advice.includes('Double chance') && advice.includes('or draw')) short = doubleChance('1X', advice);
  else
    short = spellOutLines(advice).replaceAll(AND, ' +').replaceAll('Combo Winner : ', '').replaceAll('Winner : ', '');
  return short.replaceAll('goals', '');
}

/** The full-time score when both sides have one. */
export function fullTime(match: WireMatch): { home: string; away: string } | null {
  const score = match.score?.fulltime;
  return score && score.home !== null && score.away !== null ? { home: score.home, away: score.away } : null;
}

/** A notice's title and text in the phone's language and zone. */
export function noticeText(
  kind: NoticeKind,
  match: WireMatch,
  phone: { language: NoticeLanguage; timeZone: string },
): { title: string; body: string } {
  const words = WORDS[phone.language];
  const { home, away } = match.teams;
  if (kind === 'kickoff') {
    const hour = localTime(Date.parse(match.fixture.date), phone.timeZone);
    return {
      title: words.kickoffTitle,
      body: `${home.name} - ${away.name} ${words.at} ${hour}: ${cardAdvice(match, phone.language)}`,
    };
  }
  const score = fullTime(match);
  const result = score ? `${score.home} - ${score.away}` : '-';
  return { title: words.resultTitle, body: `${home.name} ${result} ${away.name}` };
}
