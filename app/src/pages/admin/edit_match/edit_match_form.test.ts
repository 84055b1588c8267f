/*
 * Checks the way of a match through the edit form: from the model to the texts the fields open
 * with, and from the edited texts back to the match that is saved. One group adds the mapper at
 * both ends, so it follows an advice from the backend's JSON to the object sent back. The last
 * group covers the kick-off label, whose input is plain text and whose result must not depend on
 * the time zone the tests run in.
 */
import {
  editedMatch,
  kickOffLabel,
  prefilledTexts,
  type EditMatchTexts,
} from '@/pages/admin/edit_match/edit_match_form';
import { FootballMatchMapper } from '@/repositories/mappers/football_match_mapper';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { match, prediction, score, type MatchSpec } from '@test/football_match_builders';
import { wireMatchJson, withValueAt } from '@test/football_match_fixtures';

/**
 * The advice ends with a space, so the cases using this prediction also show that the text is
 * carried over untrimmed.
 */
const FULL = prediction({ advice: 'X2 + UNDER 3.5 ', percent: ['10%', '45%', '45%'], goals: ['-3.5', '-2.5'] });

/**
 * The baseline for a form with nothing to show; cases lay their own values over it.
 */
const EMPTY: EditMatchTexts = {
  advice: '',
  goalsHome: '',
  goalsAway: '',
  percentHome: '',
  percentDraw: '',
  percentAway: '',
  halftimeHome: '',
  halftimeAway: '',
  fulltimeHome: '',
  fulltimeAway: '',
  extratimeHome: '',
  extratimeAway: '',
  penaltyHome: '',
  penaltyAway: '',
};

describe('the texts the form opens with', () => {
  // The two one-sided cases differ: goals of '2' and null still open with '2' in the home field,
  // while a full time of '2' and null opens with both fields empty.
  it.each<[string, MatchSpec, Partial<EditMatchTexts>]>([
    ['no prediction and no score: every field empty', { predictions: null }, {}],
    [
      'a full prediction',
      { predictions: FULL },
      {
        advice: 'X2 + UNDER 3.5 ',
        goalsHome: '-3.5',
        goalsAway: '-2.5',
        percentHome: '10%',
        percentDraw: '45%',
        percentAway: '45%',
      },
    ],
    [
      'a prediction without percentages',
      { predictions: prediction({ advice: '1', goals: ['2', null] }) },
      { advice: '1', goalsHome: '2' },
    ],
    [
      'a score without a prediction, full time only half filled',
      { predictions: null, score: score({ halftime: ['0', '1'], fulltime: ['2', null], penalty: ['4', '3'] }) },
      { halftimeHome: '0', halftimeAway: '1', penaltyHome: '4', penaltyAway: '3' },
    ],
  ])('%s', (_case, sketch, filled) => {
    // Laying `filled` over EMPTY makes each case check all fourteen fields, so a value landing in
    // a wrong field fails the case too.
    expect(prefilledTexts(match(sketch))).toEqual({ ...EMPTY, ...filled });
  });
});

describe('the match the form saves', () => {
  const original = match({ predictions: FULL, score: score({ penalty: ['5', '4'] }) });

  it('keeps the match, its fixture, league and teams, and takes the prediction texts as typed', () => {
    // The spread supplies the fields nobody touched, which is why the home and away percentages
    // come back as '10%' and '45%' beside the emptied draw.
    const saved = editedMatch(original, {
      ...prefilledTexts(original),
      advice: ' 1X ',
      goalsHome: '2',
      goalsAway: '1',
      percentDraw: '',
    });
    expect([saved.id, saved.fixture, saved.league, saved.teams]).toEqual([
      original.id,
      original.fixture,
      original.league,
      original.teams,
    ]);
    expect(saved.predictions?.advice).toBe(' 1X ');
    expect(saved.predictions?.goals?.toProps()).toEqual({ home: '2', away: '1' });
    expect(saved.predictions?.percent?.toProps()).toEqual({ home: '10%', draw: '', away: '45%' });
  });

  it('writes every part of the score, an emptied field as an absent value', () => {
    // The penalties open as 5 and 4, so emptying the home field alone saves null and 4. Half time
    // and extra time were never filled, yet they are saved as parts holding two nulls, not left
    // out.
    const saved = editedMatch(original, {
      ...prefilledTexts(original),
      penaltyHome: '',
      fulltimeHome: '3',
      fulltimeAway: '1',
    });
    expect(saved.score?.toString()).toBe(
      'FootballScore(halftime: FootballScoreData(home: null, away: null), fulltime: FootballScoreData(home: 3, away: 1), ' +
        'extratime: FootballScoreData(home: null, away: null), penalty: FootballScoreData(home: null, away: 4))',
    );
  });

  it('sends a match that had no prediction with a prediction of empty texts', () => {
    const saved = editedMatch(match({ predictions: null }), EMPTY);
    expect(saved.predictions?.advice).toBe('');
    // Prediction texts stay '' when empty; only score values turn into null.
    expect(saved.predictions?.percent?.toProps()).toEqual({ home: '', draw: '', away: '' });
    expect(saved.predictions?.goals?.toProps()).toEqual({ home: '', away: '' });
  });
});

describe("the backend's wording of an advice nobody changed", () => {
  const mapper = new FootballMatchMapper();
  /** What goes back to the backend when the form is saved with `edit` applied to its texts. */
  const savedAdvice = (wireAdvice: string, edit: Partial<EditMatchTexts>) => {
    // The wire advice passes through the mapper first, so the form sees the text as the app shows
    // it, which may differ from the backend's wording.
    const shown = mapper.fromDTO(
      FootballMatchJTO.fromJson(withValueAt(wireMatchJson(), 'predictions.advice', wireAdvice)),
    );
    return mapper.toDTO(editedMatch(shown, { ...prefilledTexts(shown), ...edit })).predictions?.advice;
  };

  it.each([
    'Double chance : draw or Genoa and -3.5 goals',
    'Winner : Paris Saint-Germain',
    'Combo Winner : Saint-Étienne and +1.5 goals',
    'Double chance : Paris Saint-Germain or draw',
    'No predictions available',
  ])('keeps %p when only a result is saved', (wireAdvice) => {
    // Only the full time differs here. The advice still equals the shown text, so editedMatch
    // passes storedAdvice on and the mapper gives back the wire wording.
    expect(savedAdvice(wireAdvice, { fulltimeHome: '2', fulltimeAway: '1' })).toBe(wireAdvice);
  });

  it('saves an edited advice as typed, hyphens and all', () => {
    expect(savedAdvice('Winner : Paris Saint-Germain', { advice: 'Paris Saint-Germain + OVER 2.5' })).toBe(
      'Paris Saint-Germain + OVER 2.5',
    );
    // An emptied advice differs from the shown one and so counts as an edit: '' is sent, not the
    // stored wording.
    expect(savedAdvice('Double chance : draw or Genoa and -3.5 goals', { advice: '' })).toBe('');
  });
});

describe('the kick-off as the form shows it', () => {
  it.each([
    ['2024-05-12 20:45:00.000', 'Domenica 12 maggio 2024 20:45'],
    ['2024-03-05 09:05:00.000Z', 'Martedì 05 marzo 2024 09:05'],
    // The second 02:30 of the morning the clock goes back carries its offset; it still reads 02:30.
    ['2024-10-27 02:30:00.000+01:00', 'Domenica 27 ottobre 2024 02:30'],
    // A time the clock skips in some zones is shown as written, not moved an hour on.
    ['2024-03-31 02:30:00.000Z', 'Domenica 31 marzo 2024 02:30'],
    ['', ''],
  ])('%s reads %s', (date, label) => {
    // For '2024-03-05 09:05:00.000Z' the label reads only the part up to 09:05; the Z shifts
    // nothing. The empty text does not match the pattern and gives an empty label.
    expect(kickOffLabel(date)).toBe(label);
  });
});
