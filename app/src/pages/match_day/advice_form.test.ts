import { adviceForm, linesNeeded, shortClubName } from '@/pages/match_day/advice_form';

describe('the advice as its box shows it', () => {
  it.each<[string, string, string | null]>([
    ['X2 + UNDER 3.5 ', 'X2', '+ UNDER 3.5'],
    ['Inter + OVER 1.5 ', 'Inter', '+ OVER 1.5'],
    // A pick that needs a third line gives way to a shorter form of the club's name.
    ['Paris Saint-Germain + OVER 1.5 ', 'Paris SG', '+ OVER 1.5'],
    ['Borussia Mönchengladbach + UNDER 3.5 ', 'Borussia M.', '+ UNDER 3.5'],
    // Two lines are enough for these, so they stay whole.
    ['Atletico Madrid + OVER 2.5 ', 'Atletico Madrid', '+ OVER 2.5'],
    ['Real Madrid', 'Real Madrid', null],
    ['DC: 1X', 'DC: 1X', null],
    [' UNDER 2.5 ', '', 'UNDER 2.5'],
    ['Not available', 'Not available', null],
    // A goal line inside the advice is part of the pick; only the last one is kept apart.
    ['1X + OVER 1.5 + GOAL', '1X + OVER 1.5 + GOAL', null],
  ])('%j reads %j above %j', (advice, pick, line) => {
    expect(adviceForm(advice)).toEqual({ pick, line });
  });

  it.each([
    ['Lazio', 1],
    ['Atletico Madrid', 2],
    ['Paris Saint-Germain', 3],
    ['Mönchengladbach', 2],
  ])('%s takes %i line(s) of the box', (text, lines) => {
    expect(linesNeeded(text)).toBe(lines);
  });

  it.each([
    ['Paris Saint-Germain', 'Paris SG'],
    ['Wolverhampton Wanderers', 'Wolverhampton W.'],
    ['Milan', 'Milan'],
  ])('%s is shortened to %s', (name, short) => {
    expect(shortClubName(name)).toBe(short);
  });
});
