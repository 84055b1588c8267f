import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type AliasTable, aliasFilesInForce, readAliasFiles } from '../history/aliases';
import { DEFAULT_MAX_FILE_BYTES } from '../history/history_files';
import { leagueNamed } from '../history/leagues';
import type { League } from '../results/league';
import { readDataDir } from '../settings';
import { UsageError } from '../usage_error';

export interface HistoryArguments {
  files: string[];
  league: League | null;
  aliases: AliasTable;
  timezone: string | null;
  /** Files larger than this are refused unread (`--max-mb`). */
  maxBytes: number;
  /** Remove the results a file gave before and no longer gives (`--replace`). */
  replace: boolean;
}

const MEGABYTE = 1024 * 1024;

/**
 * The files and options of an import command. Paths are read from where npm was started (npm
 * runs the script in the server's folder), so `npm run … -w server -- data/x.csv` finds the file
 * the user means.
 */
export function readHistoryArguments(argv: string[], usage: string, command: 'results' | 'fixtures'): HistoryArguments {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        league: { type: 'string' },
        aliases: { type: 'string', multiple: true },
        'max-mb': { type: 'string' },
        ...(command === 'results' ? { replace: { type: 'boolean' as const } } : {}),
        ...(command === 'fixtures' ? { timezone: { type: 'string' as const } } : {}),
      },
    });
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${usage}`);
  }
  const { values, positionals } = parsed;
  if (positionals.length === 0) throw new UsageError(usage);
  const base = process.env.INIT_CWD ?? process.cwd();
  const at = (path: string) => resolve(base, path);
  const maxMb = values['max-mb'] === undefined ? DEFAULT_MAX_FILE_BYTES / MEGABYTE : Number(values['max-mb']);
  if (!(maxMb > 0) || !Number.isFinite(maxMb))
    throw new UsageError(`--max-mb: "${values['max-mb']}" is not a size in megabytes like 30\n${usage}`);
  return {
    files: positionals.map(at),
    league: typeof values.league === 'string' ? leagueNamed(values.league, null) : null,
    aliases: readAliasFiles(aliasFilesInForce(readDataDir(), ((values.aliases as string[] | undefined) ?? []).map(at))),
    timezone:
      typeof (values as { timezone?: unknown }).timezone === 'string'
        ? (values as { timezone: string }).timezone
        : null,
    maxBytes: Math.floor(maxMb * MEGABYTE),
    replace: (values as { replace?: unknown }).replace === true,
  };
}

/** Wrong arguments: the command prints the usage and exits with 2. */
