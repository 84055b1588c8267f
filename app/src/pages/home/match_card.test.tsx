/*
 * Renders match cards and compares their texts, dividers, advice dialog and accessible name with
 * what a given match should produce. The builders make a match, `renderCard` draws it beside the
 * popup host, and small helpers read the texts back by test ID. Locale, open popups and the clock
 * are shared between tests, so they are reset after each one. A test that needs another locale or
 * a fixed time sets it before rendering, because the card reads both while it draws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { match, prediction, score } from '@test/football_match_builders';
import { DarkTheme } from '@/constants/dark_theme';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMarkets, FootballScoreChance } from '@/models/football_match/football_markets';
import { MatchCard } from '@/pages/home/match_card';
import { closeAllPopups, PopupHost } from '@/utils/popup';

// Logos are the shimmer image's own business; here they only take their place.
jest.mock('@/components/fancy_shimmer/fancy_shimmer_image', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { FancyShimmerImage: () => createElement(View, { testID: 'logo' }) };
});

/**
 * This is the English wording, so it fits only the cases that run in the default locale; the
 * Italian card name spells out its own.
 */
const NA = 'Not available';

/**
 * The popup host is a sibling of the card, which puts a dialog opened by a tap in the same tree,
 * where `screen` can find it.
 */
function renderCard(card: FootballMatch) {
  render(
    <PaperProvider theme={DarkTheme.make()}>
      <MatchCard match={card} />
      <PopupHost />
    </PaperProvider>,
  );
}

/** The card's lower rows as label and value, in screen order. */
function rows(sectionId: string): [string, string][] {
  const section = screen.queryByTestId(sectionId);
  // A section that is not drawn gives an empty list, so the tables can write `[]` for it.
  if (!section) return [];
  // Texts are paired by position: each even index takes the text after it as its value, so Goals
  // Inter, -2.5, Goals Lazio, 1 becomes two pairs. This relies on a row drawing exactly two texts;
  // a third would shift every pair after it.
  return within(section)
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children))
    .reduce<[string, string][]>((pairs, text, i, all) => (i % 2 === 0 ? [...pairs, [text, all[i + 1]]] : pairs), []);
}

const lazioInter = { home: 'Lazio', away: 'Inter' };

/** The advice box's texts (the pick, then the goal line), joined as they read. */
const adviceOnCard = () =>
  within(screen.getByTestId('match-card-advice'))
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children))
    .join(' ');

afterEach(() => {
  // Closing a popup updates the mounted host, so it runs inside `act`.
  act(() => closeAllPopups());
  LocaleSettings.setLocale(AppLocale.en);
  jest.useRealTimers();
});

describe('the sections a match shows', () => {
  // Goals are given home first but shown away first, so `['-2.5', null]` puts -2.5 on the second
  // row, Lazio's. Blank values differ by section: two blank goals hide the goals rows, while three
  // blank percentages still open their section with every value not available. An open percentage
  // section also brings the four score rows, with or without a score.
  it.each<
    [string, FootballMatch, { advice: string; line: boolean; goals: [string, string][]; percent: [string, string][] }]
  >([
    ['no prediction', match({ ...lazioInter, predictions: null }), { advice: NA, line: false, goals: [], percent: [] }],
    [
      'an advice alone',
      match({ ...lazioInter, predictions: prediction({ advice: 'X2 + UNDER 3.5 ' }) }),
      { advice: 'X2 + UNDER 3.5', line: false, goals: [], percent: [] },
    ],
    [
      'an empty advice',
      match({ ...lazioInter, predictions: prediction({ advice: '' }) }),
      { advice: NA, line: false, goals: [], percent: [] },
    ],
    [
      'goals without any value',
      match({ ...lazioInter, predictions: prediction({ goals: [null, null] }) }),
      { advice: '1X', line: false, goals: [], percent: [] },
    ],
    [
      'goals with one value, the away row first',
      match({ ...lazioInter, predictions: prediction({ goals: ['-2.5', null] }) }),
      {
        advice: '1X',
        line: true,
        goals: [
          ['Goals Inter', NA],
          ['Goals Lazio', '-2.5'],
        ],
        percent: [],
      },
    ],
    [
      'goals saved as empty texts',
      match({ ...lazioInter, predictions: prediction({ goals: ['', ' '] }) }),
      { advice: '1X', line: false, goals: [], percent: [] },
    ],
    [
      'one goals value saved empty, percentages saved empty',
      match({ ...lazioInter, predictions: prediction({ goals: ['', '1.5'], percent: ['', '', ''] }) }),
      {
        advice: '1X',
        line: true,
        goals: [
          ['Goals Inter', '1.5'],
          ['Goals Lazio', NA],
        ],
        percent: [
          ['Winner: Lazio', NA],
          ['Draw', NA],
          ['Winner: Inter', NA],
          ['Risultato HT', NA],
          ['Risultato FT', NA],
          ['Risultato Extra-Time', NA],
          ['Risultato Rigori', NA],
        ],
      },
    ],
    [
      'percentages without a score',
      match({ ...lazioInter, predictions: prediction({ percent: ['45%', '30%', '25%'] }) }),
      {
        advice: '1X',
        line: true,
        goals: [],
        percent: [
          ['Winner: Lazio', '45%'],
          ['Draw', '30%'],
          ['Winner: Inter', '25%'],
          ['Risultato HT', NA],
          ['Risultato FT', NA],
          ['Risultato Extra-Time', NA],
          ['Risultato Rigori', NA],
        ],
      },
    ],
    [
      'the half-time and full-time forms, a period with a side missing',
      match({
        ...lazioInter,
        predictions: prediction({ percent: ['45%', '30%', '25%'], goals: ['+1.5', '-3.5'] }),
        score: score({ halftime: ['1', '0'], fulltime: ['2', '1'], extratime: ['0', null] }),
      }),
      {
        advice: '1X',
        line: true,
        goals: [
          ['Goals Inter', '-3.5'],
          ['Goals Lazio', '+1.5'],
        ],
        percent: [
          ['Winner: Lazio', '45%'],
          ['Draw', '30%'],
          ['Winner: Inter', '25%'],
          ['Risultato HT', '1 0'],
          ['Risultato FT', '2 - 1'],
          ['Risultato Extra-Time', NA],
          ['Risultato Rigori', NA],
        ],
      },
    ],
  ])('%s', (_, card, expected) => {
    renderCard(card);
    // The box can draw the pick and the goal line as separate texts; the helper joins them with
    // one space, and the trailing space of the raw advice is gone.
    expect(adviceOnCard()).toBe(expected.advice);
    expect(screen.queryByTestId('match-card-line') !== null).toBe(expected.line);
    // The vertical line reaches the bottom only when a lower section follows.
    expect(screen.queryByTestId(expected.line ? 'match-card-divider-full' : 'match-card-divider-short')).not.toBeNull();
    expect(rows('match-card-goals')).toEqual(expected.goals);
    expect(rows('match-card-percent')).toEqual(expected.percent);
    // The dotted divider sits between the percentages and the scores, so it must come and go with
    // that section and not with the goals.
    expect(screen.queryByTestId('dotted-divider') !== null).toBe(expected.percent.length > 0);
  });

  it('labels the rows in Italian, keeping the fixed literals', () => {
    LocaleSettings.setLocale(AppLocale.it);
    renderCard(
      match({ ...lazioInter, predictions: prediction({ percent: ['45%', '30%', '25%'], goals: ['1', '2'] }) }),
    );
    expect(rows('match-card-percent').map(([label]) => label)).toEqual([
      'Vittoria Lazio',
      'Pareggio',
      'Vittoria Inter',
      'Risultato HT',
      'Risultato FT',
      'Risultato Extra-Time',
      'Risultato Rigori',
    ]);
    // Row 0 is the away team's, and its "Goals" label stays the same in Italian.
    expect(rows('match-card-goals')[0][0]).toBe('Goals Inter');
  });
});

describe('a tap on the card', () => {
  it.each<[string, FootballMatch, string]>([
    ['repeats the advice', match({ predictions: prediction({ advice: 'DC: 1X' }) }), 'DC: 1X'],
    ['says not available without a prediction', match({ predictions: null }), NA],
  ])('%s in the prediction dialog', (_, card, text) => {
    renderCard(card);
    fireEvent.press(screen.getByTestId('match-card'));
    expect(screen.getByText('Prediction')).toBeTruthy();
    // One match is the card's own advice and the other is the dialog's copy; a dialog that failed
    // to repeat it would leave one.
    expect(screen.getAllByText(text)).toHaveLength(2);
  });
});

describe("the model's markets in the advice dialog", () => {
  // `over35` is null, so no line for 3.5 goals may appear; the three scores share a single line,
  // which makes four lines from this data.
  const markets = new FootballMarkets({
    over15: '78%',
    over25: '54%',
    over35: null,
    btts: '51%',
    scores: [
      new FootballScoreChance({ home: 1, away: 1, percent: '12%' }),
      new FootballScoreChance({ home: 1, away: 0, percent: '11%' }),
      new FootballScoreChance({ home: 2, away: 1, percent: '9%' }),
    ],
  });
  const withMarkets = match({ predictions: prediction({ advice: 'DC: 1X' }).copyWith({ markets }) });

  // The locale also changes the number format: 1.5 becomes 1,5 in Italian, while the percentages
  // read alike in both languages.
  it.each<[AppLocale, string[]]>([
    [
      AppLocale.en,
      [
        'Over 1.5 goals 78 %',
        'Over 2.5 goals 54 %',
        'Both teams to score 51 %',
        'Most likely: 1-1 12 %, 1-0 11 %, 2-1 9 %',
      ],
    ],
    [
      AppLocale.it,
      [
        'Over 1,5 gol 78 %',
        'Over 2,5 gol 54 %',
        'Entrambe le squadre segnano 51 %',
        'Più probabili: 1-1 12 %, 1-0 11 %, 2-1 9 %',
      ],
    ],
  ])('are listed under the advice (%s), only those sent', (locale, lines) => {
    LocaleSettings.setLocale(locale);
    renderCard(withMarkets);
    fireEvent.press(screen.getByTestId('match-card'));
    // The search stays inside the markets container, which leaves out the advice above it and any
    // track record line below; the comparison then covers order and extra lines too.
    const shown = within(screen.getByTestId('advice-markets'))
      .getAllByText(/.*/)
      .map((node) => String(node.props.children));
    expect(shown).toEqual(lines);
  });

  it('leave the dialog as it was when the backend sends none', () => {
    renderCard(match({ predictions: prediction({ advice: 'DC: 1X' }) }));
    fireEvent.press(screen.getByTestId('match-card'));
    // With no market lines the container itself is absent, not merely empty.
    expect(screen.queryByTestId('advice-markets')).toBeNull();
  });
});

describe('the live marker', () => {
  // Kick-off 20:45 local time on 12 May 2024, in the standard form the mapper writes.
  const kickOff = match({ date: '2024-05-12 20:45:00.000', hour: '20:45' });
  // The rows bracket the limit: 22:24 is 99 minutes after 20:45 and still live, 22:26 is 101
  // minutes after and no longer live. Months count from zero in `Date`, so 4 is May.
  it.each<[string, Date, boolean]>([
    ['99 minutes after kick-off', new Date(2024, 4, 12, 22, 24), true],
    ['101 minutes after kick-off', new Date(2024, 4, 12, 22, 26), false],
    ['before kick-off', new Date(2024, 4, 12, 20, 40), false],
  ])('%s', (_, now, live) => {
    jest.useFakeTimers({ now });
    renderCard(kickOff);
    expect(screen.queryByText('Live') !== null).toBe(live);
  });

  it('turns on when the card is drawn again after kick-off', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 12, 20, 44, 30) });
    // Rendered without `renderCard` because the same card has to be drawn again with another
    // `tick`, which that helper does not pass.
    const view = render(<MatchCard match={kickOff} tick={0} />);
    expect(screen.queryByText('Live')).toBeNull();
    act(() => jest.setSystemTime(new Date(2024, 4, 12, 20, 45, 30)));
    // The card is memoized and gets the same match object, so moving the clock alone would redraw
    // nothing. The changed `tick` is what makes it test the time again, now 30 seconds after
    // kick-off.
    view.rerender(<MatchCard match={kickOff} tick={1} />);
    expect(screen.getByTestId('match-card-live')).toBeTruthy();
  });
});

describe('a long advice', () => {
  it('is cut at three lines with an ellipsis on the card, and shown whole in the dialog on a tap', () => {
    const long = `${'1X + OVER 1.5 + GOAL + '.repeat(12)}MULTIGOL 2-4`;
    renderCard(match({ ...lazioInter, predictions: prediction({ advice: long }) }));
    const advice = screen.getByTestId('match-card-advice-pick');
    // The element still holds the whole text; the cut is left to layout through the line limit.
    // This advice is drawn as one pick with no goal line, hence three lines and not two.
    expect(advice.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail', children: long });

    fireEvent.press(screen.getByTestId('match-card'));
    // The card's text comes first with its limit of three, then the dialog's, where undefined
    // means no limit.
    expect(screen.getAllByText(long).map((node) => node.props.numberOfLines)).toEqual([3, undefined]);
  });

  it("keeps the goal line whole under a long club's shorter name, and the dialog says it all", () => {
    const advice = 'Paris Saint-Germain + OVER 1.5 ';
    renderCard(match({ home: 'Paris Saint-Germain', away: 'Lens', predictions: prediction({ advice }) }));
    // With a goal line below it, the pick gets two lines instead of three, and the club's shorter
    // name replaces the full one.
    expect(screen.getByTestId('match-card-advice-pick').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
      children: 'Paris SG',
    });
    const line = screen.getByTestId('match-card-advice-line').props;
    expect([line.children, line.numberOfLines]).toEqual(['+ OVER 1.5', undefined]);

    fireEvent.press(screen.getByTestId('match-card'));
    // Neither text on the card equals the full advice, so this single match can only come from the
    // dialog.
    expect(screen.getByText(advice)).toBeTruthy();
  });
});

describe("the card's name", () => {
  // Half-time and full-time scores are joined differently, `1 0` against `2 - 1`, and the two
  // periods left out must read as not available in the name.
  const full = match({
    ...lazioInter,
    hour: '20:45',
    predictions: prediction({ advice: 'X2 + UNDER 3.5 ', goals: ['2', '1'], percent: ['45%', '30%', '25%'] }),
    score: score({ halftime: ['1', '0'], fulltime: ['2', '1'] }),
  });

  // The live part follows the match's date and the clock, while the time in the name is the
  // separate `hour` text, as the 15:00 row shows. At 21:00 the match is 15 minutes old and "Live"
  // is read; at 20:00 that part is left out with no gap.
  it.each<[string, AppLocale, FootballMatch, Date, string]>([
    [
      'everything the card shows, live',
      AppLocale.en,
      full,
      new Date(2024, 4, 12, 21, 0),
      'Lazio - Inter, 20:45, Live, X2 + UNDER 3.5, Goals Inter 1, Goals Lazio 2, ' +
        'Winner: Lazio 45%, Draw 30%, Winner: Inter 25%, ' +
        'Risultato HT 1 0, Risultato FT 2 - 1, Risultato Extra-Time Not available, Risultato Rigori Not available',
    ],
    [
      'the same in Italian, before kick-off',
      AppLocale.it,
      full,
      new Date(2024, 4, 12, 20, 0),
      'Lazio - Inter, 20:45, X2 + UNDER 3.5, Goals Inter 1, Goals Lazio 2, ' +
        'Vittoria Lazio 45%, Pareggio 30%, Vittoria Inter 25%, ' +
        'Risultato HT 1 0, Risultato FT 2 - 1, Risultato Extra-Time Non disponibile, Risultato Rigori Non disponibile',
    ],
    [
      'the top section alone, without a prediction',
      AppLocale.en,
      match({ ...lazioInter, hour: '15:00', predictions: null }),
      new Date(2024, 4, 12, 12, 0),
      'Lazio - Inter, 15:00, Not available',
    ],
    [
      "a long club's advice as its box shows it",
      AppLocale.en,
      match({
        home: 'Paris Saint-Germain',
        away: 'Lens',
        predictions: prediction({ advice: 'Paris Saint-Germain + OVER 1.5 ' }),
      }),
      new Date(2024, 4, 12, 12, 0),
      'Paris Saint-Germain - Lens, 20:45, Paris SG + OVER 1.5',
    ],
  ])('reads %s', (_, locale, card, now, name) => {
    jest.useFakeTimers({ now });
    LocaleSettings.setLocale(locale);
    renderCard(card);
    expect(screen.getByTestId('match-card')).toHaveAccessibleName(name);
  });

  it('holds every text of the card, in the order the card shows them', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 12, 21, 0) });
    renderCard(full);
    // Nothing has been tapped, so these are the card's texts alone, in tree order.
    const shown = screen
      .getAllByText(/./)
      .map((node) => String(node.props.children))
      .join(' ');
    // Keeps runs of letters and digits, so separators that only the name or only the card uses do
    // not count: "Risultato FT 2 - 1" becomes risultato, ft, 2, 1. `match` returns null when
    // nothing fits, hence the empty list.
    const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    // Comparing the word lists in order catches a text added to the card but not to its name, and
    // also a section moved in one of them alone.
    expect(words(screen.getByTestId('match-card').props.accessibilityLabel)).toEqual(words(shown));
  });
});
