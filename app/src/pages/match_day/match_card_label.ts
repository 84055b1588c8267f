import { t } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import { adviceForm } from '@/pages/match_day/advice_form';
import { adviceText, cardSections, goalsRows, percentRows, scoreRows } from '@/pages/match_day/match_card_parts';

/**
 * The name a screen reader gives a match card: what the card shows, in the order it shows it
 * (teams, kick-off, the live marker, the advice as its box shows it, the goals, the percentages,
 * the results), so the card is understood whole and its visible words are part of its name.
 */
export function matchCardLabel(match: FootballMatch, live: boolean): string {
  const { home, away } = match.teams;
  const { pick, line } = adviceForm(adviceText(match));
  const sections = cardSections(match);
  const rows = [
    ...(sections.goals ? goalsRows(match) : []),
    ...(sections.percent ? [...percentRows(match), ...scoreRows(match)] : []),
  ];
  return [
    `${home.name} - ${away.name}`,
    match.fixture.hour,
    live ? t.home.live : '',
    [pick, line ?? ''].filter(Boolean).join(' '),
    ...rows.map(({ label, value }) => `${label} ${value}`),
  ]
    .filter((part) => part !== '')
    .join(', ');
}
