/*
 * Checks `noneMatchHolds` against a table of header, entity tag and expected answer: weak and
 * strong forms match each other, while a missing header, an unclosed quote or an unquoted word
 * holds nothing.
 */
import { noneMatchHolds } from './if_none_match';

describe('If-None-Match', () => {
  it.each([
    [undefined, 'W/"abc"', false],
    ['W/"abc"', 'W/"abc"', true],
    ['"abc"', 'W/"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"old", W/"abc"', 'W/"abc"', true],
    ['"old",W/"abc" , "older"', '"abc"', true],
    ['*', 'W/"abc"', true],
    [' * ', '"abc"', true],
    ['"old", "older"', 'W/"abc"', false],
    ['"ab"', 'W/"abc"', false],
    ['W/"abc', 'W/"abc"', false],
    ['abc', '"abc"', false],
  ])('%j holds %s: %p', (header, etag, holds) => {
    expect(noneMatchHolds(header, etag)).toBe(holds);
  });
});
