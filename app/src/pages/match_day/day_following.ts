import { useEffect, useRef } from 'react';

import { settings } from '@/constants/settings';
import type { FootballMatch } from '@/models/football_match/football_match';
import type { LeagueGroups } from '@/pages/match_day/league_groups';
import { usePageVisible } from '@/pages/match_day/page_tick';
import { useAppActive } from '@/platform/app_activity';
import { isValidTimeRange } from '@/utils/is_valid_time_range';

/** Whether a day is worth asking for again while it is shown: it is today, or a match of it is live. */
export function isFollowedDay(day: Date, groups: LeagueGroups, now = new Date()): boolean {
  if (day.toDateString() === now.toDateString()) return true;
  const matches: FootballMatch[] = [...groups.values()].flat();
  return matches.some((match) => isValidTimeRange(match.fixture.date));
}

/**
 * Asks for the day shown again (`refresh`) every `settings.refreshMillis` while `follow` holds,
 * and once whenever the page is shown again (the app back in the foreground, the browser tab
 * visible, the tab bar back on the page); never while the page is hidden.
 */
export function useDayFollowing(refresh: () => void, follow: boolean): void {
  const visible = usePageVisible();
  const active = useAppActive();
  const shown = visible && active;
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  const shownBefore = useRef(shown);
  useEffect(() => {
    if (!shown) {
      shownBefore.current = false;
      return;
    }
    if (!shownBefore.current) latest.current();
    shownBefore.current = true;
    if (!follow) return;
    const timer = setInterval(() => latest.current(), settings.refreshMillis);
    return () => clearInterval(timer);
  }, [shown, follow]);
}
