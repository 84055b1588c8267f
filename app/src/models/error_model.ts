import { ValueRecord } from '@/core/record';

/** The domain form of a backend error; it mirrors `ErrorResponse`. */
export class ErrorModel extends ValueRecord<{ status: string; message: string | null }>('ErrorModel', {
  status: true,
  message: true,
}) {}
