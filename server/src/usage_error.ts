/** A command called wrongly (its arguments or settings): it says how, and exits with 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}
