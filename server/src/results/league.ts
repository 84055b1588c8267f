/** A competition as the history, the day documents and the store know it. */
export interface League {
  /** Stable key, e.g. "it.1". */
  key: string;
  /** The name shown on the day documents, e.g. "Serie A". */
  name: string;
  /** Two-letter country code, e.g. "it"; null when the source does not tell. */
  country: string | null;
}
