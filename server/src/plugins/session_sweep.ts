import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AccountStore } from '../store/areas/accounts';

/** How often expired sessions are deleted, when not given. */
export const SESSION_SWEEP_MILLIS = 10 * 60_000;

/**
 * Deletes expired sessions now and then while the server runs: they are refused anyway, but
 * would otherwise stay in the table, token hashes included, until the next sign-in.
 */
async function sessionSweep(
  app: FastifyInstance,
  { store, everyMillis }: { store: AccountStore; everyMillis: number },
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const sweep = () =>
      store.deleteExpiredSessions(Date.now()).catch((error: unknown) => {
        app.log.warn({ err: error }, 'expired sessions could not be deleted; trying again later');
      });
    void sweep();
    timer = setInterval(sweep, everyMillis);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

export default fp(sessionSweep, { name: 'session-sweep' });
