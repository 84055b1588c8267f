import { adviceText, chooseAdvice } from '../prediction/advice';
import { wholePercentages } from '../prediction/percentages';
import type { Forecast } from '../prediction/types';
import type { WirePrediction } from '../wire/match';

export const NO_PREDICTION = 'No predictions available';

/** The wire prediction fields (percent, goals, advice) the app reads, from a forecast (null gives "No predictions available"). */
export function wirePrediction(forecast: Forecast | null, homeName: string, awayName: string): WirePrediction {
  if (!forecast) return { advice: NO_PREDICTION, percent: null, goals: null };
  const [home, draw, away] = wholePercentages([forecast.home, forecast.draw, forecast.away]);
  return {
    advice: adviceText(chooseAdvice(forecast), homeName, awayName),
    percent: { home: `${home}%`, draw: `${draw}%`, away: `${away}%` },
    goals: { home: forecast.homeGoals.toFixed(1), away: forecast.awayGoals.toFixed(1) },
  };
}
