// The assembly point: the console's sections in navigation order, from each section's own declaration.
import { alertsSection } from "../alerts";
import { contentSection } from "../content";
import { costsSection } from "../costs";
import { growthSection } from "../growth";
import { hasConsolePermission } from "../kit/consoleRoles";
import type { ConsoleSectionDeclaration, ConsoleSectionKey } from "../kit/consoleSection";
import { overviewSection } from "../overview";
import { roomsSection } from "../rooms";
import { subscriptionsSection } from "../subscriptions";
import { supportSection } from "../support";
import { teamSection } from "../team";
import { usersSection } from "../users";

/**
 * The array order is the navigation order, and the role filter keeps it. The freeze covers the
 * list itself, not the declarations in it.
 */
export const consoleSections: readonly ConsoleSectionDeclaration[] = Object.freeze([
  overviewSection,
  costsSection,
  alertsSection,
  teamSection,
  subscriptionsSection,
  usersSection,
  growthSection,
  roomsSection,
  supportSection,
  contentSection,
]);

export function consoleSection(key: ConsoleSectionKey): ConsoleSectionDeclaration {
  // The `!` adds no runtime check: a key without a declaration would come back as undefined, so
  // every key needs an entry in the list.
  return consoleSections.find((section) => section.key === key)!;
}

export function sectionsForRole(role: string): ConsoleSectionDeclaration[] {
  // Returns a new array, empty for a role that no section accepts.
  return consoleSections.filter((section) => section.shownTo(role));
}

/** Where a sign-in lands. */
export function landingSection(role: string): ConsoleSectionKey {
  // The fallback does not consult `shownTo`: an unknown role gets "content" although its
  // navigation is empty.
  return hasConsolePermission(role, "analytics:read") ? "overview" : "content";
}
