import { chooseAdvice } from '../prediction/advice';
import { createForecastRunner } from '../prediction/forecast_runner';
import { MODEL_SETTINGS } from '../prediction/model_settings';
import type { Forecast } from '../prediction/types';
import { wirePrediction } from './wire_prediction';
import type { PredictionModel } from './prediction_model';

/** The goals model, fitted in a worker thread so that no fit holds up the server's requests. */
export function createPredictionModel(): PredictionModel<Forecast> {
  const runner = createForecastRunner();
  return {
    forecast: (history, matches) => runner.forecastEach(history, matches),
    wire: wirePrediction,
    stated: (forecast) => chooseAdvice(forecast).probability,
    historyDays: MODEL_SETTINGS.historyDays,
    close: () => runner.close(),
  };
}
