/** Edits of a list of records that the backend tells apart by `id`; each answers a new list. */

interface HasId {
  readonly id: string;
}

/** The list with the entry of `item`'s id replaced by `item`; unchanged when no entry has that id. */
export function replaceById<T extends HasId>(list: readonly T[], item: T): readonly T[] {
  if (!list.some((entry) => entry.id === item.id)) return list;
  return list.map((entry) => (entry.id === item.id ? item : entry));
}

/** The list without every entry whose id is `item`'s. */
export function removeById<T extends HasId>(list: readonly T[], item: T): readonly T[] {
  return list.filter((entry) => entry.id !== item.id);
}
