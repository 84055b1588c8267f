import type { Registration } from '@/core/container';

/** The repositories, each looked up by its abstract interface, in registration order. */
export function repositoryRegistrations(): Registration<unknown>[] {
  return [];
}
