import { ValueRecord } from '@/core/record';

/** Which notifications the user wants; each is on until turned off. */
export class PushSettingsState extends ValueRecord<{
  /** The reminder an hour before a followed club's match. */
  kickoffReminders: boolean;
  /** A followed club's full-time score. */
  results: boolean;
  /** The editors' announcements and the daily notice that the predictions are ready. */
  announcements: boolean;
}>('PushSettingsState', { kickoffReminders: true, results: true, announcements: true }) {}

export type PushSwitch = 'kickoffReminders' | 'results' | 'announcements';
