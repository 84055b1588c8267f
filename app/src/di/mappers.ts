import type { Registration } from '@/core/container';

/** The mappers, in registration order; none needs anything outside this list. */
export function mapperRegistrations(): Registration<unknown>[] {
  return [];
}
