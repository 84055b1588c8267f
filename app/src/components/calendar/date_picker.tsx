import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { calendarDayOf, isSameCalendarDay, localMidnight, addCalendarDays } from '@/components/calendar/calendar_day';
import { DATE_TILE_MARGIN, DateWidget } from '@/components/calendar/date_widget';

export interface DatePickerProps {
  /** Tile 0 shows the calendar day of this moment, whatever its time of day. */
  firstDate: Date;
  /** Read once, when the strip is created; later values do not move the selection. */
  initialDate?: Date | null;
  dayCount: number;
  tileWidth: number;
  height: number;
  monthStyle: StyleProp<TextStyle>;
  weekdayStyle: StyleProp<TextStyle>;
  dayNumberStyle: StyleProp<TextStyle>;
  selectedTextColor: ColorValue;
  selectedTileColor: ColorValue;
  localeCode: string;
  /** Called with the local midnight of every tapped tile, also when it is already selected. */
  onDaySelected: (day: Date) => void;
}

/** A style with its colour replaced. */
function recoloured(style: StyleProp<TextStyle>, color: ColorValue): TextStyle {
  return { ...StyleSheet.flatten(style), color };
}

/** The horizontal day timeline: `dayCount` tiles from the day of `firstDate`, one selected. */
export function DatePicker({
  firstDate,
  initialDate,
  dayCount,
  tileWidth,
  height,
  monthStyle,
  weekdayStyle,
  dayNumberStyle,
  selectedTextColor,
  selectedTileColor,
  localeCode,
  onDaySelected,
}: DatePickerProps) {
  const [selected, setSelected] = useState<Date | null>(() => initialDate ?? null);
  // The selected styles are worked out once, when the strip is created.
  const [selectedStyles] = useState(() => ({
    month: recoloured(monthStyle, selectedTextColor),
    date: recoloured(dayNumberStyle, selectedTextColor),
    day: recoloured(weekdayStyle, selectedTextColor),
  }));

  // Hosts pass a fresh `firstDate` on every redraw; only its calendar day matters.
  const first = calendarDayOf(firstDate);
  const firstKey = `${first.year}-${first.month}-${first.day}`;
  const days = useMemo(
    () => Array.from({ length: Math.max(0, dayCount) }, (_, i) => localMidnight(addCalendarDays(first, i))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [firstKey, dayCount],
  );

  const onTap = useCallback(
    (day: Date) => {
      onDaySelected(day);
      setSelected(day);
    },
    [onDaySelected],
  );

  const itemLength = tileWidth + 2 * DATE_TILE_MARGIN;
  const getItemLayout = useCallback(
    (_data: ArrayLike<Date> | null | undefined, index: number) => ({
      length: itemLength,
      offset: itemLength * index,
      index,
    }),
    [itemLength],
  );

  return (
    <FlatList
      testID="date-picker"
      horizontal
      style={{ height, flexGrow: 0 }}
      showsHorizontalScrollIndicator={false}
      data={days}
      extraData={selected}
      keyExtractor={(day) => String(day.getTime())}
      getItemLayout={getItemLayout}
      initialNumToRender={Math.min(dayCount, 12)}
      windowSize={5}
      renderItem={({ item }) => {
        const isSelected = selected !== null && isSameCalendarDay(selected, item);
        return (
          <DateWidget
            date={item}
            width={tileWidth}
            monthStyle={isSelected ? selectedStyles.month : monthStyle}
            dayNumberStyle={isSelected ? selectedStyles.date : dayNumberStyle}
            weekdayStyle={isSelected ? selectedStyles.day : weekdayStyle}
            tileColor={isSelected ? selectedTileColor : 'transparent'}
            onTap={onTap}
            localeCode={localeCode}
          />
        );
      }}
    />
  );
}
