/*
 * Exercises the whole tree of match records, mainly through the day document and the single match
 * at its top. The fixture builders supply wire JSON, and the path helpers change or remove one
 * value in it, for example "matches.0.teams.away", before it is read. The cases cover what may be
 * absent, what fails and under which key, the exact form written back, and equality by value. One
 * faulty nested value is expected to fail the whole day instead of dropping a match.
 */
import { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { FootballScoreDataJTO } from '@/services/network/jto/football_match/football_score_data_jto';
import { FootballGoalJTO } from '@/services/network/jto/football_match/football_goal_jto';
import { MissingRequiredKeysException, TypeReadException } from '@/services/network/jto/json_reader';
import {
  bareWireMatchJson,
  wireDayJson,
  wireMatchJson,
  withValueAt,
  withoutKeyAt,
  type Json,
} from '@test/football_match_fixtures';

/**
 * Returns the thrown error so that its class and its fields can be checked separately.
 */
function failureOf(read: () => unknown): Error {
  try {
    read();
  } catch (error) {
    return error as Error;
  }
  // This throw stands outside the try; inside it, the catch would return it as if it were the
  // failure under test.
  throw new Error('expected the read to fail');
}

describe('reading a day', () => {
  it('reads every match, nested records included, in the backend order', () => {
    const day = FootballMatchDataJTO.fromJson(wireDayJson());
    expect(day.id).toBe('D1');
    expect(day.date).toBe('2024-05-12');
    // The ids are compared as an ordered list, so a reader that sorted or regrouped the matches
    // would fail here.
    expect(day.matches.map((m) => m.id)).toEqual(['M7', 'M8']);
    const [full] = day.matches;
    expect(full.fixture.toProps()).toEqual({ id: 1208021, timezone: 'UTC', date: '2024-05-12T18:45:00+00:00' });
    expect(full.teams.away.name).toBe('Inter');
    expect(full.predictions?.percent?.draw).toBe('45%');
    // Goals may be negative and fractional, such as "-3.5", and stay text exactly as received.
    expect(full.predictions?.goals).toEqual(new FootballGoalJTO({ home: '-3.5', away: '-2.5' }));
    expect(full.score?.fulltime).toEqual(new FootballScoreDataJTO({ home: '1', away: '2' }));
    expect(full.score?.extratime).toBeNull();
  });

  it('reads a match without predictions and score with both empty, and writes them as null', () => {
    const match = FootballMatchJTO.fromJson(bareWireMatchJson());
    expect(match.predictions).toBeNull();
    expect(match.score).toBeNull();
    const json = match.toJson();
    expect(json).toHaveProperty('predictions', null);
    expect(json).toHaveProperty('score', null);
  });

  it('reads a prediction holding only its advice with no percentages and no goals', () => {
    // The whole predictions object is replaced, so percent and goals are absent keys here, not
    // null ones.
    const json = withValueAt(wireMatchJson(), 'predictions', { advice: 'Winner : Milan' });
    const prediction = FootballMatchJTO.fromJson(json).predictions!;
    expect(prediction.advice).toBe('Winner : Milan');
    expect(prediction.percent).toBeNull();
    expect(prediction.goals).toBeNull();
  });

  it('tells a phase with empty goals apart from a phase that is absent', () => {
    const json = withValueAt(wireMatchJson(), 'score.halftime', { home: null, away: null });
    // An object whose two sides are null still yields a record, while a null phase yields null.
    // Merging the two would lose the difference between a phase that is listed without goals and
    // one that is not there.
    expect(FootballMatchJTO.fromJson(json).score!.halftime).toEqual(
      new FootballScoreDataJTO({ home: null, away: null }),
    );
    const absent = withValueAt(wireMatchJson(), 'score.halftime', null);
    expect(FootballMatchJTO.fromJson(absent).score!.halftime).toBeNull();
  });

  it.each<[unknown, number]>([
    [12.0, 12],
    [12.75, 12],
    [-1, -1],
  ])('cuts the fixture id %p to the integer %p', (id, expected) => {
    // The fraction is dropped, not rounded, so 12.75 gives 12 and not 13. A negative id is
    // accepted as it is.
    expect(FootballMatchJTO.fromJson(withValueAt(wireMatchJson(), 'fixture.id', id)).fixture.id).toBe(expected);
  });

  it('ignores keys it does not know, at every level', () => {
    // One unknown key sits at the top of the match and the other inside the home team, so both an
    // outer and a nested reader must skip what they do not know.
    const json = withValueAt(withValueAt(wireMatchJson(), 'odds', { home: 1.5 }), 'teams.home.country', 'Italy');
    expect(FootballMatchJTO.fromJson(json)).toEqual(FootballMatchJTO.fromJson(wireMatchJson()));
  });
});

describe('failures', () => {
  it('fails the whole day with the missing-key failure when the third match lacks _id', () => {
    // The first two matches are complete, which shows that the error of a later element leaves the
    // list reader with its own class and keys, and that no partial day is returned.
    const day = wireDayJson([wireMatchJson('M1'), wireMatchJson('M2'), withoutKeyAt(wireMatchJson('M3'), '_id')]);
    const error = failureOf(() => FootballMatchDataJTO.fromJson(day));
    expect(error).toBeInstanceOf(MissingRequiredKeysException);
    expect((error as MissingRequiredKeysException).keys).toEqual(['_id']);
  });

  // _id is looked at before anything else, so the missing-key failure wins over every other fault.
  it.each<[string, (json: Json) => unknown, Json]>([
    ['a day', FootballMatchDataJTO.fromJson, withValueAt(withoutKeyAt(wireDayJson(), '_id'), 'matches', 'not a list')],
    ['a match', FootballMatchJTO.fromJson, withValueAt(withoutKeyAt(wireMatchJson(), '_id'), 'fixture', null)],
  ])('reports a missing _id of %s first', (_what, read, json) => {
    expect(failureOf(() => read(json))).toBeInstanceOf(MissingRequiredKeysException);
  });

  // [path to break, how, key the type failure names]
  it.each<[string, 'remove' | unknown, string]>([
    ['matches.0._id', null, '_id'],
    ['matches.0._id', 7, '_id'],
    ['date', 'remove', 'date'],
    ['matches', 'remove', 'matches'],
    ['matches', {}, 'matches'],
    ['matches.1', 'M8', 'matches[1]'],
    ['matches.0.fixture', 'remove', 'fixture'],
    ['matches.0.fixture.id', '12', 'id'],
    ['matches.0.fixture.timezone', null, 'timezone'],
    ['matches.0.fixture.date', 20240512, 'date'],
    ['matches.0.league.logo', 'remove', 'logo'],
    ['matches.0.teams', [], 'teams'],
    ['matches.0.teams.away', null, 'away'],
    ['matches.0.teams.home.name', 5, 'name'],
    ['matches.0.predictions', 'Double chance', 'predictions'],
    ['matches.0.predictions.advice', 'remove', 'advice'],
    ['matches.0.predictions.percent.draw', 'remove', 'draw'],
    ['matches.0.predictions.goals.home', 2, 'home'],
    ['matches.0.score.fulltime', '1-2', 'fulltime'],
    ['matches.0.score.fulltime.away', 2, 'away'],
  ])('fails the whole day when %s is %p, naming %s', (path, how, key) => {
    // The word 'remove' is a marker that deletes the key; any other value, null included, is put
    // in its place. That keeps an absent key and a null one as separate cases.
    const json = how === 'remove' ? withoutKeyAt(wireDayJson(), path) : withValueAt(wireDayJson(), path, how);
    const error = failureOf(() => FootballMatchDataJTO.fromJson(json));
    expect(error).toBeInstanceOf(TypeReadException);
    // The key is the innermost one, not the path: a bad "matches.0.teams.home.name" is reported as
    // "name". A list element has no key of its own, so the second match given as text is reported
    // as "matches[1]". A null "_id" also lands here, because the key is present and passes the
    // missing-key check before its value is read.
    expect((error as TypeReadException).key).toBe(key);
  });

  it.each([null, '', [], 'null'])('refuses %p as a document', (body) => {
    expect(failureOf(() => FootballMatchDataJTO.fromJson(body))).toBeInstanceOf(TypeReadException);
  });
});

describe('writing a match', () => {
  it('writes every key in the table order, nested records as objects, empty parts as null', () => {
    // The goals object has no home key, so the text below must show home as null: a key absent on
    // reading is still written.
    const json = withValueAt(wireMatchJson(), 'predictions.goals', { away: '1' });
    const written = FootballMatchJTO.fromJson(json).toJson();
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    // Reordering a toJson literal in any of the nested records breaks this case.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        _id: 'M7',
        fixture: { id: 1208021, timezone: 'UTC', date: '2024-05-12T18:45:00+00:00' },
        league: { id: 135, name: 'Serie A', logo: 'https://media.example/leagues/135.png' },
        teams: {
          home: { id: 487, name: 'Lazio', logo: 'https://media.example/teams/487.png' },
          away: { id: 505, name: 'Inter', logo: 'https://media.example/teams/505.png' },
        },
        predictions: {
          advice: 'Double chance : draw or Lazio and -3.5 goals',
          percent: { home: '10%', draw: '45%', away: '45%' },
          goals: { home: null, away: '1' },
        },
        score: {
          halftime: { home: '0', away: '1' },
          fulltime: { home: '1', away: '2' },
          extratime: null,
          penalty: null,
        },
      }),
    );
  });

  it('reads back what it wrote', () => {
    const match = FootballMatchJTO.fromJson(wireMatchJson());
    expect(FootballMatchJTO.fromJson(JSON.parse(JSON.stringify(match.toJson())))).toEqual(match);
  });
});

describe('values', () => {
  it('compares by value, matches element by element, with a consistent hash', () => {
    const a = FootballMatchDataJTO.fromJson(wireDayJson());
    const b = FootballMatchDataJTO.fromJson(wireDayJson());
    // The single change lies three levels down, in the home team's logo of the second match, so
    // equality has to go through the list and the nested records to notice it.
    const c = FootballMatchDataJTO.fromJson(withValueAt(wireDayJson(), 'matches.1.teams.home.logo', ''));
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes. No hash is checked for the differing day, since
    // unequal records may share one.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  it('has a text form with the record name and its fields', () => {
    expect(String(new FootballGoalJTO({ home: '1', away: null }))).toBe('FootballGoalJTO(home: 1, away: null)');
    const match = FootballMatchJTO.fromJson(bareWireMatchJson('M8'));
    expect(String(match)).toMatch(
      /^FootballMatchJTO\(id: M8, fixture: FootballFixtureJTO\(id: 1208021, timezone: UTC, /,
    );
    // The text must end at the score, although the record's field list goes on to version.
    expect(String(match)).toMatch(/predictions: null, score: null\)$/);
  });
});
