import { readFileSync, statSync } from 'node:fs';
import { resultsOfDay, scoresOntoMatches } from '../feeds/match_scores';
import { aliasFilesInForce, readAliasFiles } from '../history/aliases';
import { readDataDir } from '../settings';
import { withCommandStore } from './open_store';
import { runCommand } from './run_command';
import { UsageError } from '../usage_error';
import type { MatchDayStore } from '../store/areas/match_days';
import { readDay } from '../wire/match';
import { WireError } from '../wire/wire_error';

const MAX_FILE_BYTES = 50 * 1024 * 1024;

export class ImportError extends Error {
  override name = 'ImportError';
}

/**
 * Loads a day's document from JSON text in the wire format, replacing the day's matches.
 * The whole file is checked first; on the first bad match nothing is written.
 */
export async function importDay(store: MatchDayStore, json: string): Promise<{ day: string; matches: number }> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new ImportError(`the file is not valid JSON: ${(error as Error).message}`);
  }
  let doc: ReturnType<typeof readDay>;
  try {
    doc = readDay(value);
  } catch (error) {
    if (error instanceof WireError) throw new ImportError(`refused, nothing imported: ${error.message}`);
    throw error;
  }
  try {
    await store.replaceFixtureDay(doc.date, doc._id, doc.matches);
  } catch (error) {
    throw new ImportError(`refused, nothing imported: ${(error as Error).message}`);
  }
  return { day: doc.date, matches: doc.matches.length };
}

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file || process.argv.length > 3) {
    throw new UsageError('usage: npm run import -w server -- <day.json>');
  }
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    throw new ImportError(`cannot read the file ${file}`);
  }
  if (size > MAX_FILE_BYTES) throw new ImportError(`the file is larger than ${MAX_FILE_BYTES} bytes`);
  await withCommandStore(async (store) => {
    const { day, matches } = await importDay(store, readFileSync(file, 'utf8'));
    console.log(`Imported ${matches} matches for ${day}.`);
    // Its finished matches are results too: the same match on a neighbouring day's document gets the score.
    const stored = (await store.getFixtureDay(day))?.matches ?? [];
    const aliases = readAliasFiles(aliasFilesInForce(readDataDir()));
    const scored = await scoresOntoMatches(store, await resultsOfDay(store, day, stored, aliases), aliases);
    if (scored.length > 0) console.log(`Scores written onto the matches of ${scored.join(', ')}.`);
  });
}

runCommand(module, main);
