// A stable number per route entry object, so a layer keeps its screen for the same entry and mounts a new one for any other.
const ids = new WeakMap<object, number>();
let counter = 0;

export function routeEntryId(entry: object): number {
  let id = ids.get(entry);
  if (id === undefined) {
    counter += 1;
    id = counter;
    ids.set(entry, id);
  }
  return id;
}
