import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

/**
 * The test runtime replaces `structuredClone` with a polyfill that cannot clone host objects
 * such as a CryptoKey, which browsers (and so IndexedDB) clone fine. This puts Node's own
 * clone, reached through a message port, back in place.
 */
export function installNodeStructuredClone(): void {
  globalThis.structuredClone = (<T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    try {
      port1.postMessage(value);
      return receiveMessageOnPort(port2)!.message as T;
    } finally {
      port1.close();
      port2.close();
    }
  }) as typeof structuredClone;
}
