import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ColorValue, type Role, type StyleProp, type TextStyle } from 'react-native';

import { calendarDayOf, isSameCalendarDay, localMidnight, addCalendarDays } from '@/components/calendar/calendar_day';
import { DATE_TILE_MARGIN, DateWidget, timelineLabel, type FocusableTile } from '@/components/calendar/date_widget';
import { tileAfterKey } from '@/components/calendar/timeline_keys';
import { useTimelineKeys } from '@/components/calendar/use_timeline_keys';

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

/** The strip's role: a list of days to choose one from (React Native's role names lack it; the web knows it). */
const LISTBOX = 'listbox' as Role;

/** A style with its colour replaced. */
function recoloured(style: StyleProp<TextStyle>, color: ColorValue): TextStyle {
  return { ...StyleSheet.flatten(style), color };
}

/** The strip's days, as local midnights from the calendar day of `firstDate`. */
function useTimelineDays(firstDate: Date, dayCount: number): Date[] {
  // Hosts pass a fresh `firstDate` on every redraw; only its calendar day matters.
  const first = calendarDayOf(firstDate);
  const firstKey = `${first.year}-${first.month}-${first.day}`;
  return useMemo(
    () => Array.from({ length: Math.max(0, dayCount) }, (_, i) => localMidnight(addCalendarDays(first, i))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [firstKey, dayCount],
  );
}

/**
 * The strip's one tab stop: the tile the keyboard reaches with Tab, which follows the focus as the
 * arrows, Home and End move it; Enter or Space selects the day under it.
 */
function useRovingTile(days: readonly Date[], selectedIndex: number, select: (day: Date) => void) {
  const [stop, setStop] = useState(() => Math.max(0, selectedIndex));
  const list = useRef<FlatList<Date>>(null);
  const tiles = useRef(new Map<number, FocusableTile>());
  // A tile moved to beyond the drawn ones takes the focus as soon as it is drawn.
  const pendingFocus = useRef<number | null>(null);

  const registerTile = useCallback((index: number, tile: FocusableTile | null) => {
    if (!tile) {
      tiles.current.delete(index);
      return;
    }
    tiles.current.set(index, tile);
    if (pendingFocus.current === index) {
      pendingFocus.current = null;
      tile.focus?.();
    }
  }, []);

  const moveTo = (index: number) => {
    setStop(index);
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
    const tile = tiles.current.get(index);
    if (tile) tile.focus?.();
    else pendingFocus.current = index;
  };

  const keys = useTimelineKeys({
    onMove: (key) => {
      const next = tileAfterKey(key, stop, days.length);
      if (next === null) return false;
      moveTo(next);
      return true;
    },
    onSelect: () => {
      if (days[stop]) select(days[stop]);
    },
  });
  return { stop, setStop, list, registerTile, keys };
}

/** Every tile has the same width, so the list can place any of them without measuring. */
function useFixedItemLayout(tileWidth: number) {
  const itemLength = tileWidth + 2 * DATE_TILE_MARGIN;
  return useCallback(
    (_data: ArrayLike<Date> | null | undefined, index: number) => ({
      length: itemLength,
      offset: itemLength * index,
      index,
    }),
    [itemLength],
  );
}

/**
 * The horizontal day timeline: `dayCount` tiles from the day of `firstDate`, one selected. For
 * keyboards and screen readers it is a list of days with one tab stop: the selected tile (or the
 * last one moved to); the arrows, Home and End move between the days and Enter or Space selects.
 */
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
  const days = useTimelineDays(firstDate, dayCount);

  const onTap = useCallback(
    (day: Date) => {
      onDaySelected(day);
      setSelected(day);
    },
    [onDaySelected],
  );

  const selectedIndex = selected ? days.findIndex((day) => isSameCalendarDay(selected, day)) : -1;
  const { stop, setStop, list, registerTile, keys } = useRovingTile(days, selectedIndex, onTap);
  const getItemLayout = useFixedItemLayout(tileWidth);

  return (
    <View role={LISTBOX} aria-label={timelineLabel(localeCode)} aria-orientation="horizontal" {...keys}>
      <FlatList
        ref={list}
        testID="date-picker"
        horizontal
        style={{ height, flexGrow: 0 }}
        showsHorizontalScrollIndicator={false}
        data={days}
        keyExtractor={(day) => String(day.getTime())}
        getItemLayout={getItemLayout}
        initialNumToRender={Math.min(dayCount, 12)}
        windowSize={5}
        extraData={stop}
        renderItem={({ item, index }) => {
          const isSelected = selected !== null && isSameCalendarDay(selected, item);
          return (
            <DateWidget
              date={item}
              index={index}
              selected={isSelected}
              isTabStop={index === stop}
              onFocusTile={setStop}
              registerTile={registerTile}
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
    </View>
  );
}
