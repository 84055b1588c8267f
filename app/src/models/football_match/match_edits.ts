import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { FootballScore } from '@/models/football_match/football_score';
import { FootballScoreData } from '@/models/football_match/football_score_data';

const SCORE_PARTS = ['halftime', 'fulltime', 'extratime', 'penalty'] as const;
type ScorePart = (typeof SCORE_PARTS)[number];

/** The values an editor edits, as the edit form shows them: empty for an absent one. */
type Shown = Record<string, string>;

/** A part of the score as the form shows it: both values when both are there, else neither. */
function shownPart(match: FootballMatch, part: ScorePart): [string, string] {
  const values = match.score?.[part];
  return values && values.home != null && values.away != null ? [values.home, values.away] : ['', ''];
}

function shown(match: FootballMatch): Shown {
  const p = match.predictions;
  const values: Shown = {
    advice: p?.advice ?? '',
    percentHome: p?.percent?.home ?? '',
    percentDraw: p?.percent?.draw ?? '',
    percentAway: p?.percent?.away ?? '',
    goalsHome: p?.goals?.home ?? '',
    goalsAway: p?.goals?.away ?? '',
  };
  for (const part of SCORE_PARTS) [values[`${part}Home`], values[`${part}Away`]] = shownPart(match, part);
  return values;
}

const isScoreKey = (key: string) => SCORE_PARTS.some((part) => key.startsWith(part));

const changedFrom = (before: Shown, after: Shown) => Object.keys(before).filter((key) => before[key] !== after[key]);

/**
 * An editor's save over a match someone else changed since the form opened on `base`: the
 * current match with the editor's changed values put in, or null when both changed one value
 * differently (a real conflict, for the editor to settle).
 */
export function mergeEdits(base: FootballMatch, edited: FootballMatch, current: FootballMatch): FootballMatch | null {
  const [was, mine, now] = [shown(base), shown(edited), shown(current)];
  const editorChanged = changedFrom(was, mine);
  const othersChanged = new Set(changedFrom(was, now));
  if (editorChanged.some((key) => othersChanged.has(key) && mine[key] !== now[key])) return null;
  if (editorChanged.length === 0) return current;
  const merged = { ...now };
  for (const key of editorChanged) merged[key] = mine[key];
  const predictionChanged = editorChanged.some((key) => !isScoreKey(key));
  const value = (text: string) => (text === '' ? null : text);
  return current.copyWith({
    predictions: predictionChanged
      ? new FootballPrediction({
          advice: merged.advice,
          percent: new FootballPercent({
            home: merged.percentHome,
            draw: merged.percentDraw,
            away: merged.percentAway,
          }),
          goals: new FootballGoal({ home: merged.goalsHome, away: merged.goalsAway }),
          // An advice the editor did not change keeps the backend's wording.
          storedAdvice: editorChanged.includes('advice') ? null : (current.predictions?.storedAdvice ?? null),
        })
      : current.predictions,
    score: editorChanged.some(isScoreKey)
      ? new FootballScore(
          Object.fromEntries(
            SCORE_PARTS.map((part) => [
              part,
              new FootballScoreData({ home: value(merged[`${part}Home`]), away: value(merged[`${part}Away`]) }),
            ]),
          ) as Record<ScorePart, FootballScoreData>,
        )
      : current.score,
  });
}
