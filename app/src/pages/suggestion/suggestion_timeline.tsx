import { StyleSheet, View } from 'react-native';

import { timelineDay } from '@/components/calendar/calendar_day';
import { DatePicker } from '@/components/calendar/date_picker';
import { colors } from '@/constants/colors';
import { fontFace } from '@/constants/fonts';
import { getLocaleName } from '@/utils/get_locale_name';

/** The timeline's first tile is this many calendar days before today, so today is the third tile. */
export const DAYS_BEFORE_TODAY = 2;

/**
 * The first day of the tips' timeline: the calendar day two days before `now`. Counting calendar
 * days (not 48 hours) keeps today on the third tile on the day after a clock change too.
 */
export function suggestionFirstDate(now: Date): Date {
  return timelineDay(now, -DAYS_BEFORE_TODAY);
}

/** The rounded panel with the day timeline of the tips pages; it opens on today. */
export function SuggestionTimeline({ onDaySelected }: { onDaySelected: (day: Date) => void }) {
  const now = new Date();
  return (
    <View style={styles.panel}>
      <DatePicker
        firstDate={suggestionFirstDate(now)}
        initialDate={now}
        dayCount={500}
        tileWidth={60}
        height={80}
        monthStyle={styles.small}
        weekdayStyle={styles.small}
        dayNumberStyle={styles.dayNumber}
        selectedTextColor={colors.white}
        selectedTileColor={colors.gold}
        localeCode={getLocaleName()}
        onDaySelected={onDaySelected}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    marginBottom: 12,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: colors.cardThemeBackground,
  },
  small: { fontSize: 11, fontFamily: fontFace('Manrope', 500), color: colors.white },
  dayNumber: { fontSize: 24, fontFamily: fontFace('Manrope', 500), color: colors.white },
});
