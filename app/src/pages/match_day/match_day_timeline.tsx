/*
 * Wraps the shared `DatePicker` with the match lists' fixed sizes, colours and text styles,
 * leaving the dates, the language and the selection handler to the caller.
 */
import { DatePicker } from '@/components/calendar/date_picker';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

const dayText = { ...textTheme().timelineLabel, color: colors.white };
const dayNumber = { ...textTheme().timelineDay, color: colors.white };

export interface MatchDayTimelineProps {
  firstDate: Date;
  initialDate: Date;
  localeCode: string;
  onDaySelected: (day: Date) => void;
}

/** The strip of 500 days the match lists pick their day from, the same on the home and admin lists. */
export function MatchDayTimeline({ firstDate, initialDate, localeCode, onDaySelected }: MatchDayTimelineProps) {
  // When `firstDate` comes from `firstTimelineDay`, today is the third tile and the last of the
  // 500 lies 497 days after it.
  return (
    <DatePicker
      firstDate={firstDate}
      initialDate={initialDate}
      dayCount={500}
      tileWidth={60}
      height={80}
      monthStyle={dayText}
      weekdayStyle={dayText}
      dayNumberStyle={dayNumber}
      selectedTextColor={colors.onGold}
      selectedTileColor={colors.gold}
      localeCode={localeCode}
      onDaySelected={onDaySelected}
    />
  );
}
