import { localOrigin, readSettings } from '../settings';
import { UsageError } from '../usage_error';
import { runCommand } from './run_command';

/**
 * Prints the build-time variables that point the app's web build at this server, one
 * NAME=value a line, from the same settings the server starts with.
 */
function main(): void {
  const settings = settingsOrUsage();
  const origin = new URL(localOrigin(settings));
  const host = origin.hostname.replace(/^\[|\]$/g, '');
  const port = origin.port || (origin.protocol === 'https:' ? '443' : '80');
  console.log(`EXPO_PUBLIC_BACKEND_HOST=${host}`);
  console.log(`EXPO_PUBLIC_BACKEND_SCHEME=${origin.protocol.replace(':', '')}`);
  console.log(`EXPO_PUBLIC_BACKEND_PORT=${port}`);
}

/** Wrong settings are how this command was called wrongly: it exits with 2, as start-up passes on. */
function settingsOrUsage(): ReturnType<typeof readSettings> {
  try {
    return readSettings();
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

runCommand(module, main);
