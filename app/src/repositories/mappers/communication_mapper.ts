import { DateTime } from '@/core/date_time';
import type { DTOMapper } from '@/core/mapper';
import { Communication } from '@/models/communication/communication';
import { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';

/**
 * Reads the publication date as ISO 8601 (a zone gives a UTC instant, none gives local time) and
 * writes it in the standard form, with microseconds only when there are any and "Z" only for UTC.
 */
export class CommunicationMapper implements DTOMapper<CommunicationJTO, Communication> {
  fromDTO(dto: CommunicationJTO): Communication {
    return new Communication({
      id: dto.id,
      title: dto.title,
      description: dto.description,
      date: DateTime.parse(dto.date),
      version: dto.version,
    });
  }

  toDTO(model: Communication): CommunicationJTO {
    return new CommunicationJTO({
      id: model.id,
      title: model.title,
      description: model.description,
      date: model.date.toString(),
      version: model.version,
    });
  }
}
