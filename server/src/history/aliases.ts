import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from '../settings';
import type { League } from '../results/league';
import { normaliseTeamName } from '../results/team_names';
import { SourceError } from './source_error';

/**
 * The alias file says which names are one club when their normal forms differ ("Inter" and "FC
 * Internazionale Milano"), and keeps apart names whose normal forms agree but that are different
 * clubs. It is a JSON object: per league key ("it.1"), country code ("it", every league of the
 * country) or "*" (every league), an object from a name as sources write it to the club's name; the
 * name then stands for the club whose normal form is that of the club's name. The league's entry
 * wins over the country's, which wins over "*":
 *
 *   { "it.1": { "Inter": "FC Internazionale Milano", "Internazionale": "FC Internazionale Milano" } }
 *
 * Names are looked up ignoring case and surrounding blanks, accents included, so that a name that
 * normalises like another can be pointed at a club of its own ("AS Bari": "AS Bari (old club)").
 */
export type AliasTable = ReadonlyMap<string, ReadonlyMap<string, string>>;

const EVERY_LEAGUE = '*';

/** The alias file that comes with the server: the names of the bundled leagues' clubs in other sources. */
export const BUNDLED_ALIAS_FILE = join(SERVER_DIR, 'resources', 'team_aliases.json');

function lookupForm(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Reads an alias file's text; `file` names it in messages. */
export function parseAliases(text: string, file: string): AliasTable {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SourceError(file, null, `not valid JSON (${(error as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SourceError(file, null, 'must be an object of leagues, each an object from a name to a club');
  }
  const table = new Map<string, Map<string, string>>();
  for (const [league, names] of Object.entries(value)) {
    if (typeof names !== 'object' || names === null || Array.isArray(names)) {
      throw new SourceError(file, null, `"${league}" must be an object from a name to a club`);
    }
    const entries = new Map<string, string>();
    for (const [name, club] of Object.entries(names)) {
      if (typeof club !== 'string' || club.trim() === '') {
        throw new SourceError(file, null, `"${league}" > "${name}" must name a club`);
      }
      entries.set(lookupForm(name), club);
    }
    table.set(league, entries);
  }
  return table;
}

/** Reads and merges alias files; a later file's entries win over an earlier one's. */
export function readAliasFiles(files: readonly string[]): AliasTable {
  const merged = new Map<string, Map<string, string>>();
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      throw new SourceError(file, null, `cannot read the alias file (${(error as NodeJS.ErrnoException).code})`);
    }
    for (const [league, names] of parseAliases(text, file)) {
      const entries = merged.get(league) ?? new Map<string, string>();
      for (const [name, club] of names) entries.set(name, club);
      merged.set(league, entries);
    }
  }
  return merged;
}

/** The key of a club of `league` named `name`: its normal form, or its alias club's. */
export function teamKey(aliases: AliasTable, league: Pick<League, 'key' | 'country'>, name: string): string {
  const form = lookupForm(name);
  const club =
    aliases.get(league.key)?.get(form) ??
    (league.country === null ? undefined : aliases.get(league.country)?.get(form)) ??
    aliases.get(EVERY_LEAGUE)?.get(form);
  return normaliseTeamName(club ?? name);
}

/** The alias file an operator keeps beside the data, read after the bundled one when it is there. */
export const OPERATOR_ALIAS_FILE = 'team_aliases.json';

/** The alias files in force: the bundled one, the data folder's, then those given. */
export function aliasFilesInForce(dataDir: string, given: readonly string[] = []): string[] {
  const operator = join(dataDir, OPERATOR_ALIAS_FILE);
  return [BUNDLED_ALIAS_FILE, ...(existsSync(operator) ? [operator] : []), ...given];
}
