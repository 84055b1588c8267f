import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { t } from '@/i18n/translations';
import { MatchDayTimeline } from '@/pages/match_day/match_day_timeline';
import type { MatchDayModel } from '@/pages/match_day/match_day_rules';
import { TeamSearchControl } from '@/pages/match_day/team_search_control';
import type { MatchDay } from '@/pages/match_day/use_match_day';
import { useAppViewport } from '@/platform/app_viewport';

/** How a page dresses the header: the home page and the admin list each have their own look. */
export interface MatchDayHeaderLook {
  row?: StyleProp<ViewStyle>;
  timeline: StyleProp<ViewStyle>;
  heading: StyleProp<TextStyle>;
  message: StyleProp<ViewStyle>;
  messageText: StyleProp<TextStyle>;
}

export interface MatchDayHeaderProps<M extends MatchDayModel> {
  day: MatchDay<M>;
  /** Drawn at the start of the top row, before the search: the logo, or the menu button. */
  leading: ReactNode;
  /** The name and test id of the round button that clears the search's results. */
  clearLabel: string;
  clearTestID: string;
  messageTestID: string;
  look: MatchDayHeaderLook;
}

/**
 * What both match lists draw above their leagues: the top row with the team search, the day
 * timeline, the page's heading and, when there is one, the day's message in half the window.
 */
export function MatchDayHeader<M extends MatchDayModel>({
  day,
  leading,
  clearLabel,
  clearTestID,
  messageTestID,
  look,
}: MatchDayHeaderProps<M>) {
  const { height } = useAppViewport();
  return (
    <>
      <View style={[styles.row, look.row]} onLayout={day.onPageLayout}>
        {leading}
        <TeamSearchControl
          showingResults={day.showingResults}
          width={day.searchWidth}
          controller={day.searchController}
          onSearch={day.onSearch}
          onClear={day.onClearSearch}
          clearLabel={clearLabel}
          clearTestID={clearTestID}
        />
      </View>
      <View style={look.timeline}>
        <MatchDayTimeline
          firstDate={day.timeline.first}
          initialDate={day.timeline.initial}
          localeCode={day.localeCode}
          onDaySelected={day.onDaySelected}
        />
      </View>
      <Text role="heading" aria-level={1} style={look.heading}>
        {t.home.matchOfTheDay}
      </Text>
      {day.message !== null ? (
        <View testID={messageTestID} style={[styles.message, look.message, { height: height / 2 }]}>
          <Text style={look.messageText}>{day.message}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  message: { justifyContent: 'center', alignItems: 'center' },
});
