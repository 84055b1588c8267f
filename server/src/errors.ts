/** An answer the API gives on purpose: an HTTP status with the `ErrorResponse` body the app reads. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ErrorBody {
  status: string;
  message: string;
}

const STATUS_TEXTS: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  409: 'conflict',
  412: 'precondition_failed',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  417: 'expectation_failed',
  429: 'too_many_requests',
  431: 'request_header_fields_too_large',
  500: 'internal_error',
  503: 'unavailable',
};

/** The short machine-readable `status` text of an error answer. */
export function statusText(statusCode: number): string {
  return STATUS_TEXTS[statusCode] ?? (statusCode >= 500 ? 'internal_error' : 'bad_request');
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { status: statusText(statusCode), message };
}

export const badRequest = (message: string) => new ApiError(400, message);
/** 429 with the seconds to wait, as a `RateLimiter` counts them. */
export const tooManyRequests = (message: string, seconds: number) =>
  new ApiError(429, `${message}: try again in ${seconds} seconds`, { 'retry-after': String(seconds) });
export const notFound = (message: string) => new ApiError(404, message);
