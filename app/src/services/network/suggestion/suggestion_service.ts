import { joinUrl, type HttpClient } from '@/services/network/http_client';
import { SuggestionDataJTO } from '@/services/network/jto/suggestion/suggestion_data_jto';
import { ifMatch } from '@/services/network/jto/json_reader';
import { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';
import type { SuggestionRequest } from '@/services/network/requests/suggestion_request';

/** The tip calls of the backend: read a day, add a tip, change one, remove one. */
export class SuggestionService {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** The day's tips, or null when the backend has no document for the day (an empty or null answer). */
  async getSuggestion(date: string): Promise<SuggestionDataJTO | null> {
    const body = await this.client.request<unknown>({
      method: 'GET',
      url: joinUrl(this.baseUrl, `/suggestion/${date}`),
    });
    if (body === '' || body === null || body === undefined) return null;
    return SuggestionDataJTO.fromJson(body);
  }

  /** Adds a tip to a day and answers the day's whole document; an empty or null answer fails. */
  async createSuggestion(request: SuggestionRequest): Promise<SuggestionDataJTO> {
    const body = await this.client.request<unknown>({
      method: 'POST',
      url: joinUrl(this.baseUrl, '/suggestion'),
      data: request.toJson(),
    });
    return SuggestionDataJTO.fromJson(body);
  }

  /** Changes one tip of a day's document and answers the stored tip. */
  async updateSuggestion(documentId: string, suggestionId: string, suggestion: SuggestionJTO): Promise<SuggestionJTO> {
    const body = await this.client.request<unknown>({
      method: 'PATCH',
      url: joinUrl(this.baseUrl, `/suggestion/${documentId}/${suggestionId}`),
      data: suggestion.toJson(),
      headers: ifMatch(suggestion.version),
    });
    return SuggestionJTO.fromJson(body);
  }

  /** Removes one tip, as long as it is still at `version` when one is given, and answers the removed tip. */
  async deleteSuggestion(documentId: string, suggestionId: string, version?: number | null): Promise<SuggestionJTO> {
    const body = await this.client.request<unknown>({
      method: 'DELETE',
      url: joinUrl(this.baseUrl, `/suggestion/${documentId}/${suggestionId}`),
      headers: ifMatch(version),
    });
    return SuggestionJTO.fromJson(body);
  }
}
