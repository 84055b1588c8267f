import { UsageError } from '../usage_error';

/**
 * Runs a command's `main` when its file is the one node started, not when a test imports it for
 * its functions. A failure prints its message and exits with 1; a `UsageError` prints its message
 * and the command's `usage`, and exits with 2.
 */
export function runCommand(commandModule: NodeModule, main: () => Promise<void> | void, usage?: string): void {
  if (require.main !== commandModule) return;
  Promise.resolve()
    .then(main)
    .catch((error: unknown) => {
      const usageError = error instanceof UsageError;
      const message = error instanceof Error ? error.message : String(error);
      console.error(usageError && usage ? `${message}\n${usage}` : message);
      process.exit(usageError ? 2 : 1);
    });
}
