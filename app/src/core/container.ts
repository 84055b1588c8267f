/**
 * A typed, lazy dependency container. Objects are created on first lookup and kept; a
 * registration's factory sees only what is registered before it (earlier in its own list or in
 * an outer scope), so the graph cannot have cycles.
 */

/** A lookup key for an interface, which has no runtime form of its own. */
export class Token<T> {
  /** Never set: it only ties the token to the type it looks up. */
  protected readonly phantom?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export function token<T>(name: string): Token<T> {
  return new Token<T>(name);
}

/** A class (looked up as itself) or a token (for interfaces). */
export type Key<T> = Token<T> | (abstract new (...args: never[]) => T);

export interface Resolver {
  get<T>(key: Key<T>): T;
}

export interface Registration<T> {
  readonly key: Key<T>;
  readonly create: (resolver: Resolver) => T;
}

export function register<T>(key: Key<T>, create: (resolver: Resolver) => T): Registration<T> {
  return { key, create };
}

export interface ContainerObserver {
  /** Called after an object was created, with its key's name. */
  onCreate?(name: string, instance: unknown): void;
}

export function keyName(key: Key<unknown>): string {
  return key.name;
}

export class ProviderNotFound extends Error {
  constructor(name: string) {
    super(`No registration for ${name} above this lookup`);
    this.name = 'ProviderNotFound';
  }
}

type Slot = { registration: Registration<unknown>; created: boolean; creating: boolean; instance: unknown };

/** One registration list; scopes nest, the inner one falling back to its parent. */
export class Scope implements Resolver {
  private readonly slots: Slot[];

  constructor(
    registrations: readonly Registration<unknown>[],
    readonly parent: Scope | null = null,
    private readonly observer: ContainerObserver = parent?.observer ?? {},
  ) {
    this.slots = registrations.map((registration) => ({
      registration,
      created: false,
      creating: false,
      instance: undefined,
    }));
  }

  get<T>(key: Key<T>): T {
    return this.lookup(key, this.slots.length);
  }

  /** Whether an object for key was created already (in this scope or an outer one). */
  isCreated(key: Key<unknown>): boolean {
    const index = this.indexOf(key, this.slots.length);
    if (index >= 0) return this.slots[index].created;
    return this.parent?.isCreated(key) ?? false;
  }

  /** The nearest registration of key before position `before`, or -1. */
  private indexOf(key: Key<unknown>, before: number): number {
    for (let i = before - 1; i >= 0; i--) {
      if (this.slots[i].registration.key === key) return i;
    }
    return -1;
  }

  private lookup<T>(key: Key<T>, before: number): T {
    const index = this.indexOf(key, before);
    if (index < 0) {
      if (this.parent) return this.parent.get(key);
      throw new ProviderNotFound(keyName(key));
    }
    const slot = this.slots[index];
    if (!slot.created) {
      if (slot.creating) throw new Error(`${keyName(key)} depends on itself`);
      slot.creating = true;
      try {
        slot.instance = slot.registration.create({ get: (inner) => this.lookup(inner, index) });
        slot.created = true;
      } finally {
        slot.creating = false;
      }
      this.observer.onCreate?.(keyName(key), slot.instance);
    }
    return slot.instance as T;
  }
}

/** Nests registration lists from the outside in; empty lists are left out. */
export function nestScopes(
  lists: readonly (readonly Registration<unknown>[])[],
  observer: ContainerObserver = {},
): Scope[] {
  const scopes: Scope[] = [];
  for (const list of lists) {
    if (list.length === 0) continue;
    scopes.push(new Scope(list, scopes.at(-1) ?? null, observer));
  }
  return scopes;
}
