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
      if (name === 'constructor' || typeof method !== 'function') continue;
      // A name the target has already (its own method, another area's) would be hidden without a word.
      if (name in target) throw new Error(`two definitions of "${name}": the area's would hide the other`);
      Object.defineProperty(target, name, { value: method.bind(area), writable: true, configurable: true });
    }
  }
}
