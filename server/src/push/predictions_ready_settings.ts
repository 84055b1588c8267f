/*
 * Reads the daily notice's time and zone from the environment, adding invalid values to `problems`
 * instead of throwing.
 */
import { isZone } from '../history/zones';

export interface PredictionsReadySettings {
  /** "HH:MM" in `zone`. */
  at: string;
  zone: string;
}

type Env = Record<string, string | undefined>;

/** PREDICTIONS_READY_AT ("HH:MM", default 09:00) in PREDICTIONS_READY_ZONE (default Europe/Rome). */
export function readPredictionsReadySettings(env: Env, problems: string[]): PredictionsReadySettings {
  // `||` makes a blank value fall back to the default too.
  const at = env.PREDICTIONS_READY_AT?.trim() || '09:00';
  // Two-digit hours are required: "9:00" and "24:00" are both reported.
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(at))
    problems.push(`PREDICTIONS_READY_AT must be a time like 09:00, not "${at}"`);
  const zone = env.PREDICTIONS_READY_ZONE?.trim() || 'Europe/Rome';
  if (!isZone(zone)) problems.push(`PREDICTIONS_READY_ZONE must be a time zone like Europe/Rome, not "${zone}"`);
  return { at, zone };
}
