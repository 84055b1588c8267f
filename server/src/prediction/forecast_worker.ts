import { forecastMatches } from './forecast';
import type { ModelSettings } from './model_settings';
import type { Forecast, PastResult, UpcomingMatch } from './types';

export interface ForecastTask {
  history: readonly PastResult[];
  matches: readonly UpcomingMatch[];
  settings?: ModelSettings;
}

/** Runs in a worker thread: one league's fits, away from the server's event loop. */
export default function forecastTask(task: ForecastTask): (Forecast | null)[] {
  return forecastMatches(task.history, task.matches, task.settings);
}
