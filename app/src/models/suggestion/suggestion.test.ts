/*
 * Pins the placeholder's five texts; `toEqual` skips undefined properties, so a `version` left
 * undefined does not fail it.
 */
import { Suggestion } from '@/models/suggestion/suggestion';

it('the placeholder tip is "Lorem ipsum" everywhere with an empty id', () => {
  expect(Suggestion.placeholder.toProps()).toEqual({
    id: '',
    league: 'Lorem ipsum',
    home: 'Lorem ipsum',
    away: 'Lorem ipsum',
    prediction: 'Lorem ipsum',
  });
});
