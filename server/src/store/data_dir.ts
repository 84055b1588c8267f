import { chmodSync, mkdirSync, statSync } from 'node:fs';

const PRIVATE_MODE = 0o700;

/**
 * Creates the data folder, or narrows an existing one that other users could read, to 0700: it
 * holds the password and session hashes. A folder that is shared (sticky, like /tmp) or owned by
 * someone else is left as it is. Returns the sentences start-up should show: what was narrowed,
 * or why it was not.
 */
export function prepareDataDir(dir: string): string[] {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_MODE });
  const { mode: fullMode, uid } = statSync(dir);
  const mode = fullMode & 0o7777;
  if ((mode & 0o077) === 0) return [];
  const shown = mode.toString(8).padStart(4, '0');
  const advice = 'give the data a folder of its own (DATA_DIR) that only this user can open';
  const ownUid = process.getuid?.();
  if (mode & 0o1000) return [`DATA_DIR ${dir} is a shared folder (mode ${shown}) and was left as it is: ${advice}.`];
  if (ownUid !== undefined && uid !== ownUid) {
    return [`DATA_DIR ${dir} belongs to another user and others may open it (mode ${shown}): ${advice}.`];
  }
  try {
    chmodSync(dir, PRIVATE_MODE);
    return [`DATA_DIR ${dir} had mode ${shown}, which let other users open it: narrowed to 0700.`];
  } catch (error) {
    return [
      `DATA_DIR ${dir} has mode ${shown} and could not be narrowed to 0700 (${(error as Error).message}): ${advice}.`,
    ];
  }
}
