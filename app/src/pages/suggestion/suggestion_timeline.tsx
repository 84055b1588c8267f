/*
 * Draws the strip of days from which a tips page picks its date: a rounded panel around
 * `DatePicker`, with the colours and sizes set here. It keeps no state of its own; a chosen day
 * goes straight to the caller's `onDaySelected`, and loading the tips is left to that caller.
 */
import { StyleSheet, View } from 'react-native';

import { DatePicker } from '@/components/calendar/date_picker';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { firstTimelineDay } from '@/pages/match_day/match_day_rules';
import { getLocaleName } from '@/utils/get_locale_name';

/** The rounded panel with the day timeline of the tips pages; it opens on today, the third tile, as on the home page. */
export function SuggestionTimeline({ onDaySelected }: { onDaySelected: (day: Date) => void }) {
  // One reading of the clock serves both the first tile and the opening day, so the two cannot
  // disagree when a render straddles midnight.
  const now = new Date();
  return (
    <View style={styles.panel}>
      <DatePicker
        firstDate={firstTimelineDay(now)}
        initialDate={now}
        dayCount={500}
        tileWidth={60}
        height={80}
        monthStyle={styles.small}
        weekdayStyle={styles.small}
        dayNumberStyle={styles.dayNumber}
        selectedTextColor={colors.onGold}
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
  small: { ...textTheme().tipTimelineLabel, color: colors.white },
  dayNumber: { ...textTheme().tipTimelineDay, color: colors.white },
});
