import { useEffect } from 'react';

import type { Messaging } from '@/platform/push_messaging';

/** Starts a platform call at once and ignores how it ends, even when it throws before returning a promise. */
function quietly(call: () => Promise<unknown>): Promise<void> {
  const ignore = () => undefined;
  try {
    return call().then(ignore, ignore);
  } catch {
    return Promise.resolve();
  }
}

/**
 * Keeps the device in a push topic while the view lives: after the first frame it leaves the
 * topic and, once that has answered, joins it again; when the view goes it leaves without
 * waiting. Failures are ignored: push messages are a convenience, never a reason to fail a page.
 */
export function usePushTopic(topic: string, messaging: Messaging): void {
  useEffect(() => {
    let discarded = false;
    void quietly(() => messaging.unsubscribeFromTopic(topic)).then(() => {
      if (!discarded) return quietly(() => messaging.subscribeToTopic(topic));
    });
    return () => {
      discarded = true;
      void quietly(() => messaging.unsubscribeFromTopic(topic));
    };
  }, [topic, messaging]);
}
