/**
 * Puts the methods of each area's object on `target`, bound to their area, so that `target` is
 * the sum of the areas: a store of the areas' rules, a dialect of the areas' SQL. The class of
 * `target` names what it gets in an interface of the same name.
 */
export function adoptAreas(target: object, areas: readonly object[]): void {
  for (const area of areas) {
    const prototype = Object.getPrototypeOf(area) as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(prototype)) {
      const method = prototype[name];
      if (name !== 'constructor' && typeof method === 'function') {
        Object.defineProperty(target, name, { value: method.bind(area), writable: true, configurable: true });
      }
    }
  }
}
