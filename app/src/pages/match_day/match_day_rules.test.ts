/*
 * Checks when open leagues survive a change of a match list, for the home and admin rules alike.
 * Both starting days are built by feeding one fetched day through each list's rules. Each table
 * row then names a starting model, a change, the state behind it and the expected answer. One
 * parameterised test applies the change and passes the models before and after to
 * `keepsOpenLeagues`.
 */
import {
  FetchedAllFootballMatchState,
  FetchingAllFootballMatchState,
  UpdatedFootballMatchState,
  type FootballMatchState,
} from '@/blocs/football_match/football_match_state';
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import { adminRules, type HomeAdminModel } from '@/pages/admin/home_admin_rules';
import { homeRules, type HomePageModel } from '@/pages/home/home_page_rules';
import { keepsOpenLeagues, onClearSearch, onSearch, type MatchDayModel } from '@/pages/match_day/match_day_rules';
import { match, prediction } from '@test/football_match_builders';

/**
 * Months count from 0, so 4 is May: this is the 12 May 2024 that `fetched` carries as its date.
 */
const NOW = new Date(2024, 4, 12, 10, 0);
const TOMORROW = new Date(2024, 4, 13);
const DERBY = match({ id: 'derby', league: [135, 'Serie A'], home: 'Lazio', away: 'Roma' });
const CITY = match({ id: 'city', league: [39, 'Premier League'], home: 'Manchester City', away: 'Chelsea' });

/**
 * Each call wraps the matches in new data, so a second arrival is not the same object even with
 * equal content.
 */
const fetched = (...matches: FootballMatch[]) =>
  new FetchedAllFootballMatchState({ data: new FootballMatchData({ id: 'D1', date: '2024-05-12', matches }) });
const homeDay = homeRules.onMatchState(homeRules.initial(NOW), fetched(DERBY, CITY));
const adminDay = adminRules.onMatchState(adminRules.initial(NOW), fetched(DERBY, CITY));
const saved = new UpdatedFootballMatchState({
  data: match({ id: 'derby', league: [135, 'Serie A'], predictions: prediction({ advice: '2' }) }),
});

/**
 * In order: case name, model before, change, cause, and whether leagues stay open. With an
 * undefined cause, only the identity of the shown groups decides.
 */
type Step<M extends MatchDayModel> = [string, M, (model: M) => M, FootballMatchState | undefined, boolean];

/**
 * A search for 'juve' leaves the results empty, so `shownGroups` falls back to the same day map
 * and the answer is true.
 */
const homeSteps: Step<HomePageModel>[] = [
  [
    'the holder starts loading',
    homeDay,
    (m) => homeRules.onMatchState(m, FetchingAllFootballMatchState),
    undefined,
    true,
  ],
  ['the same day arrives again', homeDay, (m) => homeRules.onMatchState(m, fetched(DERBY, CITY)), undefined, false],
  ['another day is picked', homeDay, (m) => homeRules.onDayPicked(m, TOMORROW, NOW), undefined, false],
  ['a search finds a team', homeDay, (m) => onSearch(m, 'lazio'), undefined, false],
  ['a search finds nothing', homeDay, (m) => onSearch(m, 'juve'), undefined, true],
  ['the search is cleared', onSearch(homeDay, 'lazio'), onClearSearch, undefined, false],
];

/**
 * 'a' matches Lazio and Chelsea, so both leagues remain listed, yet the result is a new map and
 * they collapse.
 */
const adminSteps: Step<HomeAdminModel>[] = [
  ['a match is saved', adminDay, (m) => adminRules.onMatchState(m, saved), saved, true],
  [
    'a match is saved in a search result',
    onSearch(adminDay, 'a'),
    (m) => adminRules.onMatchState(m, saved),
    saved,
    true,
  ],
  ['the same day arrives again', adminDay, (m) => adminRules.onMatchState(m, fetched(DERBY, CITY)), undefined, false],
  ['another day is picked', adminDay, (m) => adminRules.onDayPicked(m, TOMORROW, NOW), undefined, false],
  ['a search lists the same leagues', adminDay, (m) => onSearch(m, 'a'), undefined, false],
  ['a search finds nothing', adminDay, (m) => onSearch(m, 'juve'), undefined, true],
];

// Both lists follow one rule: a list shown anew starts collapsed, a change inside the shown list keeps it.
describe('which leagues stay open', () => {
  it.each([...homeSteps.map((step) => ['home', ...step]), ...adminSteps.map((step) => ['admin', ...step])] as [
    string,
    ...Step<MatchDayModel>,
  ][])('%s list, when %s', (_list, _case, before, change, cause, kept) => {
    expect(keepsOpenLeagues(before, change(before), cause)).toBe(kept);
  });
});
