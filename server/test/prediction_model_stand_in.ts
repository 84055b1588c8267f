import type { PastResult, UpcomingMatch } from '../src/prediction/types';
import type { PredictionModel } from '../src/prediction_runs/prediction_model';

/** A forecast of the stand-in: how many results of the league it was fitted on. */
export interface StandInForecast {
  results: number;
}

/** The markets the stand-in gives every match it predicts. */
export const STAND_IN_MARKETS = { over25: '54%', scores: [{ home: 1, away: 0, percent: '12%' }] };

/**
 * A model for tests of what surrounds the real one: it "predicts" a win of the home side with a
 * figure that tells how many results of the league it saw, and nothing for a league with fewer
 * than `minResults`. It records what it was asked, can be held until the test lets it go, and
 * can fail a league's fits.
 */
export function standInModel(minResults = 2) {
  const calls: { history: readonly PastResult[]; matches: readonly UpcomingMatch[] }[] = [];
  let hold: Promise<void> | null = null;
  const failing = new Set<string>();
  let release = () => {};
  const model: PredictionModel<StandInForecast> = {
    async forecast(history, matches) {
      calls.push({ history, matches });
      if (hold) await hold;
      const forecasts = matches.map((match) => {
        if (failing.has(match.league)) return undefined;
        const results = history.filter((r) => r.league === match.league && r.date < match.date).length;
        return results >= minResults ? { results } : null;
      });
      const leagues = [...new Set(matches.map((m) => m.league))].filter((league) => failing.has(league));
      return {
        forecasts,
        failed: leagues.map((league) => ({ league, error: new Error(`${league} cannot be fitted`) })),
      };
    },
    wire(forecast, homeName) {
      if (!forecast) return { advice: 'No predictions available', percent: null, goals: null };
      return {
        advice: `Winner : ${homeName}`,
        percent: { home: `${forecast.results}%`, draw: '0%', away: `${100 - forecast.results}%` },
        goals: { home: '1.5', away: '0.5' },
        markets: STAND_IN_MARKETS,
      };
    },
    historyDays: 36_500,
    async close() {},
  };
  return {
    model,
    calls,
    /** Makes the fits of a league fail from now on. */
    failLeague(league: string) {
      failing.add(league);
    },
    /** Makes the next forecasts wait until `letGo` is called. */
    holdForecasts() {
      hold = new Promise((resolve) => (release = resolve));
    },
    letGo() {
      hold = null;
      release();
    },
  };
}
