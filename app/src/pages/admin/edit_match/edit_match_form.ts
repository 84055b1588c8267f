import { it as italian } from 'date-fns/locale/it';

import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballMatch } from '@/models/football_match/football_match';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { FootballScore } from '@/models/football_match/football_score';
import { FootballScoreData } from '@/models/football_match/football_score_data';
import { capitalize } from '@/utils/capitalize';

/** The editable values of a match, one text each. */
export const editMatchFieldKeys = [
  'advice',
  'goalsHome',
  'goalsAway',
  'percentHome',
  'percentDraw',
  'percentAway',
  'halftimeHome',
  'halftimeAway',
  'fulltimeHome',
  'fulltimeAway',
  'extratimeHome',
  'extratimeAway',
  'penaltyHome',
  'penaltyAway',
] as const;

export type EditMatchField = (typeof editMatchFieldKeys)[number];
export type EditMatchTexts = { readonly [key in EditMatchField]: string };

/** Label and hint of each field, as the form shows them. */
export const editMatchFieldTexts: { readonly [key in EditMatchField]: { label: string; hint: string } } = {
  advice: { label: 'Pronostico', hint: 'Inserisci il pronostico' },
  goalsHome: { label: 'Goal casa', hint: 'Inserisci i goal' },
  goalsAway: { label: 'Goal ospiti', hint: 'Inserisci i goal' },
  percentHome: { label: 'Vittoria casa', hint: 'Inserisci la %' },
  percentDraw: { label: 'Pareggio', hint: 'Inserisci la %' },
  percentAway: { label: 'Vittoria ospiti', hint: 'Inserisci la %' },
  halftimeHome: { label: 'Risultato HT Casa', hint: 'Inserisci il risultato' },
  halftimeAway: { label: 'Risultato HT Ospite', hint: 'Inserisci il risultato' },
  fulltimeHome: { label: 'Risultato FT Casa', hint: 'Inserisci il risultato' },
  fulltimeAway: { label: 'Risultato FT Ospite', hint: 'Inserisci il risultato' },
  extratimeHome: { label: 'Risultato Extra Time Casa', hint: 'Inserisci il risultato' },
  extratimeAway: { label: 'Risultato Extra Time Ospite', hint: 'Inserisci il risultato' },
  penaltyHome: { label: 'Risultato Rigori Casa', hint: 'Inserisci il risultato' },
  penaltyAway: { label: 'Risultato Rigori Ospite', hint: 'Inserisci il risultato' },
};

const scoreParts = ['halftime', 'fulltime', 'extratime', 'penalty'] as const;

/**
 * The texts the form opens with: the prediction's values where present, and each part of the
 * score only when both its values are there (a half-filled part opens empty).
 */
export function prefilledTexts(match: FootballMatch): EditMatchTexts {
  const texts: { [key in EditMatchField]: string } = Object.fromEntries(
    editMatchFieldKeys.map((key) => [key, '']),
  ) as EditMatchTexts;
  const prediction = match.predictions;
  if (prediction) {
    texts.advice = prediction.advice;
    if (prediction.goals) {
      texts.goalsHome = prediction.goals.home ?? '';
      texts.goalsAway = prediction.goals.away ?? '';
    }
    if (prediction.percent) {
      texts.percentHome = prediction.percent.home;
      texts.percentDraw = prediction.percent.draw;
      texts.percentAway = prediction.percent.away;
    }
  }
  for (const part of scoreParts) {
    const values = match.score?.[part];
    if (values && values.home != null && values.away != null) {
      texts[`${part}Home`] = values.home;
      texts[`${part}Away`] = values.away;
    }
  }
  return texts;
}

const scoreValue = (text: string): string | null => (text === '' ? null : text);

/**
 * The match to save: the same match, fixture, league and teams; the prediction's texts exactly as
 * typed (empty ones too); every part of the score present, an empty field an absent value. An
 * advice left as it was shown keeps the backend's wording, so saving only a result does not
 * rewrite it into its short form.
 */
export function editedMatch(match: FootballMatch, texts: EditMatchTexts): FootballMatch {
  const shown = match.predictions;
  const untouched = shown !== null && texts.advice === shown.advice;
  const part = (name: (typeof scoreParts)[number]) =>
    new FootballScoreData({ home: scoreValue(texts[`${name}Home`]), away: scoreValue(texts[`${name}Away`]) });
  return new FootballMatch({
    id: match.id,
    fixture: match.fixture,
    league: match.league,
    teams: match.teams,
    // The version it was shown at: a match someone else saved meanwhile is refused.
    version: match.version,
    predictions: new FootballPrediction({
      advice: texts.advice,
      percent: new FootballPercent({ home: texts.percentHome, draw: texts.percentDraw, away: texts.percentAway }),
      goals: new FootballGoal({ home: texts.goalsHome, away: texts.goalsAway }),
      storedAdvice: untouched ? shown.storedAdvice : null,
    }),
    score: new FootballScore({
      halftime: part('halftime'),
      fulltime: part('fulltime'),
      extratime: part('extratime'),
      penalty: part('penalty'),
    }),
  });
}

const KICK_OFF = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/**
 * The kick-off as the form shows it, "Domenica 27 ottobre 2024 02:30" (the pattern
 * "EEEE dd MMMM yyyy HH:mm" in Italian, capitalised): the date and time of the text as written,
 * anything after the minutes ignored. Empty for a text without them.
 */
export function kickOffLabel(date: string): string {
  const match = KICK_OFF.exec(date);
  if (!match) return '';
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  // Built from the calendar fields alone: a local Date could land on another hour across a clock change.
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  const two = (value: number) => String(value).padStart(2, '0');
  const { localize } = italian;
  const text = `${localize.day(weekday as 0, { width: 'wide' })} ${two(day)} ${localize.month((month - 1) as 0, { width: 'wide' })} ${year} ${two(hour)}:${two(minute)}`;
  return capitalize(text);
}
