import { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';
import { asJsonList, ifMatch } from '@/services/network/jto/json_reader';
import { joinUrl, type HttpClient } from '@/services/network/http_client';

/**
 * The backend calls of the announcements area. It only builds requests and reads answers:
 * failures, an empty answer included, reach the caller unchanged.
 */
export class CommunicationService {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Every communication, in the backend's order; one unreadable element fails the whole list. */
  async getCommunications(): Promise<CommunicationJTO[]> {
    const body = await this.client.request({ method: 'GET', url: this.url('/communication') });
    return asJsonList(body, 'CommunicationJTO list').map((element) => CommunicationJTO.fromJson(element));
  }

  async createCommunication(communication: CommunicationJTO): Promise<CommunicationJTO> {
    // The publishing address keeps its closing slash.
    const body = await this.client.request({
      method: 'POST',
      url: this.url('/communication/'),
      data: communication.toJson(),
    });
    return CommunicationJTO.fromJson(body);
  }

  async updateCommunication(communicationId: string, communication: CommunicationJTO): Promise<CommunicationJTO> {
    const body = await this.client.request({
      method: 'PATCH',
      url: this.url(`/communication/${communicationId}`),
      data: communication.toJson(),
      headers: ifMatch(communication.version),
    });
    return CommunicationJTO.fromJson(body);
  }

  async deleteCommunication(communicationId: string, version?: number | null): Promise<CommunicationJTO> {
    const body = await this.client.request({
      method: 'DELETE',
      url: this.url(`/communication/${communicationId}`),
      headers: ifMatch(version),
    });
    return CommunicationJTO.fromJson(body);
  }

  private url(path: string): string {
    return joinUrl(this.baseUrl, path);
  }
}
