import { DatePicker } from '@/components/calendar/date_picker';
import { colors } from '@/constants/colors';
import { fontFace } from '@/constants/fonts';

const dayText = { color: colors.white, fontSize: 11, fontFamily: fontFace('Raleway', 500) };
const dayNumber = { color: colors.white, fontSize: 24, fontFamily: fontFace('Raleway', 500) };

export interface MatchDayTimelineProps {
  firstDate: Date;
  initialDate: Date;
  localeCode: string;
  onDaySelected: (day: Date) => void;
}

/** The strip of 500 days the match lists pick their day from, the same on the home and admin lists. */
export function MatchDayTimeline({ firstDate, initialDate, localeCode, onDaySelected }: MatchDayTimelineProps) {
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
      selectedTextColor={colors.white}
      selectedTileColor={colors.gold}
      localeCode={localeCode}
      onDaySelected={onDaySelected}
    />
  );
}
