// Placeholder of the main tab view: the five tabs and their bar, each tab's content still to come.
import { useStore, type TabId } from "../../core/store/appStore";
import { Icon, type IconKey } from "../../core/ui";
import type { UiTextId } from "../../core/texts/uiTexts";
import "./mainTabScreen.css";

const bottomTabItems: readonly { id: TabId; ic: IconKey; key: UiTextId }[] = [
  { id: "home", ic: "home", key: "tabHome" },
  { id: "learn", ic: "grid", key: "tabLearn" },
  { id: "feed", ic: "feed", key: "tabFeed" },
  { id: "books", ic: "shelf", key: "tabBooks" },
  { id: "me", ic: "person", key: "tabMe" },
];

export function MainTabScreen() {
  const { t, B, tab, setTab, nav } = useStore();
  // Under a pushed screen the tab view keeps its state but cannot be reached by focus, taps or a screen reader.
  const covered = nav.length > 0;
  const active = bottomTabItems.find((item) => item.id === tab) ?? bottomTabItems[0]!;
  return (
    <div className="main-screen" inert={covered} aria-hidden={covered ? "true" : undefined}>
      <div key={tab} className="no-scrollbar tab-content">
        <h1 className="tab-title">{t[active.key]}</h1>
        <p className="coming-soon">{B("即将推出", "Coming soon")}</p>
      </div>
      <nav className="tab-bar">
        {bottomTabItems.map((item) => {
          const isActive = item.id === tab;
          return (
            <button
              key={item.id}
              type="button"
              className={isActive ? "tab-button active" : "tab-button"}
              aria-current={isActive ? "page" : undefined}
              onClick={() => setTab(item.id)}
            >
              <Icon k={item.ic} size={22} color={isActive ? "#0E5F4B" : "#9AA09D"} />
              <span className="tab-label">{t[item.key]}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
