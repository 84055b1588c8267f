import type { DemoClub, DemoLeague } from './demo_leagues';

/**
 * The fewest days between two matches of one club, whatever the competition: every club plays
 * on every third day at most, so none plays twice in a day or on days running, and a cup tie
 * never stands beside its clubs' league matches.
 */
const REST_DAYS = 3;

const DAY_MILLIS = 86_400_000;

/** Each club's turn: the remainder of the day numbers (divided by REST_DAYS) it may play on. */
function clubTurns(leagues: readonly DemoLeague[]): Map<number, number> {
  const turns = new Map<number, number>();
  // The divisions first, so each has its clubs spread evenly over the turns; a cup's clubs of
  // no division here fill in after them.
  for (const league of [...leagues].sort((a, b) => Number(a.cup) - Number(b.cup))) {
    const newcomers = league.clubs.filter((club) => !turns.has(club.id));
    newcomers.forEach((club, index) => turns.set(club.id, index % REST_DAYS));
  }
  return turns;
}

const turnsOf = new WeakMap<readonly DemoLeague[], Map<number, number>>();

/** The clubs of `league` whose turn `day` is, less those already playing that day. */
export function freeClubs(
  leagues: readonly DemoLeague[],
  league: DemoLeague,
  day: string,
  playing: ReadonlySet<number>,
): DemoClub[] {
  let turns = turnsOf.get(leagues);
  if (!turns) {
    turns = clubTurns(leagues);
    turnsOf.set(leagues, turns);
  }
  const dayNumber = Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MILLIS);
  const turn = ((dayNumber % REST_DAYS) + REST_DAYS) % REST_DAYS;
  return league.clubs.filter((club) => turns.get(club.id) === turn && !playing.has(club.id));
}
