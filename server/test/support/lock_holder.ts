import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { DATABASE_FILE } from '../../src/store/sqlite_store';

export interface LockHolder {
  /** The id of the communication the other process wrote inside its transaction. */
  writtenId: string;
  /** True once the other process has committed and let the lock go. */
  released(): boolean;
  /** Commits now (when started without a hold time) and resolves once the lock is free. */
  release(): Promise<void>;
}

/**
 * Starts another process that holds the write lock of the database in `dataDir`, for `holdMillis`
 * or until `release()`; resolves once it holds the lock.
 */
export function holdWriteLock(dataDir: string, holdMillis?: number): Promise<LockHolder> {
  const child = spawn(
    process.execPath,
    [join(__dirname, 'hold_write_lock.cjs'), join(dataDir, DATABASE_FILE), ...(holdMillis ? [String(holdMillis)] : [])],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // A holder that let go on its own timer has closed its stdin.
  child.stdin.on('error', () => undefined);
  let output = '';
  let isReleased = false;
  const released = new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => {
      isReleased = true;
      if (code === 0 && output.includes('released')) resolve();
      else reject(new Error(`the lock holder stopped with code ${code}: ${output}`));
    });
  });
  released.catch(() => undefined);
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const before = output;
      output += chunk.toString();
      if (!before.includes('locked') && output.includes('locked')) {
        resolve({
          writtenId: `elsewhere-${child.pid}`,
          released: () => isReleased,
          release: () => {
            if (!isReleased && holdMillis === undefined) child.stdin.write('go\n');
            return released;
          },
        });
      }
    });
    released.catch(reject);
  });
}
