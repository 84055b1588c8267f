import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import type { PushRegistration } from '../../src/store/areas/push';

export interface SentMessage {
  to: string;
  title?: string;
  body?: string;
  channelId?: string;
  data?: Record<string, unknown>;
}

/**
 * A local server speaking the Expo push service's API (POST /--/api/v2/push/send and
 * /--/api/v2/push/getReceipts, gzip bodies included), so the real client library can be tested
 * against it. Tokens in `unknownAtSend` are refused in their ticket, tokens in `unknownLater` in
 * their receipt, both with DeviceNotRegistered; `failNext` answers that many requests with 503;
 * `hold` keeps send answers back until the returned function is called.
 */
export class LocalPushService {
  readonly sends: SentMessage[][] = [];
  readonly receiptQueries: string[][] = [];
  readonly unknownAtSend = new Set<string>();
  readonly unknownLater = new Set<string>();
  failNext = 0;
  private held: Promise<void> | null = null;
  private readonly receipts = new Map<string, string>();
  private readonly server: Server;
  private nextId = 0;

  constructor() {
    this.server = createServer((request, response) => {
      void this.answer(request).then(
        ({ status, body }) => {
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(JSON.stringify(body));
        },
        () => {
          response.writeHead(500);
          response.end();
        },
      );
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Holds the answers to sends until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  /** Every message sent, in order. */
  get messages(): SentMessage[] {
    return this.sends.flat();
  }

  private async answer(request: IncomingMessage): Promise<{ status: number; body: unknown }> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
    if (this.failNext > 0) {
      this.failNext -= 1;
      return { status: 503, body: { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'try again later' }] } };
    }
    if (request.method === 'POST' && request.url === '/--/api/v2/push/send') {
      const messages = JSON.parse(text) as SentMessage[];
      if (messages.length > 100) return { status: 400, body: { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS' }] } };
      await this.held;
      this.sends.push(messages);
      return { status: 200, body: { data: messages.map((m) => this.ticket(m.to)) } };
    }
    if (request.method === 'POST' && request.url === '/--/api/v2/push/getReceipts') {
      const { ids } = JSON.parse(text) as { ids: string[] };
      this.receiptQueries.push(ids);
      const data = Object.fromEntries(
        ids
          .filter((id) => this.receipts.has(id))
          .map((id) => [id, this.unknownLater.has(this.receipts.get(id)!) ? unregistered() : { status: 'ok' }]),
      );
      return { status: 200, body: { data } };
    }
    return { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: request.url }] } };
  }

  private ticket(token: string) {
    if (this.unknownAtSend.has(token)) return unregistered();
    const id = `receipt-${++this.nextId}`;
    this.receipts.set(id, token);
    return { status: 'ok', id };
  }
}

function unregistered() {
  return {
    status: 'error',
    message: 'The recipient device is not registered with FCM.',
    details: { error: 'DeviceNotRegistered' },
  };
}

/** An Expo push token of a made-up phone. */
export const pushToken = (n: number) => `ExponentPushToken[phone-${String(n).padStart(4, '0')}]`;

/** The registration of made-up phone `n` under `topics`, with the app's defaults. */
export const phone = (n: number, topics: string[], settings: Partial<PushRegistration> = {}): PushRegistration => ({
  token: pushToken(n),
  topics,
  language: 'en',
  timeZone: 'UTC',
  kickoffReminders: true,
  results: true,
  ...settings,
});
