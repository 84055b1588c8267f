/*
 * Copies a tip field by field between wire and domain form. The version travels both ways with the
 * texts, so a tip converted to the domain and back still names the version it came with.
 */
import type { DTOMapper } from '@/core/mapper';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';

export class SuggestionMapper implements DTOMapper<SuggestionJTO, Suggestion> {
  fromDTO(dto: SuggestionJTO): Suggestion {
    return new Suggestion({
      id: dto.id,
      league: dto.league,
      home: dto.home,
      away: dto.away,
      prediction: dto.prediction,
      version: dto.version,
    });
  }

  toDTO(model: Suggestion): SuggestionJTO {
    return new SuggestionJTO({
      id: model.id,
      league: model.league,
      home: model.home,
      away: model.away,
      prediction: model.prediction,
      version: model.version,
    });
  }
}
