import { LocaleSettings, t } from '@/i18n/translations';
import type { FootballMarkets } from '@/models/football_match/football_markets';

/** "54%" as the dialog writes it, "54 %"; null for a text that is no percentage. */
function percentText(wire: string | null): string | null {
  const match = wire === null ? null : /^\s*(\d{1,3})\s*%\s*$/.exec(wire);
  return match ? `${Number(match[1])} %` : null;
}

/** A goal line in the language's decimals: "2.5", in Italian "2,5". */
function lineText(line: string): string {
  return LocaleSettings.currentLocale.name === 'it' ? line.replace('.', ',') : line;
}

/**
 * The lines the advice dialog shows for the model's markets, in order: the goal lines, both
 * teams to score, the likeliest scores. A market the backend did not send has no line.
 */
export function marketLines(markets: FootballMarkets | null | undefined): string[] {
  if (!markets) return [];
  const lines: string[] = [];
  const overs = [
    ['1.5', markets.over15],
    ['2.5', markets.over25],
    ['3.5', markets.over35],
  ] as const;
  for (const [line, wire] of overs) {
    const percent = percentText(wire);
    if (percent) lines.push(t.home.marketOver({ line: lineText(line), percent }));
  }
  const btts = percentText(markets.btts);
  if (btts) lines.push(t.home.marketBothScore({ percent: btts }));
  const scores = (markets.scores ?? []).flatMap((score) => {
    const percent = percentText(score.percent);
    return percent ? [`${score.home}-${score.away} ${percent}`] : [];
  });
  if (scores.length > 0) lines.push(t.home.marketScores({ scores: scores.join(', ') }));
  return lines;
}
