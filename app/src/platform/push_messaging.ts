/** The push topics this phone is in. */
export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  subscribedTopics(): Promise<string[]>;
}

export interface PushMessagingPorts {
  /** This phone's push token, or null while it has none (no permission, no push service). */
  token(): Promise<string | null>;
  /** Tells the backend the phone's topics; none removes its registration. */
  register(token: string, topics: string[]): Promise<void>;
}

/**
 * Push topics kept by the backend: every change sends the phone's whole set of topics with its
 * token, so the backend's registration always matches the last change. A phone without a token
 * keeps its topics here only; the next change after it gets one registers them.
 */
export function createPushMessaging(ports: PushMessagingPorts): Messaging {
  const topics = new Set<string>();
  // Changes go out one after another, so the backend ends with the last one.
  let sending: Promise<unknown> = Promise.resolve();

  function sync(): Promise<void> {
    const joined = [...topics].sort();
    const next = sending.then(async () => {
      const token = await ports.token();
      if (token) await ports.register(token, joined);
    });
    sending = next.catch(() => undefined);
    return next;
  }

  return {
    subscribeToTopic(topic) {
      topics.add(topic);
      return sync();
    },
    unsubscribeFromTopic(topic) {
      topics.delete(topic);
      return sync();
    },
    async subscribedTopics() {
      return [...topics].sort();
    },
  };
}
