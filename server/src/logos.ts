/**
 * Logo addresses. Logos the server generates are stored as paths ("/static/logos/team-489-INT.svg")
 * and sent as absolute addresses built from the server's own origin (PUBLIC_URL, or else the
 * address it listens on), so every client gets the same answer.
 */
import { normaliseTeamName } from './results/team_names';

export const LOGO_PREFIX = '/static/logos/';

export function absoluteLogo(logo: string, baseUrl: string): string {
  return logo.startsWith(LOGO_PREFIX) ? baseUrl + logo : logo;
}

/** Turns an address of one of our own logos, as the app sends it back, into the stored path. */
export function storedLogo(logo: string, baseUrl: string): string {
  if (logo.startsWith(baseUrl + LOGO_PREFIX)) return logo.slice(baseUrl.length);
  return logo;
}

interface WithLogos {
  league: { logo: string };
  teams: { home: { logo: string }; away: { logo: string } };
}

export function mapLogos<M extends WithLogos>(match: M, convert: (logo: string) => string): M {
  return {
    ...match,
    league: { ...match.league, logo: convert(match.league.logo) },
    teams: {
      home: { ...match.teams.home, logo: convert(match.teams.home.logo) },
      away: { ...match.teams.away, logo: convert(match.teams.away.logo) },
    },
  };
}

const STORED_LOGO_IN_JSON = `"logo":"${LOGO_PREFIX}`;

/**
 * `absoluteLogo` applied to every "logo" of a match as JSON.stringify wrote it: the key, the
 * colon and the opening quote are always adjacent there, and a quote inside a text is escaped,
 * so only the values of "logo" keys that start with our own prefix are changed.
 */
export function absoluteLogosInJson(json: string, baseUrl: string): string {
  return json.replaceAll(STORED_LOGO_IN_JSON, `"logo":"${baseUrl}${LOGO_PREFIX}`);
}

/** Up to three letters of a name for its generated logo: the initials of several words, else the word's start. */
export function logoLabel(name: string): string {
  const words = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, '')
    .split(' ')
    .filter(Boolean);
  if (words.length === 0) return '';
  return words.length > 1
    ? words
        .map((w) => w[0])
        .join('')
        .slice(0, 3)
    : words[0].slice(0, 3);
}

/**
 * The stored path of the generated logo of a league or club, coloured by its number. A club's
 * letters come from its name without club forms and years ("Juventus FC" is JUV, not JF).
 */
export function generatedLogo(kind: 'league' | 'team', id: number, name: string): string {
  const label = logoLabel(kind === 'team' ? normaliseTeamName(name) : name);
  return `${LOGO_PREFIX}${kind}-${id}${label ? `-${label}` : ''}.svg`;
}
