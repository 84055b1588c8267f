import { localOrigin, readSettings } from '../settings';

/**
 * Prints the build-time variables that point the app's web build at this server, one
 * NAME=value a line, from the same settings the server starts with.
 */
function main(): void {
  const settings = readSettings();
  const origin = new URL(localOrigin(settings));
  const host = origin.hostname.replace(/^\[|\]$/g, '');
  const port = origin.port || (origin.protocol === 'https:' ? '443' : '80');
  console.log(`EXPO_PUBLIC_BACKEND_HOST=${host}`);
  console.log(`EXPO_PUBLIC_BACKEND_SCHEME=${origin.protocol.replace(':', '')}`);
  console.log(`EXPO_PUBLIC_BACKEND_PORT=${port}`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
