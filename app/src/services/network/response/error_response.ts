import { ValueRecord } from '@/core/record';
import type { DTO } from '@/core/mapper';
import { asJsonObject, readOptionalString, readString } from '@/services/network/jto/json_reader';

/** The backend's error body: a status text and an optional explanation. */
export class ErrorResponse
  extends ValueRecord<{ status: string; message: string | null }>('ErrorResponse', { status: true, message: true })
  implements DTO
{
  /** `status` must be a string; `message` may be missing or null; other keys are ignored. */
  static fromJson(value: unknown): ErrorResponse {
    const json = asJsonObject(value, 'ErrorResponse');
    return new ErrorResponse({
      status: readString(json, 'status', 'ErrorResponse'),
      message: readOptionalString(json, 'message', 'ErrorResponse'),
    });
  }

  toJson(): { status: string; message: string | null } {
    return { status: this.status, message: this.message };
  }
}
