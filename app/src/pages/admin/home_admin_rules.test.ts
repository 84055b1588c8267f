/*
 * Checks the admin list's rules as plain functions, with no page, repository or bloc. Most cases
 * build a model by passing a fetched state through the real reducer, apply one more state, day
 * choice or search, and look at the groups that result. Where nothing should change, the tests
 * compare by identity, so even an equal copy would fail.
 */
import {
  ErrorFetchingAllFootballMatchState,
  ErrorUpdateFootballMatchState,
  FetchedAllFootballMatchState,
  FetchingAllFootballMatchState,
  UpdatedFootballMatchState,
  UpdatingFootballMatchState,
} from '@/blocs/football_match/football_match_state';
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import {
  adminRules,
  adminMatchesOfTheDay,
  initialAdminModel,
  onAdminDayPicked,
  onAdminMatchState,
  type HomeAdminModel,
} from '@/pages/admin/home_admin_rules';
import { onClearSearch, onSearch, shownGroups } from '@/pages/match_day/match_day_rules';
import { isPlaceholder, type LeagueGroups } from '@/pages/match_day/league_groups';
import { match, prediction } from '@test/football_match_builders';

/**
 * Months count from 0, so this is 12 May 2024, the same day as the record built by `fetched`.
 */
const NOW = new Date(2024, 4, 12, 10, 0);
const SERIE_A: [number, string] = [135, 'Serie A'];
const PREMIER: [number, string] = [39, 'Premier League'];
const LIGA: [number, string] = [140, 'Liga'];

const fetched = (matches: FootballMatch[], id = 'D1') =>
  new FetchedAllFootballMatchState({ data: new FootballMatchData({ id, date: '2024-05-12', matches }) });
/**
 * Starts from the initial model and goes through the reducer, so the result holds record id D1 and
 * groups already in admin order.
 */
const dayWith = (...matches: FootballMatch[]) => onAdminMatchState(initialAdminModel(NOW), fetched(matches));
/** League key and the ids of its matches, in order. */
const layout = (groups: LeagueGroups) => [...groups].map(([key, group]) => [key, group.map((m) => m.id)]);

describe('ordering the day', () => {
  it('lists the league whose last match kicks off at 21:00 before the one at 18:30, each earliest first', () => {
    // Latest first gives 21:00, 18:30, 15:00, 12:00, so league 135 is led by 21:00 and 39 by
    // 18:30. Sorting the leagues by those hours and reversing puts 135 first; each group is then
    // sorted earliest first.
    const day = [
      match({ id: 'b-1830', league: PREMIER, hour: '18:30' }),
      match({ id: 'a-1500', league: SERIE_A, hour: '15:00' }),
      match({ id: 'b-1200', league: PREMIER, hour: '12:00' }),
      match({ id: 'a-2100', league: SERIE_A, hour: '21:00' }),
    ];
    // Compared as arrays of pairs, so the order of the leagues counts as well as their content.
    expect(layout(adminMatchesOfTheDay(day))).toEqual([
      ['135', ['a-1500', 'a-2100']],
      ['39', ['b-1200', 'b-1830']],
    ]);
  });

  it('keeps matches without a prediction, which the home page leaves out', () => {
    // The match without a prediction also has the latest hour, so it must both stay and bring its
    // league to the top.
    const day = [
      match({ id: 'bare', league: LIGA, hour: '22:00', predictions: null }),
      match({ id: 'tipped', league: SERIE_A, hour: '20:45' }),
    ];
    expect(layout(adminMatchesOfTheDay(day))).toEqual([
      ['140', ['bare']],
      ['135', ['tipped']],
    ]);
  });

  it('leaves the day it was given untouched', () => {
    const day = [match({ id: 'early', hour: '12:00' }), match({ id: 'late', hour: '20:00' })];
    // The result is ignored on purpose. `sort` works in place, so without the copy made first the
    // caller's array would come back as late, early.
    adminMatchesOfTheDay(day);
    expect(day.map((m) => m.id)).toEqual(['early', 'late']);
  });
});

describe('states of the match holder', () => {
  it("keeps the fetched day's record id and drops a shown search result", () => {
    // The search must find something first, or the empty result checked below would prove nothing.
    const searched = onSearch(dayWith(match({ home: 'Lazio' })), 'laz');
    const next = onAdminMatchState(searched, fetched([match({ home: 'Roma' })], 'D2'));
    expect(next.dayRecordId).toBe('D2');
    expect(next.searchResultsByLeague.size).toBe(0);
  });

  it('empties both lists and forgets the record id when a fetch fails', () => {
    const searched = onSearch(dayWith(match({ home: 'Lazio' })), 'laz');
    const next = onAdminMatchState(searched, ErrorFetchingAllFootballMatchState);
    expect([next.dayRecordId, next.matchesByLeague.size, next.searchResultsByLeague.size]).toEqual([null, 0, 0]);
  });

  it('puts a saved match in place in the list and in the search result, without a new fetch', () => {
    const lazio = match({ id: 'lazio', league: SERIE_A, home: 'Lazio', away: 'Roma', hour: '18:00' });
    const inter = match({ id: 'inter', league: SERIE_A, home: 'Inter', away: 'Milan', hour: '20:45' });
    const city = match({ id: 'city', league: PREMIER, home: 'City', away: 'Chelsea', hour: '21:00' });
    // "LAZ" finds the one Lazio match, so the search result holds a single match while the full
    // list holds three.
    const searched = onSearch(dayWith(lazio, inter, city), 'LAZ');
    // The copy keeps its id, which is what the replacement looks for; the prediction is what
    // differs.
    const saved = lazio.copyWith({ predictions: prediction({ advice: '2' }) });
    const next = onAdminMatchState(searched, new UpdatedFootballMatchState({ data: saved }));
    // The saved match keeps its position ahead of the 20:45 one, because replacing does not sort
    // again.
    expect(next.matchesByLeague.get('135')).toEqual([saved, inter]);
    expect(next.matchesByLeague.get('39')).toEqual([city]);
    expect(next.searchResultsByLeague.get('135')).toEqual([saved]);
    expect(next.dayRecordId).toBe('D1');
  });

  it.each([
    ['fetching', FetchingAllFootballMatchState],
    ['updating', UpdatingFootballMatchState],
    ['errorUpdate', ErrorUpdateFootballMatchState],
  ])('changes nothing on %s', (_kind, state) => {
    const model = dayWith(match());
    // `toBe` asks for the very same object. The update error belongs here because it does not
    // report a removed match with an id, the one case where that state alters the list.
    expect(onAdminMatchState(model, state)).toBe(model);
  });
});

describe('choosing a day', () => {
  it('asks for any day, however far ahead, with placeholders meanwhile and the search result kept', () => {
    const searched: HomeAdminModel = onSearch(dayWith(match({ home: 'Lazio' })), 'lazio');
    const far = new Date(2025, 8, 20);
    const model = onAdminDayPicked(searched, far);
    // The second date is more than eight months earlier, and the day is still asked for rather
    // than skipped. Month index 8 comes out as 09.
    expect(adminRules.dayToFetch(far, new Date(2025, 0, 1))).toBe('2025-09-20');
    expect(model.selectedDate).toBe(far);
    expect(isPlaceholder(model.matchesByLeague)).toBe(true);
    // Choosing a day replaces the day's groups alone; the search result goes when the fetched
    // answer arrives.
    expect(model.searchResultsByLeague).toBe(searched.searchResultsByLeague);
  });
});

describe('searching a team', () => {
  const day = () =>
    dayWith(
      match({ id: 'derby', home: 'Lazio', away: 'Roma' }),
      match({ id: 'city', league: PREMIER, home: 'Manchester City', away: 'Chelsea' }),
    );

  // Both queries name the away team, so the cases also show that a search is not limited to the
  // home side.
  it.each([
    ['lower case for an upper-case name part', 'roma', ['derby']],
    ['upper case for a mixed-case name', 'CHELSEA', ['city']],
  ])('finds a team by %s', (_case, query, ids) => {
    const found = onSearch(day(), query);
    // Flattened over all leagues, so a wrong extra match in another league would be noticed.
    expect([...shownGroups(found).values()].flat().map((m) => m.id)).toEqual(ids);
  });

  it('changes nothing for a text no team holds, and the clear button brings the full list back', () => {
    const model = day();
    // The same map object is expected: a search without a hit leaves the full list shown instead
    // of an empty one.
    expect(shownGroups(onSearch(model, 'juve'))).toBe(model.matchesByLeague);
    expect(shownGroups(onClearSearch(onSearch(model, 'roma')))).toBe(model.matchesByLeague);
  });
});
