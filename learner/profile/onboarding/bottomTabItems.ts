// The five tabs of the main view's tab bar, in bar order.
import type { TabId } from "../../../core/store/appStore";
import type { IconKey } from "../../../core/ui/iconPaths";
import type { UiTextId } from "../../../core/texts/uiTexts";

export interface BottomTabItem {
  readonly id: TabId;
  readonly ic: IconKey;
  readonly key: UiTextId;
}

export const bottomTabItems: readonly BottomTabItem[] = [
  { id: "home", ic: "home", key: "tabHome" },
  { id: "learn", ic: "grid", key: "tabLearn" },
  { id: "feed", ic: "feed", key: "tabFeed" },
  { id: "books", ic: "shelf", key: "tabBooks" },
  { id: "me", ic: "person", key: "tabMe" },
];
