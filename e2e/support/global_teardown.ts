/**
 * Closes the server global setup kept on `globalThis`, or does nothing if none started.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.e2eServer?.close();
}
