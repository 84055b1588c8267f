/*
 * Pins down how the backend's advice sentence is shortened for display, and what is sent back
 * afterwards. One mapper serves all the cases, while the language comes from `LocaleSettings`,
 * which the tests switch and reset. The first group checks the rewrite itself, its stability when
 * repeated and its dependence on the language. The second checks the optional percentages and
 * goals, and that the backend's wording survives as long as the model carries it.
 */
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { FootballGoalJTO } from '@/services/network/jto/football_match/football_goal_jto';
import { FootballPercentJTO } from '@/services/network/jto/football_match/football_percent_jto';
import { FootballPredictionJTO } from '@/services/network/jto/football_match/football_prediction_jto';
import { FootballPredictionMapper } from '@/repositories/mappers/football_prediction_mapper';

const mapper = new FootballPredictionMapper();
/**
 * Percentages and goals are left null, since only the advice text matters to the rewrite cases.
 */
const advice = (text: string) =>
  mapper.fromDTO(new FootballPredictionJTO({ advice: text, percent: null, goals: null })).advice;

// The locale is shared by the whole process and some tests end in Italian, so it is put back to
// English for the next one.
afterEach(() => {
  LocaleSettings.setLocale(AppLocale.en);
});

// In these rows "draw or Lazio" becomes X2 and "Inter or draw" becomes 1X, with "DC: " in front
// only when no goal line follows. A minus before the number gives UNDER and a plus gives OVER. The
// blanks at the end of texts such as "X2 + UNDER 3.5 " belong to the expected result.
describe('the advice rewrite', () => {
  // [wire advice, display advice in English, in Italian]
  it.each<[string, string, string]>([
    ['No predictions available', 'Not available', 'Non disponibile'],
    ['Double chance : draw or Lazio and -3.5 goals', 'X2 + UNDER 3.5 ', 'X2 + UNDER 3.5 '],
    ['Double chance : draw or Lazio and +2.5 goals', 'X2 + OVER 2.5 ', 'X2 + OVER 2.5 '],
    ['Double chance : Inter or draw', 'DC: 1X', 'DC: 1X'],
    ['Double chance : draw or Lazio', 'DC: X2', 'DC: X2'],
    ['Double chance : Inter or draw and +1.5 goals', '1X + OVER 1.5 ', '1X + OVER 1.5 '],
    ['Combo Winner : Inter and +1.5 goals', 'Inter + OVER 1.5 ', 'Inter + OVER 1.5 '],
    ['Winner : Milan', 'Milan', 'Milan'],
    // Only a sign in front of a number is a goal line: hyphens inside club names stay.
    ['Winner : Paris Saint-Germain', 'Paris Saint-Germain', 'Paris Saint-Germain'],
    ['Winner : Saint-Étienne', 'Saint-Étienne', 'Saint-Étienne'],
    [
      'Combo Winner : Paris Saint-Germain and -3.5 goals',
      'Paris Saint-Germain + UNDER 3.5 ',
      'Paris Saint-Germain + UNDER 3.5 ',
    ],
    ['Combo Winner : Saint-Étienne and +1.5 goals', 'Saint-Étienne + OVER 1.5 ', 'Saint-Étienne + OVER 1.5 '],
    ['Double chance : draw or Saint-Étienne and -3.5 goals', 'X2 + UNDER 3.5 ', 'X2 + UNDER 3.5 '],
    ['Double chance : Paris Saint-Germain or draw', 'DC: 1X', 'DC: 1X'],
    // A number glued to a word by a hyphen is a name too.
    ['Winner : Hannover-96', 'Hannover-96', 'Hannover-96'],
    [
      'Winner : Paris Saint-Germain and +2.5 goals',
      'Paris Saint-Germain + OVER 2.5 ',
      'Paris Saint-Germain + OVER 2.5 ',
    ],
    // Only the part from the first " and " is kept after a double-chance code; a team name before it is dropped.
    ['Double chance : draw or Hellas and Verona and -2.5 goals', 'X2 +Verona+ UNDER 2.5 ', 'X2 +Verona+ UNDER 2.5 '],
    ['-3.5 goals', ' UNDER 3.5 ', ' UNDER 3.5 '],
    ['', '', ''],
  ])('%p reads %p (en) and %p (it)', (wire, english, italian) => {
    // Must come before the conversion, as the text is fixed when the advice is read. Only the "not
    // available" wording differs between the two languages in this table.
    LocaleSettings.setLocale(AppLocale.en);
    expect(advice(wire)).toBe(english);
    LocaleSettings.setLocale(AppLocale.it);
    expect(advice(wire)).toBe(italian);
  });

  it('rewrites nothing else once the advice is exactly "No predictions available"', () => {
    // The phrase is replaced only when it is the entire advice. With a goal line behind it the
    // phrase stays, and just " and -2.5 goals" is rewritten.
    expect(advice('No predictions available and -2.5 goals')).toBe('No predictions available + UNDER 2.5 ');
    expect(advice('No predictions available')).toBe('Not available');
  });

  it('keeps an advice that is already in the short form, so an edited match reads back unchanged', () => {
    const wordings = [
      'Double chance : draw or Lazio and -3.5 goals',
      'Combo Winner : Inter and +1.5 goals',
      'Combo Winner : Paris Saint-Germain and -3.5 goals',
      'Double chance : Inter or draw',
      'Winner : Saint-Étienne',
      'Winner : Paris Saint-Germain',
      'Winner : Milan',
      'No predictions available',
    ];
    // Rewriting a second time must change nothing, because an edited match sends its short form to
    // the backend and gets it back as wire advice.
    for (const wire of wordings) expect(advice(advice(wire))).toBe(advice(wire));
    expect(advice('X2 + UNDER 3.5 ')).toBe('X2 + UNDER 3.5 ');
  });

  // The mapper is built once, before any test sets a language, so a text remembered at
  // construction would show up here as the wrong one.
  it('reads the language at conversion time, so the same mapper follows a change', () => {
    LocaleSettings.setLocale(AppLocale.it);
    expect(advice('No predictions available')).toBe('Non disponibile');
    LocaleSettings.setLocale(AppLocale.en);
    expect(advice('No predictions available')).toBe('Not available');
  });
});

describe('percentages and goals', () => {
  const percent = new FootballPercentJTO({ home: '10%', draw: '45%', away: '45%' });
  // One side is null while the other has a value, which shows that each side is carried over
  // separately.
  const goals = new FootballGoalJTO({ home: null, away: '-2.5' });

  it('converts them when present and leaves them empty otherwise', () => {
    // The model holds both wordings: "Milan" to show and "Winner : Milan" to send back.
    expect(mapper.fromDTO(new FootballPredictionJTO({ advice: 'Winner : Milan', percent, goals }))).toEqual(
      new FootballPrediction({
        advice: 'Milan',
        percent: new FootballPercent({ home: '10%', draw: '45%', away: '45%' }),
        goals: new FootballGoal({ home: null, away: '-2.5' }),
        storedAdvice: 'Winner : Milan',
      }),
    );
    const bare = mapper.fromDTO(new FootballPredictionJTO({ advice: 'Winner : Milan', percent: null, goals: null }));
    expect(bare.percent).toBeNull();
    expect(bare.goals).toBeNull();
  });

  // [wire advice, display advice]: what an untouched advice reads as and still goes back as.
  it.each([
    ['Double chance : draw or Genoa and -3.5 goals', 'X2 + UNDER 3.5 '],
    ['Winner : Paris Saint-Germain', 'Paris Saint-Germain'],
    ['Combo Winner : Saint-Étienne and +1.5 goals', 'Saint-Étienne + OVER 1.5 '],
    ['No predictions available', 'Not available'],
  ])("sends %p back in the backend's wording while it carries it", (wire, display) => {
    const read = mapper.fromDTO(new FootballPredictionJTO({ advice: wire, percent, goals }));
    expect(read.advice).toBe(display);
    // The percentages and goals must also return equal to what was read, not only the advice.
    expect(mapper.toDTO(read)).toEqual(new FootballPredictionJTO({ advice: wire, percent, goals }));
  });

  it('sends an advice an editor typed back as typed; the rewrite is never undone', () => {
    // A null `storedAdvice` means there is no backend wording to return, so the typed text goes
    // out as it is, closing blank included.
    const typed = new FootballPrediction({ advice: 'X2 + UNDER 3.5 ', percent: null, goals: null, storedAdvice: null });
    expect(mapper.toDTO(typed).advice).toBe('X2 + UNDER 3.5 ');
  });
});
