/*
 * Checks nested scopes with a chain in which Holder needs Service and Service needs Greeter, each
 * registered one scope further in than what it needs.
 */
import { nestScopes, ProviderNotFound, register, token } from '@/core/container';

interface Greeter {
  greet(): string;
}
/**
 * The interface has no runtime value, so this token of the same name is what lookups compare by
 * identity.
 */
const Greeter = token<Greeter>('Greeter');
class Service {
  constructor(readonly greeter: Greeter) {}
}
class Holder {
  constructor(readonly service: Service) {}
}

describe('container', () => {
  const build = (created: string[] = []) =>
    nestScopes(
      [
        [register(Greeter, () => ({ greet: () => 'ciao' }))],
        [register(Service, (r) => new Service(r.get(Greeter)))],
        [],
        [register(Holder, (r) => new Holder(r.get(Service)))],
      ],
      { onCreate: (name) => created.push(name) },
    );

  it('creates objects lazily, dependencies first, once each', () => {
    const created: string[] = [];
    const scopes = build(created);
    expect(scopes).toHaveLength(3); // the empty list is left out
    expect(created).toEqual([]);
    const inner = scopes.at(-1)!;
    const holder = inner.get(Holder);
    // onCreate runs after a factory returns, so the innermost dependency is reported first.
    expect(created).toEqual(['Greeter', 'Service', 'Holder']);
    expect(inner.get(Holder)).toBe(holder);
    expect(inner.get(Service)).toBe(holder.service);
    expect(created).toHaveLength(3);
  });

  it('lets a factory see only what is registered before it', () => {
    const [scope] = nestScopes([
      [register(Service, (r) => new Service(r.get(Greeter))), register(Greeter, () => ({ greet: () => 'x' }))],
    ]);
    // Service stands at position 0, so its factory has nothing before it to search and no parent.
    expect(() => scope.get(Service)).toThrow(ProviderNotFound);
    expect(scope.get(Greeter).greet()).toBe('x');
  });

  it('fails a lookup of a key that was never registered', () => {
    // Holder sits two scopes further in, and lookups only go outward.
    expect(() => build()[0].get(Holder)).toThrow('No registration for Holder above this lookup');
  });
});
