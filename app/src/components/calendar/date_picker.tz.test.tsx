/*
 * Renders the day strip under a clock frozen at 10:30 on 3 May 2024 and checks its tiles' texts,
 * colours, roles and reported dates. A props builder derives its defaults from that clock, so it
 * has to run inside a test, after the timers are faked. With those defaults tile 0 is 1 May and
 * tile 2 is the selected day. The query helpers then read the drawn tiles by position.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DatePicker, type DatePickerProps } from '@/components/calendar/date_picker';

const gold = '#C2AB56';
const plain = { fontSize: 11, fontWeight: '500' as const, color: 'red' };

/**
 * Default props, with `overrides` spread last so that they win. The first date is 48 hours before
 * now, which puts the initially selected day at index 2.
 */
function strip(overrides: Partial<DatePickerProps> = {}) {
  const now = new Date();
  const props: DatePickerProps = {
    firstDate: new Date(now.getTime() - 172_800_000),
    initialDate: now,
    dayCount: 500,
    tileWidth: 60,
    height: 80,
    monthStyle: plain,
    weekdayStyle: plain,
    dayNumberStyle: { ...plain, fontSize: 24 },
    selectedTextColor: 'white',
    selectedTileColor: gold,
    localeCode: 'en',
    onDaySelected: jest.fn(),
    ...overrides,
  };
  return props;
}

/**
 * Queries afresh on each call, so a check after a press sees the redrawn tiles. The list first
 * draws at most 12 of the 500 days, so indexes here stay small.
 */
const tiles = () => screen.getAllByTestId('date-tile');
/**
 * The texts of one tile in drawing order: month, day number, weekday. Index 1 is therefore the day
 * number.
 */
const tileTexts = (index: number) =>
  within(tiles()[index])
    .getAllByText(/./)
    .map((node) => node.props.children as string);

describe('DatePicker', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 4, 3, 10, 30) });
  });
  afterEach(() => jest.useRealTimers());

  it('opens with today as the third tile, gold with white texts, after the two days before it', () => {
    render(<DatePicker {...strip()} />);
    expect([0, 1, 2, 3].map((i) => tileTexts(i)[1])).toEqual(['1', '2', '3', '4']);
    expect(tiles()[2]).toHaveStyle({ backgroundColor: gold });
    within(tiles()[2])
      .getAllByText(/./)
      .forEach((text) => expect(text).toHaveStyle({ color: 'white' }));
    expect(tiles()[1]).toHaveStyle({ backgroundColor: 'transparent' });
    within(tiles()[1])
      .getAllByText(/./)
      .forEach((text) => expect(text).toHaveStyle({ color: 'red' }));
  });

  // French expects the English names, which pins the fallback for a language other than Italian.
  it.each([
    ['it', ['MAG', '3', 'VEN']],
    ['en', ['MAY', '3', 'FRI']],
    ['fr', ['MAY', '3', 'FRI']],
  ])('writes month and weekday in upper case for the language %s', (localeCode, expected) => {
    render(<DatePicker {...strip({ localeCode })} />);
    expect(tileTexts(2)).toEqual(expected);
  });

  it('keeps a late-evening first date on its own day', () => {
    // One minute before midnight: the strip drops the time of day, so tile 0 is still 1 May.
    render(<DatePicker {...strip({ firstDate: new Date(2024, 4, 1, 23, 59), initialDate: null })} />);
    expect([tileTexts(0)[1], tileTexts(1)[1]]).toEqual(['1', '2']);
  });

  it('reports the tapped day at local midnight, then selects it; the selected tile reports again', () => {
    const onDaySelected = jest.fn();
    render(<DatePicker {...strip({ onDaySelected })} />);

    fireEvent.press(within(tiles()[4]).getByText('5'));
    expect(onDaySelected).toHaveBeenLastCalledWith(new Date(2024, 4, 5));
    expect(tiles()[4]).toHaveStyle({ backgroundColor: gold });
    expect(tiles()[2]).toHaveStyle({ backgroundColor: 'transparent' });

    // The second press hits a tile that is already selected; a count of 2 shows that it is
    // reported all the same.
    fireEvent.press(within(tiles()[4]).getByText('5'));
    expect(onDaySelected).toHaveBeenCalledTimes(2);
    expect(onDaySelected).toHaveBeenLastCalledWith(new Date(2024, 4, 5));
  });

  it('is a list of days named by what they show and in full, with the selected one marked and as its one tab stop', () => {
    render(<DatePicker {...strip({ localeCode: 'it' })} />);
    expect(screen.getByLabelText('Giorni').props.role).toBe('listbox');
    expect(screen.getAllByRole('option')[2]).toHaveAccessibleName('MAG 3 VEN, venerdì 3 maggio 2024');
    const stops = () => screen.getAllByRole('option').map((option) => option.props.tabIndex);
    const selected = () => screen.getAllByRole('option').map((option) => option.props.accessibilityState.selected);
    expect(stops().slice(0, 4)).toEqual([-1, -1, 0, -1]);
    expect(selected().slice(0, 4)).toEqual([false, false, true, false]);

    // A tile that takes the focus (a click, the arrows) becomes the tab stop; a tap also selects it.
    fireEvent(screen.getAllByRole('option')[0], 'focus');
    // Focus moves the tab stop from tile 2 to tile 0 but leaves the selection alone; the press
    // below is what changes that.
    expect(stops().slice(0, 4)).toEqual([0, -1, -1, -1]);
    fireEvent.press(screen.getAllByRole('option')[3]);
    expect(selected().slice(0, 4)).toEqual([false, false, false, true]);
  });

  it('ignores a new initialDate from a redrawn host', () => {
    // Each redraw passes a fresh `firstDate` on the same day, so only `initialDate` really
    // changes. If the strip followed it, gold would move from tile 2 to tile 0.
    function Host() {
      const [initial, setInitial] = useState(new Date(2024, 4, 3));
      return (
        <View>
          <Pressable onPress={() => setInitial(new Date(2024, 4, 1))}>
            <Text>move</Text>
          </Pressable>
          <DatePicker {...strip({ initialDate: initial })} />
        </View>
      );
    }
    render(<Host />);
    fireEvent.press(screen.getByText('move'));
    expect(tiles()[2]).toHaveStyle({ backgroundColor: gold });
    expect(tiles()[0]).toHaveStyle({ backgroundColor: 'transparent' });
  });

  // Which of these weeks holds a clock change depends on the device zone the tests run in; in
  // other zones the case is a plain run of days.
  it.each([
    ['American spring', new Date(2024, 2, 8, 9)],
    ['European autumn', new Date(2024, 9, 25, 9)],
    ['American autumn', new Date(2024, 10, 1, 9)],
  ])('shows a different, consecutive day on every tile across the %s clock change', (_season, firstDate) => {
    render(<DatePicker {...strip({ firstDate, initialDate: null, dayCount: 10 })} />);
    const numbers = tiles().map((_, i) => Number(tileTexts(i)[1]));
    const start = firstDate.getDate();
    // The Date constructor carries days past the month's end: from 25 October, tile 7 asks for day
    // 32 and gets 1 November.
    expect(numbers).toEqual(numbers.map((_, i) => new Date(2024, firstDate.getMonth(), start + i).getDate()));
    // Ten consecutive days never share a day number, even across a month's end, so a smaller set
    // would mean a repeated day.
    expect(new Set(numbers).size).toBe(10);
  });
});
