import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';
import type { Logger } from 'pino';
import { ALL_TOPIC, type PushStore } from '../store/areas/push';
import type { WireCommunication } from '../wire/communication';
import { createPushClient, type PushServiceOptions } from './push_client';

/** The Android notification channel the app creates for communications. */
export const COMMUNICATION_CHANNEL = 'communications';

export interface PushPublisherOptions extends PushServiceOptions {
  /** How long after sending the receipts are asked for; the push service has them within minutes. */
  receiptDelayMillis?: number;
  /** The wait before the first retry of a failed request; it doubles with every further one. */
  retryDelayMillis?: number;
  /** Tries per request, the first one included. */
  attempts?: number;
}

const TITLE_LIMIT = 100;
const BODY_LIMIT = 200;

function shortened(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1).trimEnd()}…`;
}

/** The notification of a communication: its title, and the first line of its text. */
export function notificationOf(communication: WireCommunication): { title: string; body: string } {
  const firstLine = communication.description.split(/\r?\n/).find((line) => line.trim()) ?? '';
  return { title: shortened(communication.title.trim(), TITLE_LIMIT), body: shortened(firstLine.trim(), BODY_LIMIT) };
}

type Failure = Error & { statusCode?: number };

/** Network failures, the service's own failures and its rate limit are worth another try. */
function retryable(error: Failure): boolean {
  return error.statusCode === undefined || error.statusCode === 429 || error.statusCode >= 500;
}

const isUnregistered = (answer: ExpoPushTicket | ExpoPushReceipt) =>
  answer.status === 'error' && answer.details?.error === 'DeviceNotRegistered';

/**
 * Sends each published communication to the phones of the topic "all" through the Expo push
 * service: in chunks of at most 100 messages, each request retried with growing waits, and the
 * receipts asked for later. Phones the service no longer knows lose their registration. The
 * work runs beside the request that published: the editor never waits for it. Only the server
 * that stored the communication sends it, so a fleet sends it once.
 */
export class PushPublisher {
  private readonly client: ReturnType<typeof createPushClient>;
  private readonly expo: Expo;
  private readonly running = new Set<Promise<void>>();
  private readonly timers = new Map<NodeJS.Timeout, () => void>();
  private readonly receiptDelayMillis: number;
  private readonly retryDelayMillis: number;
  private readonly attempts: number;

  constructor(
    private readonly store: PushStore,
    private readonly log: Logger | false,
    options: PushPublisherOptions,
  ) {
    this.client = createPushClient(options);
    this.expo = this.client.expo;
    this.receiptDelayMillis = options.receiptDelayMillis ?? 15 * 60_000;
    this.retryDelayMillis = options.retryDelayMillis ?? 1_000;
    this.attempts = options.attempts ?? 4;
  }

  /** Starts sending the communication and returns at once. */
  publish(communication: WireCommunication): void {
    this.track(
      this.send(communication).catch((error: unknown) => {
        if (this.log) this.log.error({ err: error, communicationId: communication.id }, 'push: sending failed');
      }),
    );
  }

  /** Resolves once every send and receipt check started so far has ended. */
  async idle(): Promise<void> {
    while (this.running.size) await Promise.all(this.running);
  }

  /** Drops the receipt checks still waiting and lets the sends in flight end. */
  async close(): Promise<void> {
    for (const [timer, cancel] of this.timers) {
      clearTimeout(timer);
      cancel();
    }
    this.timers.clear();
    await this.idle();
    await this.client.close();
  }

  private track(work: Promise<void>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }

  private async send(communication: WireCommunication): Promise<void> {
    const tokens = await this.store.pushTokens(ALL_TOPIC);
    if (tokens.length === 0) return;
    const { title, body } = notificationOf(communication);
    const messages: ExpoPushMessage[] = tokens.map((to) => ({
      to,
      title,
      body,
      sound: 'default',
      channelId: COMMUNICATION_CHANNEL,
      data: { kind: 'communication', communicationId: communication.id },
    }));
    await this.deliver(messages, { communicationId: communication.id });
  }

  /**
   * Sends the messages in chunks, each request retried, drops the phones the service no longer
   * knows and asks for the receipts later. `about` names what was sent in the log.
   */
  async deliver(messages: ExpoPushMessage[], about: Record<string, unknown>): Promise<void> {
    const receipts = new Map<string, string>();
    const unregistered: string[] = [];
    let failed = 0;
    for (const chunk of this.expo.chunkPushNotifications(messages)) {
      const chunkTokens = chunk.map((message) => message.to as string);
      try {
        const tickets = await this.withRetries(() => this.expo.sendPushNotificationsAsync(chunk));
        tickets.forEach((ticket, i) => {
          if (ticket.status === 'ok') receipts.set(ticket.id, chunkTokens[i]);
          else if (isUnregistered(ticket)) unregistered.push(chunkTokens[i]);
          else failed += 1;
        });
      } catch (error) {
        failed += chunk.length;
        if (this.log) this.log.warn({ err: error, ...about }, 'push: a chunk was not sent');
      }
    }
    await this.store.deletePushTokens(unregistered);
    if (this.log) {
      this.log.info({ ...about, sent: receipts.size, failed, removed: unregistered.length }, 'push: sent');
    }
    if (receipts.size) this.checkReceiptsLater(receipts);
  }

  private checkReceiptsLater(receipts: Map<string, string>): void {
    this.track(
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.checkReceipts(receipts)
            .catch((error: unknown) => {
              if (this.log) this.log.warn({ err: error }, 'push: receipts could not be read');
            })
            .finally(resolve);
        }, this.receiptDelayMillis);
        timer.unref();
        this.timers.set(timer, resolve);
      }),
    );
  }

  private async checkReceipts(receipts: Map<string, string>): Promise<void> {
    const unregistered: string[] = [];
    let failed = 0;
    for (const ids of this.expo.chunkPushNotificationReceiptIds([...receipts.keys()])) {
      const answers = await this.withRetries(() => this.expo.getPushNotificationReceiptsAsync(ids));
      for (const [id, receipt] of Object.entries(answers)) {
        if (isUnregistered(receipt)) unregistered.push(receipts.get(id)!);
        else if (receipt.status === 'error') failed += 1;
      }
    }
    await this.store.deletePushTokens(unregistered);
    if (this.log && (failed || unregistered.length)) {
      this.log.info({ failed, removed: unregistered.length }, 'push: receipts read');
    }
  }

  private async withRetries<T>(request: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await request();
      } catch (error) {
        if (attempt >= this.attempts || !retryable(error as Failure)) throw error;
        await new Promise((resolve) => setTimeout(resolve, this.retryDelayMillis * 2 ** (attempt - 1)));
      }
    }
  }
}
