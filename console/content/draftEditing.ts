// The editor's pure rules: how a comma list is split and joined, how a new role is numbered, and the list bounds.

/** Splits at an ASCII comma, a full-width comma or a line feed; pieces are trimmed and empty ones dropped. */
export function splitCommaList(text: string): string[] {
  return text
    .split(/[,，\n]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

export function joinCommaList(items: readonly string[]): string {
  return items.join(", ");
}

/** "role-" and the smallest whole number from 1 up that no current role uses. */
export function nextRoleId(roles: readonly { id?: unknown }[]): string {
  const used = new Set(roles.map((role) => role.id));
  let n = 1;
  while (used.has(`role-${n}`)) n++;
  return `role-${n}`;
}

/** How many of each repeated part the form offers: it never builds a draft the service would refuse by count. */
export const draftListBounds = {
  paragraphs: { min: 1, max: 50 },
  members: { min: 1, max: 50 },
  roles: { min: 2, max: 4 },
} as const;

/** Whether the source address is required: always, unless the licence as typed is "original" for a kind without a fixed reference. */
export function sourceAddressRequired(kind: string, license: string): boolean {
  return license !== "original" || kind === "phonetics" || kind === "word_family";
}
