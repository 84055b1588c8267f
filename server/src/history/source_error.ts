/** A file of results or fixtures that cannot be read; names the file and the line. */
export class SourceError extends Error {
  override name = 'SourceError';

  constructor(
    readonly file: string,
    readonly line: number | null,
    readonly reason: string,
  ) {
    super(`${file}${line === null ? '' : `:${line}`}: ${reason}`);
  }
}
