import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { type AliasTable, readAliasFiles } from '../history/aliases';
import type { SourceFormat } from '../history/history_files';
import { leagueNamed } from '../history/leagues';
import type { League } from '../results/league';
import { isZone } from '../history/zones';
import { checkedUrl } from './feed_fetch';

/** A source the server fetches: what the import commands take as a file and options. */
export interface FeedSource {
  url: string;
  format: SourceFormat;
  league: League | null;
  timezone: string | null;
  /** The alias file of this source, read after those in force; null for none. */
  aliasesFile: string | null;
}

const FORMATS: readonly string[] = ['openfootball', 'csv'];
const KEYS = new Set(['url', 'format', 'league', 'timezone', 'aliases']);

/** A sources file that cannot be used; the message names the file and the entry. */
export class FeedSourcesError extends Error {
  override name = 'FeedSourcesError';
}

function optionalText(entry: Record<string, unknown>, key: string, where: string): string | null {
  const value = entry[key];
  if (value === undefined) return null;
  if (typeof value !== 'string' || value.trim() === '') throw new FeedSourcesError(`${where}: "${key}" must be a text`);
  return value.trim();
}

/** One entry of the list, checked: an http(s) address, a known format, a real zone. */
function readSource(value: unknown, where: string, folder: string): FeedSource {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FeedSourcesError(`${where}: each source must be an object with "url" and "format"`);
  const entry = value as Record<string, unknown>;
  const unknown = Object.keys(entry).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) throw new FeedSourcesError(`${where}: unknown key "${unknown[0]}"`);
  const url = optionalText(entry, 'url', where);
  if (url === null) throw new FeedSourcesError(`${where}: "url" is missing`);
  let address: URL;
  try {
    address = checkedUrl(url);
  } catch (error) {
    throw new FeedSourcesError(`${where}: ${(error as Error).message}`);
  }
  // The address is logged and shown to administrators: a password in it would be too.
  if (address.username || address.password)
    throw new FeedSourcesError(`${where}: a source address may not hold a user name or password`);
  const format = optionalText(entry, 'format', where);
  if (format === null || !FORMATS.includes(format))
    throw new FeedSourcesError(`${where}: "format" must be "openfootball" or "csv"`);
  const league = optionalText(entry, 'league', where);
  const timezone = optionalText(entry, 'timezone', where);
  if (timezone !== null && !isZone(timezone))
    throw new FeedSourcesError(`${where}: "${timezone}" is not a time zone like Europe/Rome`);
  const aliases = optionalText(entry, 'aliases', where);
  return {
    url,
    format: format as SourceFormat,
    league: league === null ? null : leagueNamed(league, null),
    timezone,
    aliasesFile: aliases === null ? null : resolve(folder, aliases),
  };
}

/**
 * Reads the sources file: a JSON list of `{ url, format, league?, timezone?, aliases? }`, alias
 * files relative to the sources file. Every alias file is read now, so a wrong one stops the
 * start rather than a later round.
 */
export function readFeedSources(file: string): FeedSource[] {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new FeedSourcesError(
      `${file}: ${code ? `cannot be read (${code})` : `not valid JSON (${(error as Error).message})`}`,
    );
  }
  if (!Array.isArray(value)) throw new FeedSourcesError(`${file}: must be a JSON list of sources`);
  const sources = value.map((entry, index) => readSource(entry, `${file}, source ${index + 1}`, dirname(file)));
  const urls = new Set<string>();
  for (const source of sources) {
    if (urls.has(source.url)) throw new FeedSourcesError(`${file}: ${source.url} is listed twice`);
    urls.add(source.url);
    if (source.aliasesFile) readAliasFiles([source.aliasesFile]);
  }
  return sources;
}

/** The aliases a source's matches are read with: those in force, then the source's own file. */
export function sourceAliases(source: FeedSource, inForce: readonly string[]): AliasTable {
  return readAliasFiles(source.aliasesFile ? [...inForce, source.aliasesFile] : inForce);
}
