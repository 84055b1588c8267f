import { format, subDays } from 'date-fns';

import type { HttpClient } from '@/services/network/http_client';
import type { AdviceKindJTO, TrackRecordJTO } from '@/services/network/jto/record/track_record_jto';
import { recordRepository } from '@/pages/track_record/record_graph';
import { groupedNumber, recordStrings } from '@/pages/track_record/record_strings';

/** Below this many published matches of a kind, the line quotes the backtest instead. */
export const RECORD_LINE_MIN_MATCHES = 100;

const DOUBLE = new Set(['1x', 'x1', 'x2', '2x', '12', '21']);
const SHORT = /^(dc: ?)?(.+?)(?: ?\+ ?(?:over|under) ?\d\.5)?$/;

/**
 * The kind of an advice as the card shows it (the short form: "1X + OVER 1.5 ", "DC: X2",
 * "Inter + OVER 1.5 ", "2"), by the rule the backend scores it with.
 */
export function shownAdviceKind(advice: string, home: string, away: string): AdviceKindJTO {
  const text = advice.trim().replace(/\s+/g, ' ').toLowerCase();
  const short = SHORT.exec(text);
  if (!short) return 'other';
  const [whole, dc, main] = short;
  const goals = whole.length > (dc ?? '').length + main.length;
  if (DOUBLE.has(main)) return goals ? 'double-chance-goals' : 'double-chance';
  if (dc) return 'other';
  const side = ['1', '2', home.trim().toLowerCase(), away.trim().toLowerCase()].includes(main);
  if (!side) return 'other';
  return goals ? 'combo' : 'winner';
}

let lastYear: { day: string; record: Promise<TrackRecordJTO> } | null = null;
let backtest: Promise<TrackRecordJTO> | null = null;

function lineOf(record: TrackRecordJTO, kind: AdviceKindJTO, min: number, text: (p: string, n: string) => string) {
  const figures = record.kinds.find((k) => k.kind === kind);
  if (!figures || figures.cameTrue === null || figures.matches < min || figures.matches === 0) return null;
  return text(String(Math.round((100 * figures.cameTrue) / figures.matches)), groupedNumber(figures.matches));
}

/**
 * "This advice came true in 73 % of 1,234 matches (last 365 days)", from the published record of
 * the last 365 days when it holds 100 matches of that kind or more, else from the backtest (and
 * saying so); null when neither can tell.
 */
export async function adviceRecordLine(
  endpoint: { client: HttpClient; baseUrl: string },
  kind: AdviceKindJTO,
  today = new Date(),
): Promise<string | null> {
  if (kind === 'other') return null;
  const strings = recordStrings();
  const repository = recordRepository(endpoint);
  const to = format(today, 'yyyy-MM-dd');
  if (lastYear?.day !== to) {
    lastYear = { day: to, record: repository.getRecord(format(subDays(today, 364), 'yyyy-MM-dd'), to, null) };
  }
  const published = await lastYear.record.catch(() => null);
  const fromRecord = published && lineOf(published, kind, RECORD_LINE_MIN_MATCHES, strings.lineOfRecord);
  if (fromRecord) return fromRecord;
  backtest ??= repository.getBacktestRecord();
  const tested = await backtest.catch(() => {
    backtest = null;
    return null;
  });
  return tested && lineOf(tested, kind, 1, strings.lineOfBacktest);
}

/** Forgets the figures fetched (for tests). */
export function forgetRecordLines(): void {
  lastYear = null;
  backtest = null;
}
