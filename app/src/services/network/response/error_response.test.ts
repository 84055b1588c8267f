/*
 * Checks the error body as it is read, printed and written, and its mapping to the domain model.
 * The printed form shows the result of reading: a missing and a null message both come out as
 * null, and unknown keys vanish.
 */
import { NotImplementedError } from '@/core/mapper';
import { ErrorModel } from '@/models/error_model';
import { ErrorResponseMapper } from '@/repositories/mappers/error_response_mapper';
import { TypeReadException } from '@/services/network/jto/json_reader';
import { ErrorResponse } from '@/services/network/response/error_response';

describe('ErrorResponse', () => {
  it.each([
    [{ status: 'KO' }, 'ErrorResponse(status: KO, message: null)'],
    [{ status: 'KO', message: null, extra: 1 }, 'ErrorResponse(status: KO, message: null)'],
    [
      { status: 'fail', message: 'provide_email_and_password' },
      'ErrorResponse(status: fail, message: provide_email_and_password)',
    ],
  ])('reads %j', (json, text) => {
    expect(ErrorResponse.fromJson(json).toString()).toBe(text);
  });

  it.each([[{}], [{ status: null }], [{ status: 400 }], [{ status: 'KO', message: 3 }], [null], [[]]])(
    'refuses %j',
    (json) => {
      // Null and the array are refused as a whole, the others at a field. `{}` gives a type
      // failure as well, because `status` is read without a separate check for its presence.
      expect(() => ErrorResponse.fromJson(json)).toThrow(TypeReadException);
    },
  );

  it('writes both keys in order, a null message included', () => {
    expect(JSON.stringify(new ErrorResponse({ status: 'KO', message: null }).toJson())).toBe(
      '{"status":"KO","message":null}',
    );
  });

  it('maps to the domain form one way only', () => {
    const mapper = new ErrorResponseMapper();
    expect(
      mapper
        .fromDTO(new ErrorResponse({ status: 'KO', message: 'm' }))
        .equals(new ErrorModel({ status: 'KO', message: 'm' })),
    ).toBe(true);
    // Only reading from the wire form is supported; the opposite direction throws.
    expect(() => mapper.toDTO(new ErrorModel({ status: 'KO', message: null }))).toThrow(NotImplementedError);
  });
});
