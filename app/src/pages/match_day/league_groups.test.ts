/*
 * Checks how a day's matches are grouped, ordered and searched, and how the loading placeholders
 * are told from a real day. Matches made by the builder go through `matchesOfTheDay`,
 * `groupByLeague` or `searchByTeam`, and `shape` reduces the resulting map to arrays of keys and
 * ids. The search cases share one day built up front, so they also rely on the search leaving its
 * input alone.
 */
import { match, prediction } from '@test/football_match_builders';
import type { FootballMatch } from '@/models/football_match/football_match';
import {
  groupByLeague,
  isPlaceholder,
  matchesOfTheDay,
  placeholderGroups,
  searchByTeam,
  type LeagueGroups,
} from '@/pages/match_day/league_groups';

/**
 * The id becomes the group's key as text, so this league is expected as '135'. A Map keeps such
 * keys in insertion order, where a plain object would put 39 before 135.
 */
const A: [number, string] = [135, 'Serie A'];
const B: [number, string] = [39, 'Premier League'];
const C: [number, string] = [140, 'La Liga'];

/** Each group as its key and its matches' ids, in order. */
const shape = (groups: LeagueGroups) => [...groups].map(([key, list]) => [key, list.map((m) => m.id)]);

describe('the day list', () => {
  // Each row holds a title, the day's matches and the expected groups. In the second row league
  // 140 sorts to 12:30, 20:59 and is ranked by 20:59, so it falls behind 39 at 21:00 although it
  // comes first in the input.
  it.each<[string, FootballMatch[], (string | string[])[][]]>([
    [
      'leagues by their latest kick-off, matches by kick-off',
      [
        match({ id: 'a1', league: A, hour: '20:45' }),
        match({ id: 'b1', league: B, hour: '18:00' }),
        match({ id: 'a2', league: A, hour: '15:00' }),
      ],
      [
        ['135', ['a2', 'a1']],
        ['39', ['b1']],
      ],
    ],
    [
      'a league with only early matches after one with a late match, whatever comes first',
      [
        match({ id: 'c1', league: C, hour: '12:30' }),
        match({ id: 'b1', league: B, hour: '21:00' }),
        match({ id: 'c2', league: C, hour: '20:59' }),
        match({ id: 'a1', league: A, hour: '09:00' }),
      ],
      [
        ['39', ['b1']],
        ['140', ['c1', 'c2']],
        ['135', ['a1']],
      ],
    ],
    [
      'hours compared as clock times, 09:15 before 10:00',
      [
        match({ id: 'a1', league: A, hour: '10:00' }),
        match({ id: 'a2', league: A, hour: '09:15' }),
        match({ id: 'b1', league: B, hour: '09:30' }),
      ],
      [
        ['135', ['a2', 'a1']],
        ['39', ['b1']],
      ],
    ],
    [
      'matches without a prediction left out, a league of only those dropped',
      [
        match({ id: 'a1', league: A, predictions: null }),
        match({ id: 'b1', league: B }),
        match({ id: 'b2', league: B, predictions: null }),
      ],
      [['39', ['b1']]],
    ],
    [
      'a day whose matches all lack a prediction: no group at all',
      [match({ predictions: null }), match({ league: B, predictions: null })],
      [],
    ],
    ['an empty day', [], []],
  ])('%s', (_, matches, expected) => {
    // Jest's equality ignores the order of a Map's entries; comparing the arrays from `shape` is
    // what makes the league order count.
    expect(shape(matchesOfTheDay(matches))).toEqual(expected);
  });

  it('counts the matches of each league', () => {
    const day = matchesOfTheDay([
      match({ league: A }),
      match({ league: B }),
      match({ league: A, hour: '12:00' }),
      match({ league: A, hour: '13:00' }),
    ]);
    expect([...day].map(([key, list]) => [key, list.length])).toEqual([
      ['135', 3],
      ['39', 1],
    ]);
    expect([...day.values()].flat().length).toBe(4);
  });

  // The sort works in place, but on the new arrays that filtering and grouping build, so the
  // caller's list keeps its order.
  it('leaves the given list as it was', () => {
    const matches = [match({ id: 'late', hour: '21:00' }), match({ id: 'early', hour: '12:00' })];
    matchesOfTheDay(matches);
    expect(matches.map((m) => m.id)).toEqual(['late', 'early']);
  });
});

describe('grouping by league key', () => {
  // The 21:00 match stays ahead of the 10:00 one because grouping alone never sorts.
  it('keeps the first appearance order of leagues and the given order inside each', () => {
    const groups = groupByLeague([
      match({ id: 'b1', league: B, hour: '21:00' }),
      match({ id: 'a1', league: A }),
      match({ id: 'b2', league: B, hour: '10:00' }),
    ]);
    expect(shape(groups)).toEqual([
      ['39', ['b1', 'b2']],
      ['135', ['a1']],
    ]);
  });

  // Dropping matches without a prediction is done by `matchesOfTheDay` before it groups, not by
  // the grouping itself.
  it('keeps matches without a prediction (the administrator lists every match)', () => {
    expect([...groupByLeague([match({ predictions: null })]).values()].flat().length).toBe(1);
  });
});

describe('searching by team', () => {
  // League 39 leads here, since its latest kick-off is 21:00 against 20:45 for league 135.
  const day = matchesOfTheDay([
    match({ id: 'inter-home', league: A, home: 'Inter', away: 'Milan', hour: '20:45' }),
    match({ id: 'lazio', league: A, home: 'Lazio', away: 'Roma', hour: '18:00' }),
    match({ id: 'arsenal', league: B, home: 'Arsenal', away: 'Internacional', hour: '21:00' }),
    match({ id: 'city', league: B, home: 'Manchester City', away: 'Chelsea', hour: '13:30' }),
  ]);

  // Both sides are upper-cased and compared by substring: "ches" is found in "Manchester" but not
  // in "Chelsea". A league left without a hit gets no entry, so a failed search gives an empty
  // map.
  it.each<[string, string, (string | string[])[][]]>([
    ['a lower-case fragment of a home team', 'ches', [['39', ['city']]]],
    ['a fragment of an away team, in mixed case', 'rOm', [['135', ['lazio']]]],
    [
      'a fragment found at home in one league and away in another, in the day order',
      'inter',
      [
        ['39', ['arsenal']],
        ['135', ['inter-home']],
      ],
    ],
    [
      'an empty text, which keeps every match',
      '',
      [
        ['39', ['city', 'arsenal']],
        ['135', ['lazio', 'inter-home']],
      ],
    ],
    ['a text no team holds', 'juventus', []],
  ])('%s', (_, query, expected) => {
    expect(shape(searchByTeam(day, query))).toEqual(expected);
  });

  it('does not touch the searched groups', () => {
    searchByTeam(day, 'lazio');
    expect([...day.values()].flat().length).toBe(4);
  });
});

describe('the placeholder groups', () => {
  it('are seven Lorem groups of one match without prediction', () => {
    const groups = placeholderGroups();
    expect([...groups.keys()]).toEqual(['Lorem 0', 'Lorem 1', 'Lorem 2', 'Lorem 3', 'Lorem 4', 'Lorem 5', 'Lorem 6']);
    for (const list of groups.values()) {
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({
        id: '',
        league: { id: -1, name: 'Lorem', logo: '' },
        predictions: null,
        score: null,
      });
    }
    expect(isPlaceholder(groups)).toBe(true);
    expect(isPlaceholder(matchesOfTheDay([match({ predictions: prediction({}) })]))).toBe(false);
    // An empty map is a loaded day without matches, which must not pass for one still loading.
    expect(isPlaceholder(new Map())).toBe(false);
  });

  it('are told apart by what made them, not by their keys: a copy is a day like any other', () => {
    // The copy has the same keys and match objects, but only the map that `placeholderGroups`
    // itself returned is registered in the WeakSet.
    const copy = new Map(placeholderGroups());
    expect([...copy.keys()][0]).toBe('Lorem 0');
    expect(isPlaceholder(copy)).toBe(false);
  });
});
