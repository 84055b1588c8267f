import { logger } from '@/core/logger';

/** What the backend keeps for this phone besides its token: topics, language, zone, switches. */
export interface PushRegistration {
  /** "all" for announcements, and "team:<id>" for each followed club. */
  topics: string[];
  language: 'en' | 'it';
  /** The phone's zone, an IANA name: the backend keeps the night quiet in it. */
  timeZone: string;
  kickoffReminders: boolean;
  results: boolean;
}

/** Keeps the backend's registration of this phone at what the user last chose. */
export interface PushRegistrar {
  /** The registration wanted now; it goes out after a short quiet spell, the last one wins. */
  update(wanted: PushRegistration): void;
  /** Resolves once nothing waits to go out (tests, and a page that wants to know). */
  settled(): Promise<void>;
}

export interface PushRegistrarPorts {
  /** This phone's push token, or null while it has none (no permission yet, no push service). */
  token(): Promise<string | null>;
  register(token: string, registration: PushRegistration): Promise<void>;
  /** Whether a failed send was refused for good (the backend said the registration is wrong): it is not tried again. */
  isRefusal?: (error: unknown) => boolean;
  /** The quiet spell after a change before it goes out: a run of taps on stars sends once. */
  debounceMillis?: number;
  /** The wait before the first retry of a failed send; it doubles up to `maxRetryMillis`. */
  retryMillis?: number;
  maxRetryMillis?: number;
}

const same = (a: PushRegistration | null, b: PushRegistration) => a !== null && JSON.stringify(a) === JSON.stringify(b);

/**
 * Sends the wanted registration once changes stop for `debounceMillis`, one send at a time; a
 * failed send (offline, the backend busy) is tried again with growing waits until it goes out or
 * a newer change replaces it, unless the backend refused it for good. A registration equal to the last one sent is not sent again, but
 * the first of each start is, so the backend sees the phone is still there.
 */
export function createPushRegistrar(ports: PushRegistrarPorts): PushRegistrar {
  const debounce = ports.debounceMillis ?? 1_000;
  const firstRetry = ports.retryMillis ?? 5_000;
  const maxRetry = ports.maxRetryMillis ?? 5 * 60_000;
  let wanted: PushRegistration | null = null;
  let sent: PushRegistration | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sending = false;
  let retry = firstRetry;
  let waiters: (() => void)[] = [];

  const settle = () => {
    if (timer !== null || sending) return;
    const done = waiters;
    waiters = [];
    done.forEach((resolve) => resolve());
  };

  const schedule = (millis: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void send();
    }, millis);
  };

  async function send(): Promise<void> {
    if (sending || wanted === null) return settle();
    const registration = wanted;
    if (same(sent, registration)) return settle();
    sending = true;
    try {
      const token = await ports.token();
      // No token yet (the permission prompt still open): it is asked for again like a failed send.
      if (!token) throw new Error('no push token yet');
      await ports.register(token, registration);
      sent = registration;
      retry = firstRetry;
    } catch (error) {
      if (ports.isRefusal?.(error)) {
        // Trying the same registration again cannot help; the next change goes out as usual.
        sent = registration;
        logger.w(`The backend refused the push registration: ${String(error)}`);
      } else {
        schedule(retry);
        retry = Math.min(retry * 2, maxRetry);
      }
    } finally {
      sending = false;
    }
    // A change made while this one was on its way goes out next.
    if (timer === null && wanted !== registration) schedule(debounce);
    settle();
  }

  return {
    update(next) {
      wanted = next;
      retry = firstRetry;
      schedule(debounce);
    },
    settled() {
      return new Promise((resolve) => {
        waiters.push(resolve);
        settle();
      });
    },
  };
}
