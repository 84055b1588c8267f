/** A document that breaks the wire format; `path` says where, for example "matches[2].fixture.id". */
export class WireError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path ? `${path}: ${problem}` : problem);
    this.name = 'WireError';
  }
}
