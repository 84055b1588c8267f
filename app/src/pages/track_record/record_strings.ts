/*
 * Holds the track record's texts in English and Italian, and writes whole numbers with the
 * separator of the language. Both functions read the current locale at each call, so a caller that
 * keeps a result across a language change goes on showing the old language. A locale not named
 * "it" gets the English texts and the comma.
 */
import { LocaleSettings } from '@/i18n/translations';
import type { AdviceKindJTO } from '@/services/network/jto/record/track_record_jto';

/** The track record's texts, loaded with its page; the Italian table is typed against this one. */
const en = {
  title: 'Track record',
  back: 'Back',
  last30: 'Last 30 days',
  season: 'This season',
  backtest: 'Backtest since 2016-17',
  periods: 'Period',
  league: 'League',
  allLeagues: 'All leagues',
  kinds: {
    combo: 'Winner and goals',
    winner: 'Winner',
    'double-chance-goals': 'Double chance and goals',
    'double-chance': 'Double chance',
    other: 'Other',
  } satisfies Record<AdviceKindJTO, string>,
  advice: 'Advice',
  matches: 'Matches',
  cameTrue: 'Came true',
  stated: 'Stated',
  calibration: 'Calibration',
  calibrationChart: 'Calibration chart: stated probability against how often it happened',
  statedProbability: 'Stated probability',
  observed: 'Observed',
  count: 'Outcomes',
  // Both scores come in as finished text; their rounding is up to the caller.
  rps: (rps: string, baseline: string) => `Ranked probability score ${rps} (league frequencies ${baseline})`,
  pastDays: 'Past days',
  didNotComeTrue: 'Did not come true',
  notScored: 'Not scored',
  noMatches: 'No published predictions in this period yet.',
  noDayMatches: 'No published predictions on this day.',
  loadFailed: 'Could not load the track record.',
  retry: 'Try again',
  // Takes the percentage without its sign and the count already grouped, such as "73" and "1,234".
  lineOfRecord: (percent: string, matches: string) =>
    `This advice came true in ${percent} % of ${matches} matches (last 365 days)`,
  // Has the same parameters in the same order as `lineOfRecord`, so the code that builds the line
  // can be handed either one.
  lineOfBacktest: (percent: string, matches: string) =>
    `This advice came true in ${percent} % of ${matches} matches (backtest since 2016-17)`,
};

/**
 * The type makes a missing key, or a missing advice kind, a compile error, so a text added to the
 * English table has to be added here too. The parameters of the functions get their types from
 * there as well.
 */
const it: typeof en = {
  title: 'Storico',
  back: 'Indietro',
  last30: 'Ultimi 30 giorni',
  season: 'Questa stagione',
  backtest: 'Backtest dal 2016-17',
  periods: 'Periodo',
  league: 'Campionato',
  allLeagues: 'Tutti i campionati',
  kinds: {
    combo: 'Vincente e gol',
    winner: 'Vincente',
    'double-chance-goals': 'Doppia chance e gol',
    'double-chance': 'Doppia chance',
    other: 'Altro',
  },
  advice: 'Pronostico',
  matches: 'Partite',
  cameTrue: 'Avverati',
  stated: 'Dichiarato',
  calibration: 'Calibrazione',
  calibrationChart: 'Grafico di calibrazione: probabilità dichiarata e frequenza osservata',
  statedProbability: 'Probabilità dichiarata',
  observed: 'Osservata',
  count: 'Esiti',
  // The name of the score stays in English; the tests compare this text word for word.
  rps: (rps, baseline) => `Ranked probability score ${rps} (frequenze del campionato ${baseline})`,
  pastDays: 'Giorni passati',
  didNotComeTrue: 'Non avverato',
  notScored: 'Non valutato',
  noMatches: 'Ancora nessun pronostico pubblicato in questo periodo.',
  noDayMatches: 'Nessun pronostico pubblicato in questo giorno.',
  loadFailed: 'Impossibile caricare lo storico.',
  retry: 'Riprova',
  lineOfRecord: (percent, matches) =>
    `Questo pronostico si è avverato nel ${percent} % di ${matches} partite (ultimi 365 giorni)`,
  lineOfBacktest: (percent, matches) =>
    `Questo pronostico si è avverato nel ${percent} % di ${matches} partite (backtest dal 2016-17)`,
};

/** The texts of the app's current language. */
export function recordStrings(): typeof en {
  // The table itself is returned, not a copy, so callers must not write to it.
  return LocaleSettings.currentLocale.name === 'it' ? it : en;
}

/** A whole number with the language's thousands separator: "1,234", in Italian "1.234". */
export function groupedNumber(n: number): string {
  const separator = LocaleSettings.currentLocale.name === 'it' ? '.' : ',';
  // Puts the separator at each place inside the number that has a multiple of three digits after
  // it: 22541 becomes "22,541" and 1234567 becomes "1,234,567". The \B keeps it from the front, so
  // 234 stays "234" and not ",234". Rounding comes first because the pattern would also group the
  // digits of a decimal part.
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}
