import { ValueRecord } from '@/core/record';
import type { DTO } from '@/core/mapper';

/** A backend answer that is not an object, or lacks a text `status`. */
export class ErrorResponseReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ErrorResponseReadError';
  }
}

/** The backend's error body: a status text and an optional explanation. */
export class ErrorResponse
  extends ValueRecord<{ status: string; message: string | null }>('ErrorResponse', { status: true, message: true })
  implements DTO
{
  static fromJson(json: unknown): ErrorResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ErrorResponseReadError('An error response must be a JSON object');
    }
    const { status, message } = json as { [key: string]: unknown };
    if (typeof status !== 'string') throw new ErrorResponseReadError("type failure at 'status': expected a string");
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new ErrorResponseReadError("type failure at 'message': expected a string or null");
    }
    return new ErrorResponse({ status, message: message ?? null });
  }

  toJson(): { status: string; message: string | null } {
    return { status: this.status, message: this.message };
  }
}
