import { utcDay } from '../wire/dates';
import type { WireHomeAway, WireMatch, WirePrediction, WireScore } from '../wire/match';
import type { SuggestionFields } from '../wire/suggestion';
import type { Store } from '../store/store';
import { generatedLogo } from '../logos';

interface League {
  id: number;
  name: string;
  code: string;
  /** Cup ties are settled by extra time and penalties. */
  cup: boolean;
  teams: [number, string][];
}

const LEAGUES: League[] = [
  {
    id: 135,
    name: 'Serie A',
    code: 'SA',
    cup: false,
    teams: [
      [505, 'Inter'],
      [489, 'Milan'],
      [496, 'Juventus'],
      [492, 'Napoli'],
      [497, 'Roma'],
      [487, 'Lazio'],
      [499, 'Atalanta'],
      [502, 'Fiorentina'],
      [500, 'Bologna'],
      [503, 'Torino'],
    ],
  },
  {
    id: 39,
    name: 'Premier League',
    code: 'PL',
    cup: false,
    teams: [
      [42, 'Arsenal'],
      [49, 'Chelsea'],
      [40, 'Liverpool'],
      [50, 'Manchester City'],
      [33, 'Manchester United'],
      [47, 'Tottenham'],
      [34, 'Newcastle'],
      [66, 'Aston Villa'],
    ],
  },
  {
    id: 140,
    name: 'La Liga',
    code: 'LL',
    cup: false,
    teams: [
      [541, 'Real Madrid'],
      [529, 'Barcelona'],
      [530, 'Atletico Madrid'],
      [536, 'Sevilla'],
      [532, 'Valencia'],
      [533, 'Villarreal'],
      [548, 'Real Sociedad'],
      [531, 'Athletic Club'],
    ],
  },
  {
    id: 78,
    name: 'Bundesliga',
    code: 'BL',
    cup: false,
    teams: [
      [157, 'Bayern Munich'],
      [165, 'Borussia Dortmund'],
      [173, 'RB Leipzig'],
      [168, 'Bayer Leverkusen'],
      [169, 'Eintracht Frankfurt'],
      [172, 'VfB Stuttgart'],
    ],
  },
  {
    id: 61,
    name: 'Ligue 1',
    code: 'L1',
    cup: false,
    teams: [
      [85, 'Paris Saint Germain'],
      [81, 'Marseille'],
      [80, 'Lyon'],
      [91, 'Monaco'],
      [79, 'Lille'],
      [84, 'Nice'],
    ],
  },
  {
    id: 137,
    name: 'Coppa Italia',
    code: 'CI',
    cup: true,
    teams: [
      [488, 'Sassuolo'],
      [494, 'Udinese'],
      [495, 'Genoa'],
      [490, 'Cagliari'],
      [867, 'Lecce'],
      [504, 'Verona'],
    ],
  },
];

const SLOTS = ['12:30', '14:00', '15:00', '17:30', '18:00', '19:45', '20:00', '20:45'];

/** Small deterministic generator, so the same day always gets the same demo matches. */
function generator(seedText: string): () => number {
  let seed = 0;
  for (const ch of seedText) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) | 0;
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: T[]): T {
  return items[Math.floor(random() * items.length)];
}

function shuffled<T>(random: () => number, items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Every wording of advice the app rewrites, cycled so that each day shows all of them. */
const ADVICE_FORMS: ((home: string, away: string) => string)[] = [
  (_h, a) => `Double chance : draw or ${a} and -3.5 goals`,
  (h) => `Double chance : ${h} or draw`,
  (h) => `Combo Winner : ${h} and +1.5 goals`,
  (h) => `Winner : ${h}`,
  () => 'No predictions available',
  (_h, a) => `Double chance : draw or ${a} and +2.5 goals`,
  (h) => `Double chance : ${h} or draw and -3.5 goals`,
  (_h, a) => `Double chance : draw or ${a}`,
  (_h, a) => `Combo Winner : ${a} and -2.5 goals`,
  (_h, a) => `Winner : ${a}`,
];

function prediction(random: () => number, form: number, home: string, away: string): WirePrediction {
  const homeShare = 5 * Math.floor(4 + random() * 8);
  const drawShare = 5 * Math.floor(3 + random() * 4);
  const awayShare = Math.max(0, 100 - homeShare - drawShare);
  const withPercent = random() > 0.1;
  const withGoals = random() > 0.15;
  return {
    advice: ADVICE_FORMS[form % ADVICE_FORMS.length](home, away),
    percent: withPercent ? { home: `${homeShare}%`, draw: `${drawShare}%`, away: `${awayShare}%` } : null,
    goals: withGoals
      ? { home: pick(random, ['-1.5', '-2.5', '+0.5', '+1.5']), away: pick(random, ['-1.5', '-2.5', '-3.5', '+0.5']) }
      : null,
  };
}

const NO_GOALS: WireHomeAway = { home: null, away: null };

function goals(random: () => number, max: number): number {
  return Math.floor(random() * random() * (max + 1));
}

/** The score by phase at `minutesPlayed` minutes after kick-off (null: not started). */
function score(random: () => number, minutesPlayed: number, cup: boolean): WireScore | null {
  if (minutesPlayed < 0)
    return random() < 0.5 ? null : { halftime: NO_GOALS, fulltime: NO_GOALS, extratime: NO_GOALS, penalty: NO_GOALS };
  const half = [goals(random, 3), goals(random, 3)];
  const second = [goals(random, 3), goals(random, 3)];
  const full = [half[0] + second[0], half[1] + second[1]];
  const text = ([home, away]: number[]): WireHomeAway => ({ home: String(home), away: String(away) });
  if (minutesPlayed < 50)
    return {
      halftime: minutesPlayed >= 45 ? text(half) : NO_GOALS,
      fulltime: NO_GOALS,
      extratime: NO_GOALS,
      penalty: NO_GOALS,
    };
  if (minutesPlayed < 110) return { halftime: text(half), fulltime: NO_GOALS, extratime: NO_GOALS, penalty: NO_GOALS };
  if (!cup || full[0] !== full[1])
    return { halftime: text(half), fulltime: text(full), extratime: NO_GOALS, penalty: NO_GOALS };
  const extra = [goals(random, 1), goals(random, 1)];
  const penalties = extra[0] === extra[1] ? (random() < 0.5 ? [5, 4] : [3, 4]) : null;
  return {
    halftime: text(half),
    fulltime: text(full),
    extratime: text(extra),
    penalty: penalties ? text(penalties) : NO_GOALS,
  };
}

const MIN_MATCHES = 13;

/** The demo matches of one day: several leagues, at least 13 matches, most with a prediction. */
export function demoMatches(day: string, now: Date): WireMatch[] {
  const random = generator(day);
  const leagues = shuffled(random, LEAGUES);
  const matches: WireMatch[] = [];
  for (
    let leagueIndex = 0;
    leagueIndex < leagues.length && (leagueIndex < 4 || matches.length < MIN_MATCHES);
    leagueIndex++
  ) {
    const league = leagues[leagueIndex];
    const teams = shuffled(random, league.teams);
    const count = Math.min(Math.floor(teams.length / 2), 2 + Math.floor(random() * 3));
    for (let i = 0; i < count; i++) {
      const [homeId, homeName] = teams[2 * i];
      const [awayId, awayName] = teams[2 * i + 1];
      const slot = SLOTS[(leagueIndex + i + Math.floor(random() * 3)) % SLOTS.length];
      const kickOff = `${day}T${slot}:00+00:00`;
      const minutesPlayed = Math.floor((now.getTime() - Date.parse(kickOff)) / 60_000);
      const fixtureId = Number(`${day.replace(/-/g, '').slice(2)}${String(matches.length).padStart(2, '0')}`);
      matches.push({
        _id: `${day.replace(/-/g, '')}-${league.id}-${homeId}-${awayId}`,
        fixture: { id: fixtureId, timezone: 'UTC', date: kickOff },
        league: { id: league.id, name: league.name, logo: generatedLogo('league', league.id, league.code) },
        teams: {
          home: { id: homeId, name: homeName, logo: generatedLogo('team', homeId, homeName) },
          away: { id: awayId, name: awayName, logo: generatedLogo('team', awayId, awayName) },
        },
        predictions: null,
        score: score(random, minutesPlayed, league.cup),
      });
    }
  }
  // Every sixth match goes without a prediction; the others cycle through every wording.
  let form = 0;
  matches.forEach((match, index) => {
    if (index % 6 !== 2) match.predictions = prediction(random, form++, match.teams.home.name, match.teams.away.name);
  });
  return matches;
}

const TIP_TEXTS = [
  '1X + Over 1.5',
  'Goal (both teams score)',
  'Under 3.5\nStake 3/10',
  'X2',
  'Over 2.5 goals\nQuota 1.85',
  '1 + Under 4.5',
];

function demoTips(day: string, matches: WireMatch[]): SuggestionFields[] {
  const random = generator(`tips ${day}`);
  return shuffled(random, matches)
    .slice(0, 3)
    .map((m) => ({
      league: m.league.name,
      home: m.teams.home.name,
      away: m.teams.away.name,
      prediction: pick(random, TIP_TEXTS),
    }));
}

function publicationText(date: Date): string {
  return date.toISOString().replace('T', ' ');
}

/** The days the demo covers: from two days ago to three days ahead. */
export function demoDays(now = new Date()): string[] {
  return [-2, -1, 0, 1, 2, 3].map((offset) => utcDay(offset, now));
}

/**
 * Writes the demo days' matches and tips (replacing what those days held) and, when there are
 * none yet, a few communications. Returns the days written.
 */
export async function seedDemo(store: Store, now = new Date()): Promise<string[]> {
  const days = demoDays(now);
  for (const day of days) {
    const matches = demoMatches(day, now);
    await store.replaceFixtureDay(day, null, matches);
    await store.replaceSuggestionDay(day, demoTips(day, matches));
  }
  if ((await store.listCommunications()).length === 0) {
    const hour = 3_600_000;
    const communications = [
      {
        title: 'Benvenuti su Zentavo',
        description: 'Ogni giorno i pronostici delle principali leghe europee.\nBuona visione!',
        ago: 7 * 24 * hour,
      },
      { title: 'Nuove leghe', description: 'Da questa settimana trovate anche la Coppa Italia.', ago: 3 * 24 * hour },
      {
        title: 'Suggerimenti del weekend',
        description: 'I suggerimenti della redazione sono nella scheda Tips.',
        ago: 5 * hour,
      },
    ];
    for (const c of communications) {
      const date = new Date(now.getTime() - c.ago);
      await store.createCommunication(
        { title: c.title, description: c.description, date: publicationText(date) },
        date.getTime(),
      );
    }
  }
  return days;
}
