/** Props the timeline's strip takes for keyboard use; phones move between tiles with their own focus engine. */
export interface TimelineKeyProps {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}

/** On phones the strip needs no key handling of its own. */
export function useTimelineKeys(_handlers: {
  onMove: (key: string) => boolean;
  onSelect: () => void;
}): TimelineKeyProps {
  return {};
}
