// The five destinations of the side navigation; their ids are the tab ids of the main tab view.
import type { IconKey } from "../ui/iconPaths";

export interface WorkspaceNavItem {
  readonly id: "home" | "learn" | "feed" | "books" | "me";
  readonly icon: IconKey;
  readonly zh: string;
  readonly en: string;
}

export const workspaceNavItems: readonly WorkspaceNavItem[] = [
  { id: "home", icon: "home", zh: "今日学习", en: "Today" },
  { id: "learn", icon: "grid", zh: "学习空间", en: "Learning" },
  { id: "feed", icon: "feed", zh: "兴趣探索", en: "Discover" },
  { id: "books", icon: "shelf", zh: "阅读书房", en: "Library" },
  { id: "me", icon: "person", zh: "我的成长", en: "My progress" },
];
