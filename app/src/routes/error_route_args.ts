import type { Key } from 'react';

import { t } from '@/i18n/translations';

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

/**
 * The error page's texts when the app handed it none: an address typed on the web. They are the
 * connection failure's, the one error the app reports this way.
 */
export function defaultErrorRouteArgs(): ErrorRouteArgs {
  return new ErrorRouteArgs(t.errorPage.failedConnectionTitle, t.errorPage.failedConnectionDescription);
}
