// The stored goal text: which goals it selects, a tap on one goal, and whether the learner may go on.

function parts(goal: string | null): string[] {
  return typeof goal === "string" ? goal.split(",") : [];
}

/** Whether the goal id is one of the comma-separated parts of the stored text. */
export function isGoalSelected(goal: string | null, id: string): boolean {
  return parts(goal).includes(id);
}

/**
 * The stored text after a tap on a goal. Removing keeps every other part as it stands (unknown ids and empty parts
 * included); adding drops empty parts first and appends the id, so the choice order is the tap order.
 */
export function toggleGoal(goal: string | null, id: string): string {
  const current = parts(goal);
  if (current.includes(id)) return current.filter((part) => part !== id).join(",");
  return [...current.filter((part) => part !== ""), id].join(",");
}

/** At least one non-empty part: a text of bare commas (as a restore may bring back) chooses nothing. */
export function hasChosenGoal(goal: string | null): boolean {
  return parts(goal).some((part) => part !== "");
}
