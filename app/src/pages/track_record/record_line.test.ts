/*
 * Checks how an advice text is sorted into a kind, and which record the dialog's line quotes for
 * it. The line tests run the real code over a fake HTTP client that answers the published record
 * and the backtest separately. Fetched figures are kept at module level between calls, so they are
 * cleared after each test.
 */
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { adviceRecordLine, forgetRecordLines, shownAdviceKind } from '@/pages/track_record/record_line';
import type { HttpClient } from '@/services/network/http_client';

describe('the kind of an advice as the card shows it', () => {
  // Home is Lazio and away is Inter, so "Roma" names neither side and is "other". A lone "X" is no
  // double chance, and "DC:" before a single outcome does not make one.
  it.each([
    ['Lazio + OVER 1.5 ', 'combo'],
    ['Lazio', 'winner'],
    ['2', 'winner'],
    ['1X + OVER 1.5 ', 'double-chance-goals'],
    ['X2 + UNDER 3.5 ', 'double-chance-goals'],
    ['DC: X2', 'double-chance'],
    [' 1X ', 'double-chance'],
    ['X', 'other'],
    ['DC: 1', 'other'],
    ['Roma', 'other'],
    ['', 'other'],
  ])('"%s" is %s', (advice, kind) => expect(shownAdviceKind(advice, 'Lazio', 'Inter')).toBe(kind));
});

const figures = (kinds: [string, number, number][]) => ({
  matches: 0,
  kinds: kinds.map(([kind, matches, cameTrue]) => ({ kind, matches, cameTrue, statedProbability: null })),
  rps: null,
  baselineRps: null,
  calibration: [],
  byLeague: [],
});

/**
 * A null backtest makes that request fail; other URLs answer with the record.
 */
function endpoint(record: object, backtest: object | null) {
  const request = jest.fn(async ({ url }: { url: string }) => {
    if (url.endsWith('/record/backtest')) {
      if (!backtest) throw new Error('404');
      return backtest;
    }
    return record;
  });
  return { endpoint: { client: { request } as unknown as HttpClient, baseUrl: 'http://127.0.0.1:1/api/v1' }, request };
}

describe('the advice dialog’s record line', () => {
  afterEach(() => {
    // The kept record is keyed by the day alone and these tests share one day, so without this a
    // test would read the figures of the one before.
    forgetRecordLines();
    LocaleSettings.setLocale(AppLocale.en);
  });
  const today = new Date(2027, 0, 4, 12);

  it('quotes the published record of the last 365 days once it holds 100 matches of the kind', async () => {
    const { endpoint: e, request } = endpoint(figures([['winner', 1234, 901]]), null);
    expect(await adviceRecordLine(e, 'winner', today)).toBe(
      'This advice came true in 73 % of 1,234 matches (last 365 days)',
    );
    // 364 days back from 4 January 2027 is 5 January 2026, which makes 365 days with both ends
    // counted.
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ params: { from: '2026-01-05', to: '2027-01-04' } }));
    LocaleSettings.setLocale(AppLocale.it);
    // The same kept figures in another language: the texts are looked up at each call.
    expect(await adviceRecordLine(e, 'winner', today)).toBe(
      'Questo pronostico si è avverato nel 73 % di 1.234 partite (ultimi 365 giorni)',
    );
  });

  it('quotes the backtest, and says so, below 100 published matches', async () => {
    // 99 is one short of the minimum, so the backtest is quoted: 3520 / 5678 = 61.99 %, shown as
    // 62.
    const { endpoint: e } = endpoint(figures([['combo', 99, 60]]), figures([['combo', 5678, 3520]]));
    expect(await adviceRecordLine(e, 'combo', today)).toBe(
      'This advice came true in 62 % of 5,678 matches (backtest since 2016-17)',
    );
  });

  it('says nothing when neither can tell, nor for an advice no rule reads', async () => {
    const { endpoint: e } = endpoint(figures([['combo', 3, 1]]), null);
    expect(await adviceRecordLine(e, 'combo', today)).toBeNull();
    expect(await adviceRecordLine(e, 'other', today)).toBeNull();
  });
});
