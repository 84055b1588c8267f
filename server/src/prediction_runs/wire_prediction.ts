/*
 * Turns a numeric forecast into the strings sent to clients. The three outcome probabilities are
 * rounded together, while markets and scores are rounded one by one and limited to the names in
 * `sent`. Without a forecast, a fixed advice text stands beside null fields.
 */
import { adviceText, chooseAdvice } from '../prediction/advice';
import { type MarketName, type Markets, marketsOf } from '../prediction/markets';
import { CALIBRATED_MARKETS } from '../prediction/model_settings';
import { wholePercentages } from '../prediction/percentages';
import type { Forecast } from '../prediction/types';
import type { WireMarkets, WirePrediction } from '../wire/match';

/**
 * The predictions-ready count compares advice with this constant, and the match notices compare it
 * with their own copy of the text, so the wording must stay the same in both.
 */
export const NO_PREDICTION = 'No predictions available';

const percentText = (probability: number) => `${Math.round(100 * probability)}%`;

/** The calibrated markets in their wire form, or undefined when none is. */
function wireMarkets(markets: Markets, sent: readonly MarketName[]): WireMarkets | undefined {
  const wire: WireMarkets = {};
  for (const market of sent) {
    if (market === 'scores') {
      wire.scores = markets.scores.map(({ home, away, probability }) => ({
        home,
        away,
        percent: percentText(probability),
      }));
    } else {
      wire[market] = percentText(markets[market]);
    }
  }
  // Undefined lets the caller's spread add no `markets` key at all, rather than an empty object.
  return Object.keys(wire).length > 0 ? wire : undefined;
}

/**
 * The wire prediction fields (percent, goals, advice, and the markets of `sent`) from a forecast
 * (null gives "No predictions available").
 */
export function wirePrediction(
  forecast: Forecast | null,
  homeName: string,
  awayName: string,
  sent: readonly MarketName[] = CALIBRATED_MARKETS,
): WirePrediction {
  if (!forecast) return { advice: NO_PREDICTION, percent: null, goals: null };
  // Rounded as a set to total 100: three equal thirds rounded separately would give 33 + 33 + 33 =
  // 99.
  const [home, draw, away] = wholePercentages([forecast.home, forecast.draw, forecast.away]);
  const markets = wireMarkets(marketsOf(forecast), sent);
  return {
    advice: adviceText(chooseAdvice(forecast), homeName, awayName),
    percent: { home: `${home}%`, draw: `${draw}%`, away: `${away}%` },
    goals: { home: forecast.homeGoals.toFixed(1), away: forecast.awayGoals.toFixed(1) },
    ...(markets && { markets }),
  };
}
