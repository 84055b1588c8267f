/** The topic every phone joins for announcements and the daily notice of the predictions. */
export const ALL_TOPIC = 'all';

/** How many topics one phone may join: "all" and dozens of clubs, never an unbounded list. */
export const MAX_TOPICS = 50;

/**
 * The topics a phone may name: "all", or "team:" and a club's id as the day documents carry it
 * (a positive whole number). Anything else, a NUL byte included, is refused.
 */
export const TOPIC_PATTERN = '^(all|team:[1-9][0-9]{0,9})$';

const TEAM_PREFIX = 'team:';

/** The topic of a club's followers. */
export function teamTopic(teamId: number): string {
  return `${TEAM_PREFIX}${teamId}`;
}
