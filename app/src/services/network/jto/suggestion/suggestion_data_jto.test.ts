/*
 * Checks how a day of tips is read from JSON, written back and compared. Bodies start from small
 * valid builders, and each failure case removes or replaces one value by its path, so the reported
 * key can be tied to that change. A missing `_id` must give the missing-key failure, while other
 * bad fields give a type failure, and one bad tip fails the whole day.
 */
import { SuggestionDataJTO } from '@/services/network/jto/suggestion/suggestion_data_jto';
import { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';
import { MissingRequiredKeysException, TypeReadException } from '@/services/network/jto/json_reader';
import { SuggestionRequest } from '@/services/network/requests/suggestion_request';
import { withValueAt, withoutKeyAt, type Json } from '@test/football_match_fixtures';

/**
 * Builds a new object on each call. The line break in `prediction` shows that the text is kept as
 * it came.
 */
const tipJson = (id: string): Json => ({
  _id: id,
  league: 'Serie A',
  home: 'Lazio',
  away: 'Inter',
  prediction: 'X2\nOver 1.5',
});
/**
 * `__v` is a key the reader does not know. The other keys stand in the order `toJson` writes them,
 * which the string comparison under 'writing' relies on.
 */
const dayJson = (): Json => ({
  _id: 'D1',
  date: '2024-03-05 00:00:00.000',
  suggestions: [tipJson('T1'), tipJson('T7')],
  __v: 0,
});

function failureOf(read: () => unknown): Error {
  try {
    read();
  } catch (error) {
    return error as Error;
  }
  // Reached only when `read` did not throw, and placed after the catch so that it fails the test
  // instead of being returned as the expected error.
  throw new Error('expected the read to fail');
}

describe('reading', () => {
  it('reads a day with its tips in the backend order, ignoring unknown keys', () => {
    const day = SuggestionDataJTO.fromJson(dayJson());
    expect(day.id).toBe('D1');
    expect(day.date).toBe('2024-03-05 00:00:00.000');
    expect(day.suggestions.map((tip) => tip.id)).toEqual(['T1', 'T7']);
    // The expected tip has no `version` while the one read has it as undefined; `toEqual` treats
    // the two alike.
    expect(day.suggestions[1]).toEqual(
      new SuggestionJTO({ id: 'T7', league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2\nOver 1.5' }),
    );
  });

  it.each<[string, (json: Json) => unknown, Json]>([
    ['a day', SuggestionDataJTO.fromJson, withoutKeyAt(dayJson(), '_id')],
    ['a tip', SuggestionJTO.fromJson, withoutKeyAt(tipJson('T1'), '_id')],
    ['the second tip of a day', SuggestionDataJTO.fromJson, withoutKeyAt(dayJson(), 'suggestions.1._id')],
  ])('fails on %s without _id with the missing-key failure, even with every other key present', (_what, read, json) => {
    const error = failureOf(() => read(json));
    expect(error).toBeInstanceOf(MissingRequiredKeysException);
    // For the day whose second tip lacks `_id`, the list holds plain `_id` with no index, because
    // the tip's own check raises it.
    expect((error as MissingRequiredKeysException).keys).toEqual(['_id']);
  });

  it('reports a missing _id before any other fault', () => {
    // The body has two faults, no `_id` and a number as date. `requireKeys` runs before the first
    // `readString`, so the missing key wins.
    const json = withValueAt(withoutKeyAt(dayJson(), '_id'), 'date', 5);
    expect(failureOf(() => SuggestionDataJTO.fromJson(json))).toBeInstanceOf(MissingRequiredKeysException);
  });

  // [path, value ('remove' to drop the key), key named by the type failure]
  it.each<[string, unknown, string]>([
    ['_id', null, '_id'],
    ['date', 'remove', 'date'],
    ['date', null, 'date'],
    ['suggestions', 'remove', 'suggestions'],
    ['suggestions', { T1: {} }, 'suggestions'],
    ['suggestions.0', 'T1', 'suggestions[0]'],
    ['suggestions.1.prediction', 2, 'prediction'],
    ['suggestions.1.away', 'remove', 'away'],
    ['suggestions.0.league', null, 'league'],
    ['suggestions.0.home', ['Lazio'], 'home'],
  ])('fails the whole day when %s is %p, naming %s', (path, value, key) => {
    // The word 'remove' is a marker for dropping the key; other values in the column, null
    // included, are written at the path.
    const json = value === 'remove' ? withoutKeyAt(dayJson(), path) : withValueAt(dayJson(), path, value);
    const error = failureOf(() => SuggestionDataJTO.fromJson(json));
    expect(error).toBeInstanceOf(TypeReadException);
    // The named key is relative to the reader that failed. A tip that is plain text fails in the
    // list reader as `suggestions[0]`, but a bad field inside a tip fails in the tip's reader as
    // just `prediction`, without the index.
    expect((error as TypeReadException).key).toBe(key);
  });
});

describe('writing', () => {
  it('writes every key in order, the tips nested', () => {
    const day = SuggestionDataJTO.fromJson(dayJson());
    const { __v: _unknown, ...known } = dayJson();
    // Comparing strings also checks the key order, which `toEqual` would ignore.
    expect(JSON.stringify(day.toJson())).toBe(JSON.stringify(known));
  });

  it('writes a new tip for a day as a request with the date as given and an empty _id', () => {
    const tip = new SuggestionJTO({ id: '', league: 'Serie A', home: 'Roma', away: 'Milan', prediction: '1X' });
    const request = new SuggestionRequest({ date: '2024-03-05 00:00:00.000', suggestion: tip });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"date":"2024-03-05 00:00:00.000","suggestion":{"_id":"","league":"Serie A","home":"Roma","away":"Milan","prediction":"1X"}}',
    );
    expect(String(request)).toBe(
      'SuggestionRequest(date: 2024-03-05 00:00:00.000, suggestion: SuggestionJTO(id: , league: Serie A, home: Roma, away: Milan, prediction: 1X))',
    );
  });
});

it('compares days by value, tips element by element in order', () => {
  const a = SuggestionDataJTO.fromJson(dayJson());
  // Holds the same two tips in the other order, so the final inequality can come only from their
  // position.
  const swapped = withValueAt(dayJson(), 'suggestions', [tipJson('T7'), tipJson('T1')]);
  expect(a.equals(SuggestionDataJTO.fromJson(dayJson()))).toBe(true);
  // Two separate reads of equal JSON must agree on the hash too, as equal records have to.
  expect(a.hashCode()).toBe(SuggestionDataJTO.fromJson(dayJson()).hashCode());
  expect(a.equals(SuggestionDataJTO.fromJson(swapped))).toBe(false);
});
