import { format } from 'date-fns/format';
import { useCallback } from 'react';
import { StyleSheet, Text, View, type ColorValue, type StyleProp, type TextStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { endWord } from '@/components/word_end';
import { dateLocaleFor } from '@/i18n/date_locale';

/** What the strip keeps of a drawn tile: a way to give it the keyboard focus. */
export interface FocusableTile {
  focus?: () => void;
}

export interface DateWidgetProps {
  /** The tile's day, at local midnight. */
  date: Date;
  /** The tile's place in the strip. */
  index: number;
  selected: boolean;
  /** The strip's one tab stop; every other tile is reached with the arrows. */
  isTabStop: boolean;
  /** Told when the tile gets the focus (a click, or the arrows), so the tab stop follows it. */
  onFocusTile: (index: number) => void;
  /** Hands the drawn tile to the strip, and null once it is no longer drawn. */
  registerTile: (index: number, tile: FocusableTile | null) => void;
  width: number;
  monthStyle: StyleProp<TextStyle>;
  weekdayStyle: StyleProp<TextStyle>;
  dayNumberStyle: StyleProp<TextStyle>;
  tileColor: ColorValue;
  onTap: (date: Date) => void;
  /** "it" or "en"; any other code reads as English. */
  localeCode: string;
}

/** The outer margin of a tile on each side; the strip adds it to the tile width for layout. */
export const DATE_TILE_MARGIN = 3;

/** Month, day number and weekday of a tile, the two names upper-cased in the tile's language. */
export function dateTileTexts(date: Date, localeCode: string): { month: string; day: string; weekday: string } {
  const locale = dateLocaleFor(localeCode);
  const upper = (text: string) => text.toLocaleUpperCase(localeCode === 'it' ? 'it' : 'en');
  return {
    month: upper(format(date, 'MMM', { locale })),
    day: String(date.getDate()),
    weekday: upper(format(date, 'E', { locale })),
  };
}

/** The strip's name for screen readers, in the tiles' language. */
export function timelineLabel(localeCode: string): string {
  return localeCode === 'it' ? 'Giorni' : 'Days';
}

/**
 * A tile's name for screen readers: what the tile shows, in its order, then the whole day, such
 * as "MAG 3 VEN, venerdì 3 maggio 2024". Spoken or dictated, the visible words name it too.
 */
export function dateTileLabel(date: Date, localeCode: string): string {
  const { month, day, weekday } = dateTileTexts(date, localeCode);
  const whole = format(date, 'EEEE d MMMM yyyy', { locale: dateLocaleFor(localeCode) });
  return `${month} ${day} ${weekday}, ${whole}`;
}

/** One day tile of the date timeline, an option of the strip's list of days. */
export function DateWidget({
  date,
  index,
  selected,
  isTabStop,
  onFocusTile,
  registerTile,
  width,
  monthStyle,
  weekdayStyle,
  dayNumberStyle,
  tileColor,
  onTap,
  localeCode,
}: DateWidgetProps) {
  const texts = dateTileTexts(date, localeCode);
  const ref = useCallback((tile: FocusableTile | null) => registerTile(index, tile), [registerTile, index]);
  return (
    <View testID="date-tile" style={[styles.tile, { width, backgroundColor: tileColor }]}>
      <TouchableRipple
        ref={ref}
        role="option"
        aria-selected={selected}
        aria-label={dateTileLabel(date, localeCode)}
        tabIndex={isTabStop ? 0 : -1}
        onFocus={() => onFocusTile(index)}
        borderless
        style={styles.ripple}
        onPress={() => onTap(date)}
      >
        <View style={styles.column}>
          <Text style={monthStyle}>{endWord(texts.month)}</Text>
          <Text style={dayNumberStyle}>{endWord(texts.day)}</Text>
          <Text style={weekdayStyle}>{endWord(texts.weekday)}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { margin: DATE_TILE_MARGIN, borderRadius: 8, overflow: 'hidden' },
  ripple: { flex: 1, borderRadius: 8 },
  column: { flex: 1, padding: 4, alignItems: 'center', justifyContent: 'space-between' },
});
