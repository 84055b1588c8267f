import { format } from 'date-fns/format';

import type { FeedSourceJTO } from '@/services/network/jto/feed/feed_source_jto';

/** A source unchanged longer than this is worth a warning: its publisher may have stopped. */
export const STALE_AFTER_MS = 2 * 24 * 3_600_000;

export interface FeedStatusLine {
  /** When the data last changed, e.g. "Dati aggiornati il 04/01 alle 19:40". */
  readonly text: string;
  /** What needs the administrator's eye, or null. */
  readonly warning: string | null;
}

const latest = (texts: (string | null)[]): number | null => {
  const times = texts.filter((t): t is string => t !== null).map((t) => Date.parse(t));
  return times.length === 0 ? null : Math.max(...times);
};

/**
 * The line above the admin match list: when a source last brought a change, and a warning when
 * one failed or has not changed for more than two days. No line without sources (the demo).
 */
export function feedStatusLine(sources: readonly FeedSourceJTO[], now: Date): FeedStatusLine | null {
  if (sources.length === 0) return null;
  const changed = latest(sources.map((s) => s.lastChangeAt));
  const text =
    changed === null
      ? 'Dati non ancora aggiornati dalle fonti'
      : `Dati aggiornati il ${format(changed, 'dd/MM')} alle ${format(changed, 'HH:mm')}`;
  const failed = sources.filter((s) => s.status === 'failed');
  const stale = sources.filter((s) => {
    const since = Date.parse(s.lastChangeAt ?? s.lastSuccessAt ?? '');
    return !Number.isNaN(since) && now.getTime() - since > STALE_AFTER_MS;
  });
  let warning: string | null = null;
  if (failed.length > 0)
    warning = `Attenzione: ${failed.length === 1 ? 'una fonte non risponde' : `${failed.length} fonti non rispondono`} (${failed[0].error ?? failed[0].url})`;
  else if (stale.length > 0)
    warning = `Attenzione: ${stale.length === 1 ? 'una fonte non cambia' : `${stale.length} fonti non cambiano`} da più di due giorni`;
  return { text, warning };
}
