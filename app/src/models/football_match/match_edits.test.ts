/*
 * Runs one match through three versions, the one the form opened on, the editor's and the current
 * one, and checks what mergeEdits makes of them. Each version starts as wire JSON and goes through
 * the real JTO and mapper, so the merge sees the same objects as a match read from the backend.
 * The table covers changes to different values, the same change on both sides and clashing
 * changes. The last test maps the merged match back to JSON to see which wording of the advice
 * would be written.
 */
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchMapper } from '@/repositories/mappers/football_match_mapper';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { mergeEdits } from '@/models/football_match/match_edits';
import { wireMatchJson, withValueAt, type Json } from '@test/football_match_fixtures';

const mapper = new FootballMatchMapper();
const matchOf = (json: Json) => mapper.fromDTO(FootballMatchJTO.fromJson(json));
const base = wireMatchJson('M7');
/**
 * Picks out one value for each kind of change in the table, so a failing case prints a short
 * difference instead of a whole match.
 */
const shown = (match: FootballMatch) => {
  return {
    advice: match.predictions?.advice,
    percentHome: match.predictions?.percent?.home,
    fulltime: match.score?.fulltime?.toProps(),
    kickOff: match.fixture.date,
  };
};

describe('an editor save over a match changed meanwhile', () => {
  // The last column is the merged match as `shown` gives it, or null where the merge must refuse.
  it.each<[string, Json, Json, Omit<ReturnType<typeof shown>, 'kickOff'> | null]>([
    [
      'the model refreshed the prediction, the editor typed the result',
      withValueAt(base, 'score.fulltime', { home: '3', away: '0' }),
      withValueAt(base, 'predictions.percent.home', '61%'),
      {
        advice: 'X2 + UNDER 3.5 ',
        percentHome: '61%',
        fulltime: { home: '3', away: '0' },
      },
    ],
    [
      'an import moved the kick-off, the editor changed the advice',
      withValueAt(base, 'predictions.advice', '1X'),
      withValueAt(base, 'fixture.date', '2024-05-12T20:00:00+00:00'),
      { advice: '1X', percentHome: '10%', fulltime: { home: '1', away: '2' } },
    ],
    [
      'both wrote the same result',
      withValueAt(base, 'score.fulltime', { home: '2', away: '2' }),
      withValueAt(base, 'score.fulltime', { home: '2', away: '2' }),
      {
        advice: 'X2 + UNDER 3.5 ',
        percentHome: '10%',
        fulltime: { home: '2', away: '2' },
      },
    ],
    [
      'both changed the home percentage, differently',
      withValueAt(base, 'predictions.percent.home', '20%'),
      withValueAt(base, 'predictions.percent.home', '61%'),
      null,
    ],
    [
      'a feed wrote a result where the editor typed another',
      withValueAt(base, 'score.fulltime', { home: '3', away: '0' }),
      withValueAt(base, 'score.fulltime', { home: '1', away: '1' }),
      null,
    ],
  ])('%s', (_case, edited, current, merged) => {
    // In the first case the editor turns 1-2 into 3-0 while the home percentage goes from 10% to
    // 61%; no value was changed by both, so both changes survive.
    const result = mergeEdits(matchOf(base), matchOf(edited), matchOf(current));
    // The kick-off is the current match's, in the app's local form.
    const expected = merged && { ...merged, kickOff: matchOf(current).fixture.date };
    // A refused merge stays null here, so it is compared directly with the null of the conflict
    // cases.
    expect(result && shown(result)).toEqual(expected);
  });

  it('keeps the backend wording of an advice the editor did not change', () => {
    // Only the goals changed meanwhile and only the result was edited, so the merge hands on the
    // current prediction whole, its stored wording included.
    const current = withValueAt(base, 'predictions.goals.home', '1.9');
    const edited = withValueAt(base, 'score.fulltime', { home: '0', away: '0' });
    const result = mergeEdits(matchOf(base), matchOf(edited), matchOf(current))!;
    expect(mapper.toDTO(result).toJson()).toMatchObject({
      predictions: { advice: 'Double chance : draw or Lazio and -3.5 goals', goals: { home: '1.9' } },
    });
  });
});
