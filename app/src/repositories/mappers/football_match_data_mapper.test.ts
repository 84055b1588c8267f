/*
 * Runs wire JSON through the `fromJson` readers and then through the match and day mappers,
 * comparing the results with models built by hand. The match cases also go back to the wire, to
 * show which parts return unchanged and which are rewritten. The day cases use the same match
 * mapper and check order, failure and the refused reverse. `utcKickOff` fixes the kick-off in each
 * match that is meant to convert.
 */
import { NotImplementedError } from '@/core/mapper';
import { FootballFixture } from '@/models/football_match/football_fixture';
import { FootballHomeAwayTeam } from '@/models/football_match/football_home_away_team';
import { FootballLeague } from '@/models/football_match/football_league';
import { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { FootballScore } from '@/models/football_match/football_score';
import { FootballScoreData } from '@/models/football_match/football_score_data';
import { FootballTeam } from '@/models/football_match/football_team';
import { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { FootballMatchDataMapper } from '@/repositories/mappers/football_match_data_mapper';
import { FootballMatchMapper } from '@/repositories/mappers/football_match_mapper';
import { bareWireMatchJson, wireDayJson, wireMatchJson, withValueAt } from '@test/football_match_fixtures';

// Kick-offs in the blank form stay in UTC, so these expectations hold in every zone.
const utcKickOff = (json: ReturnType<typeof wireMatchJson>) => withValueAt(json, 'fixture.date', '2024-05-12 18:45:00');

const matchMapper = new FootballMatchMapper();
/**
 * Handing in `matchMapper` makes both groups exercise the same instance, so a day's matches are
 * converted just as the single ones are.
 */
const dayMapper = new FootballMatchDataMapper(matchMapper);

describe('FootballMatchMapper', () => {
  it('converts every part of a match', () => {
    // The display advice and the backend's wording are both expected in the model: the first is
    // shown, the second is kept for writing back.
    const match = matchMapper.fromDTO(FootballMatchJTO.fromJson(utcKickOff(wireMatchJson('M7'))));
    expect(match).toEqual(
      new FootballMatch({
        id: 'M7',
        fixture: new FootballFixture({ id: 1208021, timezone: 'UTC', date: '2024-05-12 18:45:00.000Z', hour: '18:45' }),
        league: new FootballLeague({ id: 135, name: 'Serie A', logo: 'https://media.example/leagues/135.png' }),
        teams: new FootballTeam({
          home: new FootballHomeAwayTeam({ id: 487, name: 'Lazio', logo: 'https://media.example/teams/487.png' }),
          away: new FootballHomeAwayTeam({ id: 505, name: 'Inter', logo: 'https://media.example/teams/505.png' }),
        }),
        predictions: new FootballPrediction({
          advice: 'X2 + UNDER 3.5 ',
          percent: new FootballPercent({ home: '10%', draw: '45%', away: '45%' }),
          goals: new FootballGoal({ home: '-3.5', away: '-2.5' }),
          storedAdvice: 'Double chance : draw or Lazio and -3.5 goals',
        }),
        score: new FootballScore({
          halftime: new FootballScoreData({ home: '0', away: '1' }),
          fulltime: new FootballScoreData({ home: '1', away: '2' }),
          extratime: null,
          penalty: null,
        }),
      }),
    );
  });

  it('keeps a match without prediction and score empty in both directions', () => {
    const match = matchMapper.fromDTO(FootballMatchJTO.fromJson(utcKickOff(bareWireMatchJson())));
    // Absent parts must be null and not empty objects, since `toDTO` decides by that whether to
    // call the part's mapper.
    expect(match.predictions).toBeNull();
    expect(match.score).toBeNull();
    const back = matchMapper.toDTO(match);
    expect(back.predictions).toBeNull();
    expect(back.score).toBeNull();
  });

  it("writes a converted match back with the kick-off in UTC and the backend's own advice", () => {
    const wire = FootballMatchJTO.fromJson(utcKickOff(wireMatchJson()));
    const back = matchMapper.toDTO(matchMapper.fromDTO(wire));
    expect(back.fixture.date).toBe('2024-05-12 18:45:00.000Z');
    // The model shows "X2 + UNDER 3.5 ", yet the backend's own sentence goes out, because the
    // model still carries it as `storedAdvice`.
    expect(back.predictions!.advice).toBe('Double chance : draw or Lazio and -3.5 goals');
    // The kick-off text differs by design ("18:45:00" comes back as "18:45:00.000Z"), so the
    // original fixture is put in before everything else is compared.
    expect(back.copyWith({ fixture: wire.fixture })).toEqual(wire);
  });

  it('fails on an unreadable kick-off time', () => {
    // "tomorrow" has no capital "T", so it is tried as the blank form and fails that pattern.
    const wire = FootballMatchJTO.fromJson(withValueAt(wireMatchJson(), 'fixture.date', 'tomorrow'));
    expect(() => matchMapper.fromDTO(wire)).toThrow();
  });
});

describe('FootballMatchDataMapper', () => {
  it('keeps the id, the day and the backend order of the matches', () => {
    // The ids are out of order on purpose: any sorting along the way would turn M3, M1, M2 into
    // another sequence.
    const wire = FootballMatchDataJTO.fromJson(
      wireDayJson(['M3', 'M1', 'M2'].map((id) => utcKickOff(wireMatchJson(id)))),
    );
    const day = dayMapper.fromDTO(wire);
    expect(day).toBeInstanceOf(FootballMatchData);
    expect(day.id).toBe('D1');
    expect(day.date).toBe('2024-05-12');
    expect(day.matches.map((m) => m.id)).toEqual(['M3', 'M1', 'M2']);
    // A frozen list means code holding the day cannot add, drop or reorder matches in place; a
    // change needs a new list.
    expect(Object.isFrozen(day.matches)).toBe(true);
  });

  it('makes a whole day fail when one kick-off is unreadable', () => {
    // The first match is readable, so the failure can only come from the second. The exception
    // leaves the whole conversion, and no day with just M1 is returned.
    const wire = FootballMatchDataJTO.fromJson(
      wireDayJson([utcKickOff(wireMatchJson('M1')), withValueAt(wireMatchJson('M2'), 'fixture.date', '12/05/2024')]),
    );
    expect(() => dayMapper.fromDTO(wire)).toThrow();
  });

  it('has no way back to the wire', () => {
    // An empty day is enough here, because `toDTO` throws before looking at its argument.
    expect(() => dayMapper.toDTO(new FootballMatchData({ id: 'D1', date: '2024-05-12', matches: [] }))).toThrow(
      NotImplementedError,
    );
  });
});
