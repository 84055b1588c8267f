import { Expo } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

export interface PushServiceOptions {
  /** The push service's origin: https://exp.host, or a local server speaking its API in tests. */
  serviceUrl: string;
  /** The access token of the Expo project's enhanced push security, when it is switched on. */
  accessToken?: string | null;
}

/**
 * The Expo push client, sending to `serviceUrl`. The client library always addresses
 * https://exp.host; its requests go through this dispatcher, which sends them to the configured
 * origin instead, path and body unchanged.
 */
export function createPushClient({ serviceUrl, accessToken }: PushServiceOptions): {
  expo: Expo;
  close(): Promise<void>;
} {
  const origin = new URL(serviceUrl).origin;
  const agent = new Agent();
  const redirected: Dispatcher = agent.compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin }, handler),
  );
  const expo = new Expo({ httpAgent: redirected as never, accessToken: accessToken ?? undefined });
  return { expo, close: () => agent.close() };
}
