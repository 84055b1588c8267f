/** @jest-environment node */
import { RepositoryFailure } from '@/repositories/repository_failure';
import { startContractBackend, utcDay, type ContractBackend } from '@test/contract/contract_backend';
import { recordLogs } from '@test/recorders';
import { t } from '@/i18n/translations';
import type { FootballMatch, FootballMatchProps } from '@/models/football_match/football_match';
import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { FootballScore } from '@/models/football_match/football_score';
import { FootballScoreData } from '@/models/football_match/football_score_data';
import { FootballMatchRepository } from '@/repositories/football_match_repository';

/**
 * Wire bodies stay untyped: their shape is what the tests compare.
 */
type Json = { [key: string]: any };

/**
 * Every advice wording the backend's model gives (or an editor may type), with the display form
 * the match card must show. The first pattern that matches decides, so the more specific
 * wordings come first.
 */
const ADVICE_WORDINGS: [name: string, pattern: RegExp, display: (m: RegExpExecArray) => string][] = [
  ['no prediction', /^No predictions available$/, () => t.home.predictionNotAvailable],
  ['draw or away, under', /^Double chance : draw or .+ and -(\d+\.\d) goals$/, (m) => `X2 + UNDER ${m[1]} `],
  ['draw or away, over', /^Double chance : draw or .+ and \+(\d+\.\d) goals$/, (m) => `X2 + OVER ${m[1]} `],
  ['draw or away', /^Double chance : draw or .+$/, () => 'DC: X2'],
  ['home or draw, under', /^Double chance : .+ or draw and -(\d+\.\d) goals$/, (m) => `1X + UNDER ${m[1]} `],
  ['home or draw, over', /^Double chance : .+ or draw and \+(\d+\.\d) goals$/, (m) => `1X + OVER ${m[1]} `],
  ['home or draw', /^Double chance : .+ or draw$/, () => 'DC: 1X'],
  ['combo, over', /^Combo Winner : (.+) and \+(\d+\.\d) goals$/, (m) => `${m[1]} + OVER ${m[2]} `],
  ['combo, under', /^Combo Winner : (.+) and -(\d+\.\d) goals$/, (m) => `${m[1]} + UNDER ${m[2]} `],
  // Club names keep their hyphens (Paris Saint-Germain): only a sign before a number is a goal line.
  ['winner', /^Winner : (.+)$/, (m) => m[1]],
];

/**
 * First match wins: "Double chance : draw or Roma and -3.5 goals" stops at the under pattern and
 * gives "X2 + UNDER 3.5 ", trailing blank included, although the plain draw-or-away pattern would
 * match it too.
 */
function expectedAdvice(wire: string): { name: string; display: string } {
  for (const [name, pattern, display] of ADVICE_WORDINGS) {
    const m = pattern.exec(wire);
    if (m) return { name, display: display(m) };
  }
  // A new wording fails the test instead of passing unchecked.
  throw new Error(`The backend sent an advice wording this test does not know: "${wire}"`);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The kick-off the app must show for a wire time: the first 19 characters are UTC; the "T" form
 * is shown in the device's zone, the blank form stays UTC with a "Z". Worked out with plain `Date`.
 */
function expectedKickOff(wire: string): { date: string; hour: string } {
  // Skips the separator and drops whatever follows the seconds. "2024-05-12T18:45:00" becomes
  // 18:45 UTC; two hours east of UTC the result is "2024-05-12 20:45:00.000" and "20:45", while
  // the blank form gives "2024-05-12 18:45:00.000Z" and "18:45" in every zone.
  const instant = new Date(`${wire.slice(0, 10)}T${wire.slice(11, 19)}Z`);
  const local = wire.includes('T');
  // The getters are passed without their date, so `call` has to supply it; a `Date` method fails
  // on any other receiver.
  const part = (utc: () => number, own: () => number) => (local ? own.call(instant) : utc.call(instant));
  const year = part(instant.getUTCFullYear, instant.getFullYear);
  const month = part(instant.getUTCMonth, instant.getMonth) + 1;
  const day = part(instant.getUTCDate, instant.getDate);
  const hour = part(instant.getUTCHours, instant.getHours);
  const minute = part(instant.getUTCMinutes, instant.getMinutes);
  const second = part(instant.getUTCSeconds, instant.getSeconds);
  return {
    date: `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}.000${local ? '' : 'Z'}`,
    hour: `${pad(hour)}:${pad(minute)}`,
  };
}

/** The fields that travel unchanged, in one plain shape for the wire and the domain side. */
function plainWire(m: Json) {
  // Kick-off date and advice are left out because the app converts them; the tests check those
  // apart. A missing prediction becomes null, as on the domain side.
  return {
    id: m._id,
    fixture: { id: m.fixture.id, timezone: m.fixture.timezone },
    league: m.league,
    teams: m.teams,
    percent: m.predictions?.percent ?? null,
    goals: m.predictions?.goals ?? null,
    score: m.score,
  };
}

/**
 * Turns the records back into plain objects. An absent phase, percentage or goal line is written
 * as null so that it compares equal to the wire's null.
 */
function plainDomain(m: FootballMatch) {
  return {
    id: m.id,
    fixture: { id: m.fixture.id, timezone: m.fixture.timezone },
    league: m.league.toProps(),
    teams: { home: m.teams.home.toProps(), away: m.teams.away.toProps() },
    percent: m.predictions?.percent?.toProps() ?? null,
    goals: m.predictions?.goals?.toProps() ?? null,
    score: m.score
      ? {
          halftime: m.score.halftime?.toProps() ?? null,
          fulltime: m.score.fulltime?.toProps() ?? null,
          extratime: m.score.extratime?.toProps() ?? null,
          penalty: m.score.penalty?.toProps() ?? null,
        }
      : null,
  };
}

/**
 * One backend serves the whole file, so what the update tests store stays for the tests after
 * them; each therefore reads its day afresh before it changes a match.
 */
let backend: ContractBackend;
let repository: FootballMatchRepository;
let logs: ReturnType<typeof recordLogs>;

beforeAll(async () => {
  backend = await startContractBackend({ seedDemo: true });
  // Taken from the same graph as `auth`, so the repository's requests use the session that
  // `signIn` opens.
  repository = backend.graph.get(FootballMatchRepository);
});
afterAll(() => backend.close());
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.restore());

describe('reading the demo days', () => {
  // Every demo day: the readers, the kick-off conversion and the advice rewrite must all hold on real data.
  const days = [-2, -1, 0, 1, 2, 3].map(utcDay);

  it.each(days)('reads %s into domain records that match the wire field for field', async (day) => {
    // The same day is read twice, once raw and once through the app, and the two are compared.
    const wire = (await backend.readRaw('/fixture', { date: day })) as Json;
    const data = await repository.fetchMatches(day);

    // Two empty lists would also be equal, so the day must hold matches.
    expect(wire.matches.length).toBeGreaterThan(0);
    expect(data.id).toBe(wire._id);
    expect(data.date).toBe(wire.date);
    expect(data.matches.map(plainDomain)).toEqual(wire.matches.map(plainWire));
    // Worked out apart from the app's own date code, in the zone the test runs in.
    expect(data.matches.map((m) => ({ date: m.fixture.date, hour: m.fixture.hour }))).toEqual(
      wire.matches.map((m: Json) => expectedKickOff(m.fixture.date)),
    );
  });

  it("rewrites every advice wording of the demo days' predictions into its display form", async () => {
    const seen = new Set<string>();
    for (const day of days) {
      const wire = (await backend.readRaw('/fixture', { date: day })) as Json;
      const data = await repository.fetchMatches(day);
      // Pairs the matches by position, which holds because the app keeps the order of the wire.
      data.matches.forEach((match, index) => {
        const wirePrediction = wire.matches[index].predictions;
        if (wirePrediction === null || wirePrediction === undefined) {
          expect(match.predictions).toBeNull();
          return;
        }
        const { name, display } = expectedAdvice(wirePrediction.advice);
        seen.add(name);
        // The wire wording stands on both sides only so that a failure shows which wording went
        // wrong.
        expect([wirePrediction.advice, match.predictions?.advice]).toEqual([wirePrediction.advice, display]);
      });
    }
    // The model's predictions of six days give several kinds of advice (which ones depends on the days).
    expect(seen.size).toBeGreaterThanOrEqual(3);
    // Correct texts are not enough: the reads must log nothing either.
    expect(logs.lines).toEqual([]);
  });

  it('reads a day the backend holds nothing for as a day without matches', async () => {
    const data = await repository.fetchMatches('2001-01-01');
    expect(data.matches).toEqual([]);
  });
});

describe('updating a match', () => {
  const goalsOf = (home: string | null, away: string | null) => new FootballScoreData({ home, away });

  // Each change is sent in display form; the backend stores it and the app reads it back.
  const changes: [name: string, patch: (m: FootballMatch) => Partial<FootballMatchProps>, advice: string | null][] = [
    [
      'a new prediction and full result',
      () => ({
        predictions: new FootballPrediction({
          advice: 'Winner : Torino',
          percent: new FootballPercent({ home: '50%', draw: '30%', away: '20%' }),
          goals: new FootballGoal({ home: '+1.5', away: null }),
        }),
        score: new FootballScore({
          halftime: goalsOf('1', '0'),
          fulltime: goalsOf('2', '1'),
          extratime: null,
          penalty: null,
        }),
      }),
      'Torino',
    ],
    ['no prediction and no score', () => ({ predictions: null, score: null }), null],
    [
      'a prediction without percentages or goals, and an empty phase',
      () => ({
        predictions: new FootballPrediction({ advice: 'Double chance : draw or Roma', percent: null, goals: null }),
        score: new FootballScore({ halftime: goalsOf(null, null), fulltime: null, extratime: null, penalty: null }),
      }),
      'DC: X2',
    ],
  ];

  // Starts after the reading tests, which therefore ran without a session.
  beforeAll(async () => {
    await backend.signIn();
  });
  afterAll(() => backend.auth.signOut());

  // The cases run in order on the same match, so each starts from what the one before stored.
  it.each(changes)('stores %s and reads it back in the day', async (_name, patch, advice) => {
    const day = utcDay(1);
    const before = await repository.fetchMatches(day);
    // The second match; the conflict test below writes to the first one of the same day.
    const index = 1;
    const original = before.matches[index];
    const changed = original.copyWith(patch(original));

    const stored = await repository.updateMatch(before.id, changed, original.id);
    const after = await repository.fetchMatches(day);

    // The answer to the save and a fresh read must agree, so a correct answer that was never
    // stored would fail.
    for (const match of [stored, after.matches[index]]) {
      expect(match.id).toBe(original.id);
      expect(match.league).toEqual(original.league);
      expect(match.teams).toEqual(original.teams);
      expect(match.score).toEqual(changed.score);
      // Compared with the table, not with `changed`: "Winner : Torino" is sent and "Torino" comes
      // back.
      expect(match.predictions?.advice ?? null).toBe(advice);
      expect(match.predictions?.percent ?? null).toEqual(changed.predictions?.percent ?? null);
      expect(match.predictions?.goals ?? null).toEqual(changed.predictions?.goals ?? null);
      // The kick-off goes back as UTC with a "Z" and is shown again at the same local time.
      expect(match.fixture).toEqual(original.fixture);
    }
    // Saving one match must leave the others of the day and their order alone.
    expect(after.matches.filter((_m, i) => i !== index)).toEqual(before.matches.filter((_m, i) => i !== index));
    expect(logs.lines).toEqual([]);
  });

  it('reads a match saved as it was shown back exactly as before: advice and local kick-off unchanged', async () => {
    const day = utcDay(0);
    const before = await repository.fetchMatches(day);
    // Wants an advice such as "X2 + UNDER 3.5 ", whose display form differs from the wire wording,
    // so the text being saved is not the one the backend first sent.
    const index = before.matches.findIndex((m) => / (OVER|UNDER) /.test(m.predictions?.advice ?? ''));
    expect(index).toBeGreaterThanOrEqual(0);
    const original = before.matches[index];

    // Each save sends what the one before answered, as the admin list keeps it.
    let shown = original;
    // Sending `original` twice would carry an outdated version the second time, which is what the
    // conflict test shows being refused.
    for (let save = 0; save < 2; save++) shown = await repository.updateMatch(before.id, shown, shown.id);
    const after = await repository.fetchMatches(day);

    // Each save raises the version by one, so 4 would become 6; nothing else may move.
    expect(after.matches[index]).toEqual(original.copyWith({ version: original.version! + 2 }));
  });

  it('refuses a save from a copy someone else saved over meanwhile, as a conflict, leaving the match as they left it', async () => {
    const day = utcDay(1);
    const before = await repository.fetchMatches(day);
    // Keeps the version read here, which is out of date once the other save below is stored.
    const mine = before.matches[0];
    // Another editor types a result; a save that only repeated the stored match would not count.
    const result = new FootballScore({ halftime: null, fulltime: goalsOf('3', '1'), extratime: null, penalty: null });
    const theirs = await repository.updateMatch(before.id, mine.copyWith({ score: result }), mine.id);

    // Turns the rejection into a value so that the error and its message can both be checked; a
    // save that went through would yield a match and fail the comparison.
    const failure = await repository.updateMatch(before.id, mine, mine.id).catch((error: unknown) => error);
    expect(failure).toEqual(new RepositoryFailure('conflict'));
    expect((failure as Error).message).toBe('Fetch failed');
    // The refused save must not have written anything over theirs.
    expect((await repository.fetchMatches(day)).matches[0]).toEqual(theirs);
  });

  it('fails with "Fetch failed" for a match id the day does not hold, leaving the day as it was', async () => {
    const day = utcDay(2);
    const before = await repository.fetchMatches(day);
    // The id is unknown both in the record and in the call.
    const ghost = before.matches[0].copyWith({ id: 'no-such-match' });

    await expect(repository.updateMatch(before.id, ghost, 'no-such-match')).rejects.toThrow('Fetch failed');
    expect(await repository.fetchMatches(day)).toEqual(before);
    // The caller sees only "Fetch failed"; the status 404 is found in the one log line.
    expect(logs.lines.map((l) => l.message)).toEqual([expect.stringMatching(/^Error updating match: .*404/)]);
  });
});
