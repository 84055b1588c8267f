/**
 * League identity. A league's key is the openfootball code of its files ("it.1" for
 * `it.1.json`); CSV files name it by a `Div` code ("I1"), by a `league` and `country` column, or
 * the command's `--league`, and the known ones are read as the same key.
 */
import type { League } from '../results/league';

interface KnownLeague extends League {
  /** The division code CSV files of results use. */
  div: string;
  /** The names sources give the league, besides its key and `name`. */
  also: string[];
}

const KNOWN: KnownLeague[] = [
  { key: 'en.1', name: 'Premier League', country: 'en', div: 'E0', also: ['English Premier League'] },
  { key: 'en.2', name: 'Championship', country: 'en', div: 'E1', also: ['English Championship'] },
  { key: 'de.1', name: 'Bundesliga', country: 'de', div: 'D1', also: ['Deutsche Bundesliga', '1. Bundesliga'] },
  { key: 'de.2', name: '2. Bundesliga', country: 'de', div: 'D2', also: ['Deutsche 2. Bundesliga'] },
  {
    key: 'es.1',
    name: 'La Liga',
    country: 'es',
    div: 'SP1',
    also: ['Primera División', 'Primera División de España', 'Spain Primera División', 'LaLiga'],
  },
  {
    key: 'es.2',
    name: 'Segunda División',
    country: 'es',
    div: 'SP2',
    also: ['Segunda División de España', 'Spain Segunda División', 'La Liga 2', 'LaLiga2'],
  },
  { key: 'it.1', name: 'Serie A', country: 'it', div: 'I1', also: ['Italian Serie A'] },
  { key: 'it.2', name: 'Serie B', country: 'it', div: 'I2', also: ['Italian Serie B'] },
  { key: 'fr.1', name: 'Ligue 1', country: 'fr', div: 'F1', also: ['French Ligue 1'] },
  { key: 'fr.2', name: 'Ligue 2', country: 'fr', div: 'F2', also: ['French Ligue 2'] },
];

/** Country names as CSV files write them, to the codes of the league keys. */
const COUNTRIES: Record<string, string> = {
  england: 'en',
  germany: 'de',
  deutschland: 'de',
  spain: 'es',
  espana: 'es',
  italy: 'it',
  italia: 'it',
  france: 'fr',
};

/** Case, accents and blanks do not matter in league names. */
function plain(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const BY_NAME = new Map<string, KnownLeague>();
for (const league of KNOWN) {
  for (const name of [league.key, league.div, league.name, ...league.also]) BY_NAME.set(plain(name), league);
}

function known(league: KnownLeague): League {
  return { key: league.key, name: league.name, country: league.country };
}

/** The country code for a country column's text ("Italy" or "it"), or its plain form. */
export function countryCode(text: string): string {
  const name = plain(text);
  return COUNTRIES[name] ?? name;
}

/**
 * The league of an openfootball file named CODE.N.json, or the domestic cup of one named
 * CODE.cup.json (key "it.cup", its country's clubs), or null for any other file name.
 */
export function leagueOfFileName(fileName: string, fileTitle: string | null): League | null {
  const cup = /^([a-z]{2,3})\.cup\.json$/i.exec(fileName);
  if (cup) {
    const country = cup[1].toLowerCase();
    const title = fileTitle?.replace(/\s+\d{4}(\/\d{2,4})?$/, '').trim();
    return { key: `${country}.cup`, name: title || `${country.toUpperCase()} Cup`, country };
  }
  const match = /^([a-z]{2,3})\.(\d{1,2})\.json$/i.exec(fileName);
  if (!match) return null;
  const key = `${match[1].toLowerCase()}.${match[2]}`;
  const found = BY_NAME.get(key);
  if (found) return known(found);
  const title = fileTitle?.replace(/\s+\d{4}(\/\d{2,4})?$/, '').trim();
  return { key, name: title || key, country: match[1].toLowerCase() };
}

/** The division codes of the known leagues, as CSV files of results write them. */
export const KNOWN_DIVISIONS: readonly string[] = KNOWN.map((league) => league.div);

/** The known league of that key, division code or name, or null. */
export function knownLeague(name: string): League | null {
  const found = BY_NAME.get(plain(name));
  return found ? known(found) : null;
}

/**
 * The league a CSV row or `--league` names: a known key, division code or name (with its
 * country when given), else a key made of the country and the name as written.
 */
export function leagueNamed(name: string, country: string | null): League {
  const code = country === null ? null : countryCode(country);
  const found = BY_NAME.get(plain(name));
  if (found && (code === null || code === found.country || code === plain(found.country ?? ''))) return known(found);
  // A key in the openfootball form ("nl.1", or "it.cup" for a domestic cup) names its country too.
  const openfootball = country === null ? /^([a-z]{2,3})\.(\d{1,2}|cup)$/i.exec(name.trim()) : null;
  if (openfootball) return { key: plain(name), name: name.trim(), country: openfootball[1].toLowerCase() };
  const key = (code ? `${code}/${plain(name)}` : plain(name)).replace(/ /g, '-');
  return { key, name: name.trim(), country: code };
}
