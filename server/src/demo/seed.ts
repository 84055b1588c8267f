import { utcDay } from '../wire/dates';
import type { WireHomeAway, WireMatch, WireScore } from '../wire/match';
import type { SuggestionFields } from '../wire/suggestion';
import type { CommunicationStore } from '../store/areas/communications';
import type { HistoryStore } from '../store/areas/history';
import type { MatchDayStore } from '../store/areas/match_days';
import type { TipStore } from '../store/areas/tips';
import { generatedLogo } from '../logos';
import { BUNDLED_ALIAS_FILE, readAliasFiles } from '../history/aliases';
import { importResults } from '../history/import_history';
import { createPredictionModel } from '../prediction_runs/model';
import type { PredictionModel } from '../prediction_runs/prediction_model';
import { predictDays } from '../prediction_runs/prediction_run';
import { type DemoClub, type DemoLeague, demoHistoryFiles, demoLeagues } from './demo_leagues';
import { freeClubs } from './demo_schedule';

const SLOTS = ['12:30', '14:00', '15:00', '17:30', '18:00', '19:45', '20:00', '20:45'];

/** Small deterministic generator, so the same day always gets the same demo matches. */
function generator(seedText: string): () => number {
  let seed = 0;
  // Folds the text into 32 bits, order included: 'ab' gives 97 * 31 + 98 = 3105. Math.imul and `|
  // 0` keep the arithmetic in integers, where plain multiplication would lose low bits on long
  // texts.
  for (const ch of seedText) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) | 0;
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, so the quotient lies from 0 up to but not including 1;
    // pick and shuffled rely on that to stay inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Fisher-Yates on a copy, so the caller's array, such as the club list that demoLeagues keeps
 * between calls, stays in its order.
 */
function shuffled<T>(random: () => number, items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const NO_GOALS: WireHomeAway = { home: null, away: null };

function goals(random: () => number, max: number): number {
  // The product of two draws leans towards low scores: with max 3, draws of 0.5 and 0.5 give
  // floor(0.25 * 4) = 1, and 3 needs a product of at least 0.75.
  return Math.floor(random() * random() * (max + 1));
}

/** The score by phase at `minutesPlayed` minutes after kick-off (null: not started). */
function score(random: () => number, minutesPlayed: number, cup: boolean): WireScore | null {
  // A match not yet started has either no score or one whose phases are all empty, so the demo
  // shows both shapes.
  if (minutesPlayed < 0)
    return random() < 0.5 ? null : { halftime: NO_GOALS, fulltime: NO_GOALS, extratime: NO_GOALS, penalty: NO_GOALS };
  const half = [goals(random, 3), goals(random, 3)];
  const second = [goals(random, 3), goals(random, 3)];
  // The full-time score includes the first half: 1-0 and then 1-2 give 2-2.
  const full = [half[0] + second[0], half[1] + second[1]];
  const text = ([home, away]: number[]): WireHomeAway => ({ home: String(home), away: String(away) });
  // Minutes count from kick-off on the clock, break included. The half-time score appears from
  // minute 45 and the full-time score from minute 110; in between only half-time is filled.
  if (minutesPlayed < 50)
    return {
      halftime: minutesPlayed >= 45 ? text(half) : NO_GOALS,
      fulltime: NO_GOALS,
      extratime: NO_GOALS,
      penalty: NO_GOALS,
    };
  if (minutesPlayed < 110) return { halftime: text(half), fulltime: NO_GOALS, extratime: NO_GOALS, penalty: NO_GOALS };
  // Only a cup tie level at full time goes further; league draws end here.
  if (!cup || full[0] !== full[1])
    return { halftime: text(half), fulltime: text(full), extratime: NO_GOALS, penalty: NO_GOALS };
  const extra = [goals(random, 1), goals(random, 1)];
  // Penalties follow only when extra time is level as well, and neither possible result is a draw,
  // so each tie has a winner.
  const penalties = extra[0] === extra[1] ? (random() < 0.5 ? [5, 4] : [3, 4]) : null;
  return {
    halftime: text(half),
    fulltime: text(full),
    extratime: text(extra),
    penalty: penalties ? text(penalties) : NO_GOALS,
  };
}

/**
 * The demo matches of one day: two to four of each league, among the clubs whose turn the day is
 * (`freeClubs`), with the score each has by `now` (none before kick-off). Predictions are the
 * model's, made when the days are seeded.
 */
export function demoMatches(day: string, now: Date): WireMatch[] {
  const random = generator(day);
  const matches: WireMatch[] = [];
  const leagues = demoLeagues();
  const playing = new Set<number>();
  leagues.forEach((league, leagueIndex) => {
    const clubs = shuffled(random, freeClubs(leagues, league, day, playing));
    const count = Math.min(2 + Math.floor(random() * 3), Math.floor(clubs.length / 2));
    for (let i = 0; i < count; i++) {
      const [home, away] = [clubs[2 * i], clubs[2 * i + 1]];
      playing.add(home.id).add(away.id);
      const slot = SLOTS[(leagueIndex + i + Math.floor(random() * 3)) % SLOTS.length];
      matches.push(demoMatch(day, slot, league, home, away, matches.length, random, now));
    }
  });
  return matches;
}

/** One demo match, its id made of its day, league and clubs, with the score it has by `now`. */
function demoMatch(
  day: string,
  slot: string,
  league: DemoLeague,
  home: DemoClub,
  away: DemoClub,
  index: number,
  random: () => number,
  now: Date,
): WireMatch {
  const kickOff = `${day}T${slot}:00+00:00`;
  const minutesPlayed = Math.floor((now.getTime() - Date.parse(kickOff)) / 60_000);
  const fixtureId = Number(`${day.replace(/-/g, '').slice(2)}${String(index).padStart(2, '0')}`);
  return {
    _id: `${day.replace(/-/g, '')}-${league.id}-${home.id}-${away.id}`,
    fixture: { id: fixtureId, timezone: 'UTC', date: kickOff },
    league: { id: league.id, name: league.name, logo: generatedLogo('league', league.id, league.name) },
    teams: {
      home: { id: home.id, name: home.name, logo: generatedLogo('team', home.id, home.name) },
      away: { id: away.id, name: away.name, logo: generatedLogo('team', away.id, away.name) },
    },
    predictions: null,
    score: score(random, minutesPlayed, league.cup),
  };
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
  // The prefix gives the tips a sequence of their own, apart from the one that drew the day's
  // matches.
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
  // Oldest first: seedWith takes the first day as the start of the history window, and the command
  // prints the first and last as the range.
  return [-2, -1, 0, 1, 2, 3].map((offset) => utcDay(offset, now));
}

export interface DemoSeed {
  days: string[];
  /** Results of the bundled history the model fitted on. */
  results: number;
  /** Demo matches the model predicted. */
  predicted: number;
  /**
   * Time spent in seedWith, import and prediction included, in whole milliseconds.
   */
  millis: number;
}

/**
 * Writes the demo days' matches and tips (replacing what those days held) with the model's
 * predictions and, when there are none yet, a few communications. The recent seasons of the
 * bundled history are imported first (again changes nothing), so the model fits on real results. The matches are
 * predicted as they were before kick-off, then given the scores they have by `now`.
 */
/** What seeding writes: the history, the match days, their tips and the communications. */
export type DemoStore = HistoryStore & MatchDayStore & TipStore & CommunicationStore;

export async function seedDemo(store: DemoStore, now = new Date(), model?: PredictionModel): Promise<DemoSeed> {
  const own = model ?? createPredictionModel();
  try {
    return await seedWith(store, now, own);
  } finally {
    if (!model) await own.close();
  }
}

async function seedWith(store: DemoStore, now: Date, model: PredictionModel): Promise<DemoSeed> {
  const started = performance.now();
  const aliases = readAliasFiles([BUNDLED_ALIAS_FILE]);
  const days = demoDays(now);
  // The bundled files are the demo's whole history: what they no longer give goes.
  await importResults(store, demoHistoryFiles(days[0]), { league: null, aliases, replace: true });
  const played = new Map<string, WireMatch[]>();
  for (const day of days) {
    const matches = demoMatches(day, now);
    played.set(day, matches);
    await store.replaceFixtureDay(
      day,
      null,
      matches.map((m) => ({ ...m, score: null })),
    );
    await store.replaceSuggestionDay(day, demoTips(day, matches));
  }
  const report = await store.withFitLock(() => predictDays(store, model, aliases, days));
  for (const day of days) {
    const doc = (await store.getFixtureDay(day))!;
    const predicted = new Map(doc.matches.map((m) => [m._id, m.predictions]));
    for (const match of played.get(day)!) {
      if (match.score) await store.updateMatch(doc._id, { ...match, predictions: predicted.get(match._id) ?? null });
    }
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
  return {
    days,
    results: report.results,
    predicted: report.predicted,
    millis: Math.round(performance.now() - started),
  };
}
