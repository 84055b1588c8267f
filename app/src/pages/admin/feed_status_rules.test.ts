/*
 * Runs feedStatusLine on small lists of sources at a fixed moment and compares the whole result,
 * text and warning together. Rows that need a source start from one healthy record and override
 * just the values under test.
 */
import { feedStatusLine } from '@/pages/admin/feed_status_rules';
import type { FeedSourceJTO } from '@/services/network/jto/feed/feed_source_jto';

/**
 * Months count from zero, so this is 4 January, 20:00 local time; the expected texts are in local
 * time too.
 */
const NOW = new Date(2027, 0, 4, 20, 0);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
const source = (overrides: Partial<FeedSourceJTO>): FeedSourceJTO => ({
  url: 'https://results.example.com/it.1.json',
  format: 'openfootball',
  lastAttemptAt: hoursAgo(1),
  lastSuccessAt: hoursAgo(1),
  lastChangeAt: hoursAgo(3),
  status: 'unchanged',
  error: null,
  results: 4,
  fixtures: 0,
  ...overrides,
});

describe('the feed line above the admin match list', () => {
  // The text shows the latest change, not the latest success: changes 3 and 5 hours before 20:00
  // give 17:00. A change 49 hours back gives 2 January at 19:00, one hour past the two-day limit.
  it.each<[string, FeedSourceJTO[], { text: string; warning: string | null } | null]>([
    ['no source (the demo)', [], null],
    [
      'sources that changed lately',
      [source({}), source({ lastChangeAt: hoursAgo(5) })],
      { text: 'Dati aggiornati il 04/01 alle 17:00', warning: null },
    ],
    [
      'a failed source',
      [source({}), source({ status: 'failed', error: 'the source answered 500 Internal Server Error.' })],
      {
        text: 'Dati aggiornati il 04/01 alle 17:00',
        warning: 'Attenzione: una fonte non risponde (the source answered 500 Internal Server Error.)',
      },
    ],
    [
      'a source unchanged for more than two days',
      [source({ lastChangeAt: hoursAgo(49) })],
      { text: 'Dati aggiornati il 02/01 alle 19:00', warning: 'Attenzione: una fonte non cambia da più di due giorni' },
    ],
    [
      'sources never read yet',
      [source({ lastAttemptAt: null, lastSuccessAt: null, lastChangeAt: null, status: null })],
      { text: 'Dati non ancora aggiornati dalle fonti', warning: null },
    ],
  ])('%s', (_what, sources, line) => {
    expect(feedStatusLine(sources, NOW)).toEqual(line);
  });
});
