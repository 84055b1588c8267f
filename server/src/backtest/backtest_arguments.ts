import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { UsageError } from '../usage_error';

export interface BacktestArguments {
  files: string[];
  /** First day of the first season predicted, yyyy-mm-dd. */
  from: string;
  season: string;
  out?: string;
  /** Alias files read after the bundled one, as for the imports. */
  aliases: string[];
}

export const USAGE =
  'usage: npm run backtest -w server -- FILE|FOLDER... --from 2016-17 [--aliases FILE]... [--out predictions.csv]';

/** A season such as 2016-17 as the first day of its football year. */
export function seasonStart(season: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(season);
  if (!match || (Number(match[1]) + 1) % 100 !== Number(match[2])) {
    throw new UsageError(`--from wants a season such as 2016-17, not "${season}"`);
  }
  return `${match[1]}-07-01`;
}

/** The results files (JSON and CSV) of a folder and its subfolders, sorted. */
function resultFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const child = join(path, entry.name);
      return entry.isDirectory() ? resultFiles(child) : /\.(json|csv)$/i.test(entry.name) ? [child] : [];
    });
}

/** Reads the command line; paths are relative to the folder npm was started in. */
export function parseBacktestArguments(argv: readonly string[], cwd: string): BacktestArguments {
  const paths: string[] = [];
  let season: string | undefined;
  let out: string | undefined;
  const aliases: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--from' || arg === '--out' || arg === '--aliases') {
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      if (arg === '--from') season = value;
      else if (arg === '--aliases') aliases.push(resolve(cwd, value));
      else out = resolve(cwd, value);
    } else if (arg.startsWith('--')) {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      paths.push(resolve(cwd, arg));
    }
  }
  if (paths.length === 0) throw new UsageError('name at least one results file or folder');
  if (!season) throw new UsageError('--from is required');
  const from = seasonStart(season);
  const files = paths.flatMap((path) => {
    try {
      return resultFiles(path);
    } catch {
      throw new UsageError(`cannot read ${path}`);
    }
  });
  return { files, from, season, out, aliases };
}
