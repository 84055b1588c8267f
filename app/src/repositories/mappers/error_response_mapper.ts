/*
 * Copies the status and message of a backend error into the app's error model; the conversion runs
 * one way, and the reverse call throws without reading its argument.
 */
import { NotImplementedError, type DTOMapper } from '@/core/mapper';
import { ErrorModel } from '@/models/error_model';
import { ErrorResponse } from '@/services/network/response/error_response';

export class ErrorResponseMapper implements DTOMapper<ErrorResponse, ErrorModel> {
  fromDTO(dto: ErrorResponse): ErrorModel {
    return new ErrorModel({ status: dto.status, message: dto.message });
  }

  /** The app never sends an error to the backend. */
  toDTO(_model: ErrorModel): ErrorResponse {
    throw new NotImplementedError('ErrorResponseMapper.toDTO');
  }
}
