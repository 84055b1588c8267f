import type { TimelineKeyProps } from '@/components/calendar/use_timeline_keys';
import { selectsDay } from '@/components/calendar/timeline_keys';

export type { TimelineKeyProps } from '@/components/calendar/use_timeline_keys';

/**
 * In a browser the strip reads the arrows, Home, End and Space itself: the list is one tab stop,
 * and these keys move within it (`onMove` says whether it moved) or select the day (`onSelect`).
 */
export function useTimelineKeys({
  onMove,
  onSelect,
}: {
  onMove: (key: string) => boolean;
  onSelect: () => void;
}): TimelineKeyProps {
  return {
    onKeyDown: (event) => {
      if (selectsDay(event.key)) {
        event.preventDefault();
        onSelect();
      } else if (onMove(event.key)) {
        // The arrows and Home/End would otherwise also scroll the page or the strip.
        event.preventDefault();
      }
    },
  };
}
