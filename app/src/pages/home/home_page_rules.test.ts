/*
 * Checks the home page's rules as plain functions from one model to the next, without rendering
 * anything. A test builds a model with dayWith, passes it through a picked day, a search or a bloc
 * state, and reads the outcome through shownGroups and messageText. The model and the bloc state
 * are separate inputs, so a test can pair a newly picked day with a state left over from the day
 * before. Several checks compare by identity, because which map is shown matters as much as what
 * it holds.
 */
import { match } from '@test/football_match_builders';
import {
  ErrorFetchingAllFootballMatchState,
  ErrorUpdateFootballMatchState,
  FetchedAllFootballMatchState,
  FetchingAllFootballMatchState,
  NoneFootballMatchState,
  UpdatedFootballMatchState,
  UpdatingFootballMatchState,
  type FootballMatchState,
} from '@/blocs/football_match/football_match_state';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import {
  dayToFetch,
  initialHomeModel,
  onDayPicked,
  onMatchState,
  type HomePageModel,
} from '@/pages/home/home_page_rules';
import { messageText, onClearSearch, onSearch, shownGroups } from '@/pages/match_day/match_day_rules';
import { isPlaceholder } from '@/pages/match_day/league_groups';

// Local moments: the texts below only read their calendar day, so they hold in every zone.
const NOW = new Date(2024, 4, 3, 10, 0); // Friday 3 May 2024, 10:00
const TOMORROW = new Date(2024, 4, 4);
/**
 * Seven days after NOW and so outside the days that can be fetched, while TOMORROW is inside.
 */
const FAR = new Date(2024, 4, 10);

const fetched = (matches: FootballMatch[]) =>
  new FetchedAllFootballMatchState({ data: new FootballMatchData({ id: 'D', date: '2024-05-03', matches }) });
/**
 * Goes through onMatchState like a real answer, so the model is what the page holds after loading;
 * with no arguments it is a loaded but empty day.
 */
const dayWith = (...matches: FootballMatch[]) => onMatchState(initialHomeModel(NOW), fetched(matches));

const LAZIO = match({ id: 'lazio', league: [135, 'Serie A'], home: 'Lazio', away: 'Roma' });
const CITY = match({ id: 'city', league: [39, 'Premier League'], home: 'Manchester City', away: 'Chelsea' });

// The message tests switch the global locale to Italian, which would otherwise leak into the tests
// that follow.
afterEach(() => {
  LocaleSettings.setLocale(AppLocale.en);
});

describe('the page as created', () => {
  it('shows the placeholders for the moment it was created, and no message', () => {
    const model = initialHomeModel(NOW);
    expect(isPlaceholder(model.matchesByLeague)).toBe(true);
    expect(model.searchResultsByLeague.size).toBe(0);
    expect(model.selectedDate).toBe(NOW);
    // Identity shows that with no search the page draws the day's own map, not a copy.
    expect(shownGroups(model)).toBe(model.matchesByLeague);
    expect(messageText(model, FetchingAllFootballMatchState, 'en')).toBeNull();
  });
});

describe('states of the match holder', () => {
  it('lists an arriving day and drops a shown search result', () => {
    const searched = onSearch(dayWith(LAZIO, CITY), 'lazio');
    // The new day has no Lazio match, so a kept "lazio" result would show a match that is no
    // longer in the list.
    const next = onMatchState(searched, fetched([CITY]));
    expect([...next.matchesByLeague.keys()]).toEqual(['39']);
    expect(next.searchResultsByLeague.size).toBe(0);
    expect(shownGroups(next)).toBe(next.matchesByLeague);
    expect(messageText(next, fetched([CITY]), 'en')).toBeNull();
  });

  it('empties both lists on a failure', () => {
    const next = onMatchState(onSearch(dayWith(LAZIO), 'lazio'), ErrorFetchingAllFootballMatchState);
    expect([next.matchesByLeague.size, next.searchResultsByLeague.size]).toEqual([0, 0]);
    expect(messageText(next, ErrorFetchingAllFootballMatchState, 'en')).toMatch(/^An error occurred /);
  });

  it.each<[string, FootballMatchState]>([
    ['none', NoneFootballMatchState],
    ['fetching', FetchingAllFootballMatchState],
    ['updating', UpdatingFootballMatchState],
    ['updated', new UpdatedFootballMatchState({ data: CITY })],
    ['errorUpdate', ErrorUpdateFootballMatchState],
  ])('leaves the page untouched on %s', (_, state) => {
    const model = dayWith(LAZIO);
    // The same object must come back, not an equal copy: these states carry nothing for the list,
    // and the loaded day stays as it was.
    expect(onMatchState(model, state)).toBe(model);
  });

  it('shows the not-yet-available text for a day without any predicted match', () => {
    // A match without predictions is left out of the groups, so a day made up of such matches
    // counts as empty and gets the not-yet-available text.
    const model = dayWith(match({ predictions: null }));
    expect(model.matchesByLeague.size).toBe(0);
    // The comparison is exact, so the invisible variation selector written as FE0F counts too; the
    // failure text ends in a ball without it.
    expect(messageText(model, fetched([]), 'en')).toBe(
      'Predictions for the day Friday 3 May will be available starting at 00:10 ⚽\u{FE0F}\u{23F0}',
    );
  });
});

describe('the message area', () => {
  const empty = dayWith();
  // All rows use the same empty model, so the bloc state alone decides between the
  // not-yet-available text, the failure text and silence.
  it.each<[string, FootballMatchState, string, string | null]>([
    [
      'not yet available, English',
      fetched([]),
      'en',
      'Predictions for the day Friday 3 May will be available starting at 00:10 ⚽️⏰',
    ],
    [
      'not yet available, Italian',
      fetched([]),
      'it',
      'Le predizioni per il giorno Venerdì 3 maggio saranno disponibili a partire dalle ore 00:10 ⚽️⏰',
    ],
    [
      'failed, English',
      ErrorFetchingAllFootballMatchState,
      'en',
      'An error occurred while downloading predictions for Friday 3 May ⚽',
    ],
    [
      'failed, Italian',
      ErrorFetchingAllFootballMatchState,
      'it',
      'Si è verificato un errore durante il download delle predizioni per il giorno Venerdì 3 maggio ⚽',
    ],
    ['while a day loads', FetchingAllFootballMatchState, 'en', null],
    ['after an edit', new UpdatedFootballMatchState({ data: CITY }), 'en', null],
  ])('%s', (_, state, language, text) => {
    // Sets the locale for English rows as well, so that it agrees with the language argument
    // whatever ran before.
    LocaleSettings.setLocale(language === 'it' ? AppLocale.it : AppLocale.en);
    expect(messageText(empty, state, language)).toBe(text);
  });

  it('says nothing while the list has groups', () => {
    expect(messageText(dayWith(LAZIO), fetched([LAZIO]), 'en')).toBeNull();
  });
});

describe('picking a day', () => {
  it('within the window: placeholders and a request for the day, a shown search result kept', () => {
    const searched = onSearch(dayWith(LAZIO, CITY), 'city');
    const model = onDayPicked(searched, TOMORROW, NOW);
    expect(dayToFetch(TOMORROW, NOW)).toBe('2024-05-04');
    expect(model.selectedDate).toBe(TOMORROW);
    expect(isPlaceholder(model.matchesByLeague)).toBe(true);
    // The day's own groups are placeholders by now, yet the earlier result still wins, so Premier
    // League stays on screen until the new day arrives and drops it.
    expect(shownGroups(model)).toBe(model.searchResultsByLeague);
    expect([...shownGroups(model).keys()]).toEqual(['39']);
  });

  it('beyond the window: no request, both lists empty, the message for that day', () => {
    const model = onDayPicked(onSearch(dayWith(LAZIO), 'lazio'), FAR, NOW);
    expect(dayToFetch(FAR, NOW)).toBeNull();
    // Nothing will be fetched for this day, so no arriving state would clear an old list or search
    // result; picking the day has to empty both itself.
    expect([model.matchesByLeague.size, model.searchResultsByLeague.size]).toEqual([0, 0]);
    // The state still holds the previous day's matches. The text follows the empty lists and the
    // picked date, so it names 10 May regardless.
    expect(messageText(model, fetched([LAZIO]), 'en')).toBe(
      'Predictions for the day Friday 10 May will be available starting at 00:10 ⚽️⏰',
    );
    expect(messageText(model, ErrorFetchingAllFootballMatchState, 'en')).toMatch(
      /^An error occurred .* Friday 10 May ⚽$/,
    );
  });

  // Tomorrow asked for, then a far day picked before tomorrow's answer came: the late answer is
  // not the far day's and must not fill its list.
  it('beyond the window: a late answer for the day asked before is not listed under it', () => {
    const asked = onDayPicked(dayWith(LAZIO), TOMORROW, NOW);
    const far = onDayPicked(asked, FAR, NOW);
    // The fetched state is handled after the far day was picked, so the model itself has to
    // remember that it expects no answer.
    const late = onMatchState(far, fetched([CITY]));
    expect(late.matchesByLeague.size).toBe(0);
    expect(messageText(late, fetched([CITY]), 'en')).toMatch(/^Predictions for the day Friday 10 May /);
    // The next day within the window is listed as usual.
    const again = onDayPicked(late, TOMORROW, NOW);
    // Picking a day inside the window lifts that block, and the very same state now fills the
    // list.
    expect([...onMatchState(again, fetched([CITY])).matchesByLeague.keys()]).toEqual(['39']);
  });
});

describe('searching', () => {
  it('shows the matching groups and the clear button brings the whole day back', () => {
    // Capitals show that case is ignored, and Roma is the away club, so both sides of a match are
    // searched.
    const model = onSearch(dayWith(LAZIO, CITY), 'ROMA');
    expect(shownGroups(model)).toBe(model.searchResultsByLeague);
    expect([...shownGroups(model)].map(([key, list]) => [key, list.map((m) => m.id)])).toEqual([['135', ['lazio']]]);
    const cleared = onClearSearch(model);
    expect(shownGroups(cleared)).toBe(cleared.matchesByLeague);
    expect(shownGroups(cleared).size).toBe(2);
  });

  it('without a hit leaves the full list as it was', () => {
    const before: HomePageModel = dayWith(LAZIO, CITY);
    const model = onSearch(before, 'juventus');
    // A search without a hit leaves the result map empty, and an empty result falls back to the
    // full list, the same map as before the search.
    expect(shownGroups(model)).toBe(before.matchesByLeague);
  });
});
