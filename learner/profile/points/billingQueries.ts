// Request paths of the points and reward lists: query values encoded, in a fixed order, and no "?" without a query.

/** The path with the given parameters, in the order given; unset and empty values are left out. */
export function pathWithQuery(path: string, params: ReadonlyArray<readonly [string, string | null | undefined]>): string {
  const query = new URLSearchParams();
  for (const [name, value] of params) {
    if (value !== null && value !== undefined && value !== "") query.append(name, value);
  }
  const text = query.toString();
  return text === "" ? path : `${path}?${text}`;
}

/** A further page of a list that pages only by cursor. */
export function pagePath(path: string, before?: string | null): string {
  return pathWithQuery(path, [["before", before]]);
}

/** Orders: the state filter first, then the cursor. */
export function ordersPath(state: string, before?: string | null): string {
  return pathWithQuery("/billing/orders", [
    ["state", state],
    ["before", before],
  ]);
}

/** Reward records: the cursor first, then the category filter. */
export function rewardsPath(before: string | null | undefined, category: string): string {
  return pathWithQuery("/billing/rewards", [
    ["before", before],
    ["category", category],
  ]);
}
