/*
 * Turns one day's wire document into its domain form. The id and date are copied, and the tips go
 * one by one through the injected tip mapper in the order they came, so an empty list stays empty
 * and one tip that fails to convert fails the whole day.
 */
import { NotImplementedError, type DTOMapper } from '@/core/mapper';
import type { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import type { SuggestionDataJTO } from '@/services/network/jto/suggestion/suggestion_data_jto';
import type { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';
import { SuggestionMapper } from '@/repositories/mappers/suggestion_mapper';

/** Reads a day's tips; the app never sends a whole day back, so there is no reverse. */
export class SuggestionDataMapper implements DTOMapper<SuggestionDataJTO, SuggestionData> {
  constructor(private readonly suggestionMapper: DTOMapper<SuggestionJTO, Suggestion> = new SuggestionMapper()) {}

  fromDTO(dto: SuggestionDataJTO): SuggestionData {
    return new SuggestionData({
      id: dto.id,
      date: dto.date,
      suggestions: dto.suggestions.map((tip) => this.suggestionMapper.fromDTO(tip)),
    });
  }

  toDTO(_model: SuggestionData): SuggestionDataJTO {
    // The mapper interface asks for both directions, so a call made by mistake fails loudly here.
    throw new NotImplementedError('SuggestionDataMapper.toDTO');
  }
}
