/*
 * Checks the mappers for a single tip and for a day of tips against hand-built wire and domain
 * objects. The day mapper is given the same tip mapper that is tested alone, so a fault in the tip
 * conversion shows up in both places.
 */
import { NotImplementedError } from '@/core/mapper';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import { SuggestionDataJTO } from '@/services/network/jto/suggestion/suggestion_data_jto';
import { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';
import { SuggestionDataMapper } from '@/repositories/mappers/suggestion_data_mapper';
import { SuggestionMapper } from '@/repositories/mappers/suggestion_mapper';

const wireTip = (id: string) =>
  new SuggestionJTO({ id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
const tip = (id: string) => new Suggestion({ id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });

const suggestionMapper = new SuggestionMapper();
const dayMapper = new SuggestionDataMapper(suggestionMapper);

it('copies the five fields of a tip both ways', () => {
  // Five different values make a swapped pair of fields visible, and the line break in the
  // prediction shows that the text is not trimmed or split.
  const wire = new SuggestionJTO({ id: 'T7', league: 'L', home: 'H', away: 'A', prediction: 'P\nQ' });
  const model = suggestionMapper.fromDTO(wire);
  expect(model).toEqual(new Suggestion({ id: 'T7', league: 'L', home: 'H', away: 'A', prediction: 'P\nQ' }));
  expect(suggestionMapper.toDTO(model)).toEqual(wire);
});

it('converts a day keeping its tips in order', () => {
  // T2 stands before T1 on purpose: a conversion that sorted by id would give T1, T2 and fail.
  const wire = new SuggestionDataJTO({ id: 'D1', date: '2024-03-05', suggestions: [wireTip('T2'), wireTip('T1')] });
  expect(dayMapper.fromDTO(wire)).toEqual(
    new SuggestionData({ id: 'D1', date: '2024-03-05', suggestions: [tip('T2'), tip('T1')] }),
  );
});

it('has no way from a day back to the wire', () => {
  expect(() => dayMapper.toDTO(new SuggestionData({ id: 'D1', date: '', suggestions: [] }))).toThrow(
    NotImplementedError,
  );
});
