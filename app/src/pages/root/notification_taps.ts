import { requestHomeDay } from '@/pages/home/home_day_request';
import { dayParam } from '@/pages/match_day/match_day_rules';
import type { Router } from '@/routes/router_context';
import { CommunicationRoute, HomeRoute } from '@/routes/routes';

/** What a notification's `data` may carry: its kind, and for a match the day it is played. */
export type NotificationData = { [key: string]: unknown } | null | undefined;

/**
 * Opens the page a tapped notification is about, by its `data.kind`: a followed club's kick-off
 * reminder or result opens the home page on the match's day, the daily "predictions are ready"
 * the home page on today; anything else (a communication) opens the communications tab.
 */
export function openNotification(router: Router, data: NotificationData): void {
  switch (data?.kind) {
    case 'kickoff':
    case 'result':
      if (typeof data.day === 'string') requestHomeDay(data.day);
      void router.push(HomeRoute);
      return;
    case 'predictions-ready':
      // Today on the phone's calendar: the notice is sent in the morning, of that day.
      requestHomeDay(dayParam(new Date()));
      void router.push(HomeRoute);
      return;
    default:
      void router.push(CommunicationRoute);
  }
}
