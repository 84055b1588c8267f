import { createHash } from 'node:crypto';

/** A rendered answer of the record: its JSON text and its entity tag. */
export interface RenderedRecord {
  body: string;
  etag: string;
}

/** An answer's JSON text, with an entity tag made from it (the same text, the same tag, on any instance). */
export function renderRecord(value: unknown): RenderedRecord {
  const body = JSON.stringify(value);
  return { body, etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}

interface Entry {
  stamp: string;
  answer: Promise<RenderedRecord>;
}

/**
 * Record answers by query, each kept while the store's stamp of the published predictions is
 * the one it was rendered at. The stamp is read on every request, so a write by another process
 * or another server of a fleet is seen at once, without any notification.
 */
export class RecordCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly stamp: () => Promise<string>,
    private readonly limit = 256,
  ) {}

  async get(key: string, render: () => Promise<unknown>): Promise<RenderedRecord> {
    const stamp = await this.stamp();
    const cached = this.entries.get(key);
    if (cached && cached.stamp === stamp) {
      // Least recently used last out: a read moves the entry to the end.
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached.answer;
    }
    const answer = render().then(renderRecord);
    this.entries.delete(key);
    this.entries.set(key, { stamp, answer });
    // A failed render is not kept: the next request tries again.
    answer.catch(() => {
      if (this.entries.get(key)?.answer === answer) this.entries.delete(key);
    });
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return answer;
  }
}
