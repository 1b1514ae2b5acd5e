// Settings figures of the me tab: toggling a learning goal in the stored goal text, and the word book's mastered and learning shares.
import type { Language } from "../../../core/storage/storageSchema";
import { goalIds } from "../dailyPlan";

/** The goal text after a tap on `id`: a pressed id is removed, an unpressed one appended; empty entries are dropped. */
export function toggleGoalId(goal: string | null, id: string): string {
  const ids = goalIds(goal);
  const next = ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id];
  return next.join(",");
}

export function isGoalPressed(goal: string | null, id: string): boolean {
  return goalIds(goal).includes(id);
}

/** Whole per cent of the word book mastered and learning. */
export function wordBookShares(words: number, mastered: number, learning: number): { mastered: number; learning: number } {
  const total = Math.max(1, words);
  return { mastered: Math.round((mastered / total) * 100), learning: Math.round((learning / total) * 100) };
}

export interface VersionInfo {
  readonly version: string;
  readonly build: string;
  /** The phone platform's display name, or null in a browser. */
  readonly platform: string | null;
}

export const browserVersion: VersionInfo = { version: "0.1.1", build: "75", platform: null };

const platformNames: Readonly<Record<string, string>> = { ios: "iOS", android: "Android" };

/** The phone's version, build and platform as the app plugin reports them. */
export function phoneVersion(info: { version: string; build: string; platform: string }): VersionInfo {
  return { version: info.version, build: info.build, platform: platformNames[info.platform] ?? info.platform };
}

/** The version line in the interface language. */
export function versionLine(lang: Language, info: VersionInfo): string {
  const en = lang === "en";
  const where = info.platform ?? (en ? "Web" : "网页版");
  return `${en ? "Fanyu" : "帆语"} · ${en ? "Version" : "版本"} ${info.version} (${info.build}) · ${where}`;
}
