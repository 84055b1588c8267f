import { token } from '@/core/container';
import type { DTOMapper } from '@/core/mapper';
import type { Suggestion } from '@/models/suggestion/suggestion';
import type { SuggestionData } from '@/models/suggestion/suggestion_data';
import type { SuggestionDataJTO } from '@/services/network/jto/suggestion/suggestion_data_jto';
import type { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';
import { SuggestionRequest } from '@/services/network/requests/suggestion_request';
import type { SuggestionService } from '@/services/network/suggestion/suggestion_service';
import { guarded } from '@/repositories/repository_failure';

export interface SuggestionRepository {
  /** The tips of one day ("yyyy-MM-dd"), or null when the backend has no document for it. */
  fetchSuggestion(date: string): Promise<SuggestionData | null>;
  /** Adds a tip to the day `date` and answers the day's document after the addition. */
  createSuggestion(date: string, suggestion: Suggestion): Promise<SuggestionData>;
  /** Changes one tip and answers the stored tip. */
  updateSuggestion(documentId: string, suggestion: Suggestion, suggestionId: string): Promise<Suggestion>;
  /** Removes one tip and answers the removed tip. */
  /** Removes one tip (while still at `version`, when given) and answers the removed tip. */
  deleteSuggestion(documentId: string, suggestionId: string, version?: number | null): Promise<Suggestion>;
}

export const SuggestionRepository = token<SuggestionRepository>('SuggestionRepository');

export class SuggestionRepositoryImpl implements SuggestionRepository {
  constructor(
    private readonly service: SuggestionService,
    private readonly dataMapper: DTOMapper<SuggestionDataJTO, SuggestionData>,
    private readonly suggestionMapper: DTOMapper<SuggestionJTO, Suggestion>,
  ) {}

  fetchSuggestion(date: string): Promise<SuggestionData | null> {
    return guarded('Error fetching suggestion: ', async () => {
      const day = await this.service.getSuggestion(date);
      return day ? this.dataMapper.fromDTO(day) : null;
    });
  }

  createSuggestion(date: string, suggestion: Suggestion): Promise<SuggestionData> {
    return guarded('Error creating suggestion: ', async () => {
      const request = new SuggestionRequest({ date, suggestion: this.suggestionMapper.toDTO(suggestion) });
      return this.dataMapper.fromDTO(await this.service.createSuggestion(request));
    });
  }

  updateSuggestion(documentId: string, suggestion: Suggestion, suggestionId: string): Promise<Suggestion> {
    return guarded('Error updating suggestion: ', async () => {
      const stored = await this.service.updateSuggestion(
        documentId,
        suggestionId,
        this.suggestionMapper.toDTO(suggestion),
      );
      return this.suggestionMapper.fromDTO(stored);
    });
  }

  deleteSuggestion(documentId: string, suggestionId: string, version: number | null = null): Promise<Suggestion> {
    return guarded('Error deleting suggestion: ', async () => {
      const removed = await this.service.deleteSuggestion(documentId, suggestionId, version);
      return this.suggestionMapper.fromDTO(removed);
    });
  }
}
