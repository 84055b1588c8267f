import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from '../settings';

/** The openfootball files that come with the server (CC0): the history of its demo and its tests. */
export const BUNDLED_HISTORY_DIR = join(SERVER_DIR, 'resources', 'openfootball');

/** Every bundled file, season by season. */
export function bundledHistoryFiles(): string[] {
  return readdirSync(BUNDLED_HISTORY_DIR)
    .filter((season) => /^\d{4}-\d{2}$/.test(season))
    .sort()
    .flatMap((season) =>
      readdirSync(join(BUNDLED_HISTORY_DIR, season))
        .filter((name) => name.endsWith('.json'))
        .sort()
        .map((name) => join(BUNDLED_HISTORY_DIR, season, name)),
    );
}

/** The latest bundled season's file of a league code ("it.1"). */
export function latestBundledFile(code: string): string {
  const files = bundledHistoryFiles().filter((file) => file.endsWith(`/${code}.json`));
  if (files.length === 0) throw new Error(`no bundled season of ${code} in ${BUNDLED_HISTORY_DIR}`);
  return files[files.length - 1];
}
