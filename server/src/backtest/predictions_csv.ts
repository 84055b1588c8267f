/*
 * Writes forecasts as CSV text, pairing matches and forecasts by index, so both arrays must be in
 * the same order.
 */
import type { Forecast } from '../prediction/types';

/**
 * Quotes a value only when it holds a comma, quote or line break, doubling inner quotes: A "B"
 * becomes "A ""B""".
 */
function cell(value: string): string {
  return /[",\n\r]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** One row per forecast match: date, league, home, away, the three probabilities, the two expected goals. */
export function predictionsCsv(
  matches: readonly { date: string; league: string; homeName: string; awayName: string }[],
  forecasts: readonly (Forecast | null)[],
): string {
  const rows = ['date,league,home,away,home_win,draw,away_win,home_goals,away_goals'];
  matches.forEach((m, i) => {
    const f = forecasts[i];
    // A match without a forecast gets no row, so rows can be fewer than matches.
    if (!f) return;
    const numbers = [f.home, f.draw, f.away]
      .map((p) => p.toFixed(4))
      .concat([f.homeGoals, f.awayGoals].map((g) => g.toFixed(3)));
    rows.push([m.date, m.league, m.homeName, m.awayName].map(cell).concat(numbers).join(','));
  });
  return `${rows.join('\n')}\n`;
}
