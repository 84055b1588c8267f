import type { Value } from '@/core/value';

/** The base of every wire record: a value record with a JSON writer. */
export interface DTO extends Value {
  toJson(): { [key: string]: unknown };
}

/** Two-way conversion between a wire record and a domain record. */
export interface DTOMapper<D extends DTO, M> {
  fromDTO(dto: D): M;
  toDTO(model: M): D;
}

/** Two-way conversion between a domain record and another form (a stored text, say). */
export interface Mapper<M, T> {
  from(value: M): T;
  to(value: T): M;
}

export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`${what} is not implemented`);
    this.name = 'NotImplementedError';
  }
}
