/*
 * Checks the key functions alone, without drawing a strip: moves stop at both ends, and null means
 * the key moves nothing.
 */
import { selectsDay, tileAfterKey } from '@/components/calendar/timeline_keys';

describe('the date timeline keys', () => {
  // With no tiles even End gives null, because the count is tested before the key.
  it.each([
    // key, from tile, of tiles, to tile
    ['ArrowRight', 2, 500, 3],
    ['ArrowLeft', 2, 500, 1],
    ['ArrowLeft', 0, 500, 0],
    ['ArrowRight', 499, 500, 499],
    ['Home', 250, 500, 0],
    ['End', 2, 500, 499],
    ['ArrowDown', 2, 500, null],
    ['Enter', 2, 500, null],
    ['End', 0, 0, null],
  ])('%s from tile %i of %i moves to %p', (key, from, count, to) => {
    expect(tileAfterKey(key, from, count)).toBe(to);
  });

  it.each([
    [' ', true],
    ['Spacebar', true],
    ['Enter', false],
    ['a', false],
  ])('%p selects the day under the focus: %p', (key, selects) => {
    expect(selectsDay(key)).toBe(selects);
  });
});
