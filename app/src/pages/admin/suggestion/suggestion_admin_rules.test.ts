/*
 * Checks the pure rules behind the tips administration without rendering anything. Day texts are
 * turned into comparable keys, bloc states are applied to a list, and error states are mapped to
 * their messages. Most list cases start from the same two tips and the same selected day, so the
 * expected value shows exactly what one state changed.
 */
import {
  CreatedSuggestionState,
  DeletedSuggestionState,
  ErrorCreatingSuggestionState,
  ErrorDeletingSuggestionState,
  ErrorFetchingSuggestionState,
  ErrorUpdatingSuggestionState,
  FetchedSuggestionState,
  FetchingSuggestionState,
  UpdatedSuggestionState,
  type SuggestionState,
} from '@/blocs/suggestion/suggestion_state';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import {
  dayKeyOfText,
  suggestionAdminListAfter,
  suggestionErrorMessage,
  type SuggestionAdminList,
} from '@/pages/admin/suggestion/suggestion_admin_rules';

/**
 * The prediction is the part that varies, which makes a replaced tip differ from the old one with
 * the same id.
 */
const tip = (id: string, prediction = 'X2') =>
  new Suggestion({ id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction });
const doc = (date: string, ...tips: Suggestion[]) => new SuggestionData({ id: 'D1', date, suggestions: tips });
/**
 * Shared starting list. The rules return new objects, so the cases can reuse it without affecting
 * one another.
 */
const onScreen: SuggestionAdminList = { tips: [tip('T1'), tip('T2')], documentId: 'D1' };
/**
 * Months count from 0, so 2 is March. The afternoon hour shows that the time of day plays no part
 * in the comparison.
 */
const fifthOfMarch = new Date(2024, 2, 5, 15, 30);

// The text is cut at its first blank, split at "-", and accepted only as three all-digit parts.
// "2024-3-5 00:00:00.000" becomes 2024, 3 and 5, then "2024-03-05". The "T" form fails because its
// third part is "05T00:00:00Z"; "2024-03" has two parts and "2024-03-05-01" has four. Month and
// day are padded but the year is not, so "99-12-31" stays as it is.
describe('dayKeyOfText', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5 00:00:00.000', '2024-03-05'],
    ['2024-03-05 23:59:59.999Z', '2024-03-05'],
    ['99-12-31', '99-12-31'],
    ['2024-03-05T00:00:00Z', null],
    ['05/03/2024', null],
    ['2024-03', null],
    ['2024-03-05-01', null],
    ['', null],
  ])('%j reads as %j', (text, key) => {
    expect(dayKeyOfText(text)).toBe(key);
  });
});

// A created tip is the last one in the answered document, and it is added only if the document's
// day matches the selected one. With "2024-3-5" both sides give "2024-03-05", so T3 is appended;
// "5 marzo 2024" gives null, which matches no day. An update or removal finds its tip by id and
// leaves the document id alone.
describe('the administration list after each state', () => {
  it.each<[string, SuggestionState, SuggestionAdminList]>([
    [
      'a fetched document sets tips and document id',
      new FetchedSuggestionState({
        data: new SuggestionData({ id: 'D7', date: '2024-03-06', suggestions: [tip('T9')] }),
      }),
      { tips: [tip('T9')], documentId: 'D7' },
    ],
    [
      'a fetched day without a document empties both',
      new FetchedSuggestionState({ data: null }),
      { tips: [], documentId: null },
    ],
    [
      'a tip created on the day on screen is appended',
      new CreatedSuggestionState({ data: doc('2024-03-05 00:00:00.000', tip('T1'), tip('T2'), tip('T3')) }),
      { tips: [tip('T1'), tip('T2'), tip('T3')], documentId: 'D1' },
    ],
    [
      'the day is compared on its written-out numbers',
      new CreatedSuggestionState({ data: doc('2024-3-5', tip('T3')) }),
      { tips: [tip('T1'), tip('T2'), tip('T3')], documentId: 'D1' },
    ],
    [
      'a tip created on another day changes nothing',
      new CreatedSuggestionState({ data: doc('2024-03-06 00:00:00.000', tip('T3')) }),
      onScreen,
    ],
    [
      'a created document without tips changes nothing',
      new CreatedSuggestionState({ data: doc('2024-03-05') }),
      onScreen,
    ],
    [
      'a created document whose date cannot be read changes nothing',
      new CreatedSuggestionState({ data: doc('5 marzo 2024', tip('T3')) }),
      onScreen,
    ],
    [
      'an updated tip replaces the one with its id',
      new UpdatedSuggestionState({ data: tip('T2', '1X') }),
      { tips: [tip('T1'), tip('T2', '1X')], documentId: 'D1' },
    ],
    [
      'an updated tip with an unknown id changes nothing',
      new UpdatedSuggestionState({ data: tip('T8', '1X') }),
      onScreen,
    ],
    [
      'a deleted tip leaves the list',
      new DeletedSuggestionState({ data: tip('T1') }),
      { tips: [tip('T2')], documentId: 'D1' },
    ],
    ['the in-progress states change nothing', FetchingSuggestionState, onScreen],
  ])('%s', (_case, state, expected) => {
    // Compares by content, so "changes nothing" means equal tips and id here, not the same object.
    expect(suggestionAdminListAfter(onScreen, state, fifthOfMarch)).toEqual(expected);
  });

  // The answer carries id "D1", yet the list keeps null: the id is taken from fetched documents
  // alone. The page relies on this to ask for the day again.
  it('keeps the document id when a creation makes the first document of a day', () => {
    const empty: SuggestionAdminList = { tips: [], documentId: null };
    const after = suggestionAdminListAfter(
      empty,
      new CreatedSuggestionState({ data: doc('2024-03-05', tip('T1')) }),
      fifthOfMarch,
    );
    expect(after).toEqual({ tips: [tip('T1')], documentId: null });
  });

  // The fetched tips are the model's own frozen array, and pushing onto it would throw. Appending
  // must therefore build a new array.
  it('works on a copy of a fetched, read-only list', () => {
    const fetched = suggestionAdminListAfter(
      onScreen,
      new FetchedSuggestionState({ data: doc('2024-03-05', tip('T1')) }),
      fifthOfMarch,
    );
    expect(Object.isFrozen(fetched.tips)).toBe(true);
    const grown = suggestionAdminListAfter(
      fetched,
      new CreatedSuggestionState({ data: doc('2024-03-05', tip('T1'), tip('T2')) }),
      fifthOfMarch,
    );
    // The answer holds T1 and T2, but just T2 is added to the T1 already listed.
    expect(grown.tips).toEqual([tip('T1'), tip('T2')]);
  });
});

// The null row matters as much as the texts: the page takes null to mean there is no failure to
// report.
describe('suggestionErrorMessage', () => {
  it.each<[SuggestionState, string | null]>([
    [ErrorFetchingSuggestionState, 'Si è verificato un errore durante il download dei suggerimenti'],
    [ErrorCreatingSuggestionState, 'Si è verificato un errore durante la creazione del suggerimento'],
    [ErrorUpdatingSuggestionState, "Si è verificato un errore durante l'aggiornamento del suggerimento"],
    [ErrorDeletingSuggestionState, "Si è verificato un errore durante l'eliminazione del suggerimento"],
    [FetchingSuggestionState, null],
  ])('%s', (state, message) => {
    expect(suggestionErrorMessage(state)).toBe(message);
  });
});
