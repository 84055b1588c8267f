import type { Key } from 'react';

/** The arguments of the error route: the page's headline and its explanation. */
export class ErrorRouteArgs {
  constructor(
    readonly title: string,
    readonly description: string,
    /** Passed to the page; the app never sets it. */
    readonly key?: Key,
  ) {}

  toString(): string {
    return `ErrorRouteArgs{key: ${this.key ?? 'null'}, title: ${this.title}, description: ${this.description}}`;
  }
}
