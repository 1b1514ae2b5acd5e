// The main tab view: the active tab's content, mounted afresh on every switch, above the bar of five tabs.
import * as m from "motion/react-m";
import { useState, type ComponentType } from "react";
import { applicationParts } from "../../../core/applicationParts";
import { entryFrom } from "../../../core/motion/MotionRoot";
import { useStoreMembers, type TabId } from "../../../core/store/appStore";
import { Icon } from "../../../core/ui";
import { HomeDashboard } from "../home/HomeDashboard";
import { LearnTab } from "../learn/LearnTab";
import { MeTab } from "../me/MeTab";
import { bottomTabItems } from "./bottomTabItems";
import { brandColors, inactiveTabColor } from "./brandColors";
import "../mainTabScreen.css";
import "./onboarding.css";

const ownTabs: Readonly<Record<Exclude<TabId, "feed" | "books">, ComponentType>> = {
  home: HomeDashboard,
  learn: LearnTab,
  me: MeTab,
};

// The feed and the library are the reading area's, handed over by the assembly.
const tabContent = (): Readonly<Record<TabId, ComponentType>> => ({ ...ownTabs, ...applicationParts().shell.mainTabs });

const tabEntry = { opacity: 0, y: 6 };

export function MainTabScreen() {
  const { t, tab, setTab, nav } = useStoreMembers("t", "tab", "setTab", "nav");
  // Under a pushed screen the tab view keeps its state but cannot be reached by focus, taps or a screen reader.
  const covered = nav.length > 0;
  const [tabs] = useState(tabContent);
  const Content = tabs[tab];
  return (
    <div className="main-screen" inert={covered} aria-hidden={covered ? "true" : undefined}>
      <m.div
        key={tab}
        className="no-scrollbar tab-content"
        initial={entryFrom(tabEntry)}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.18 }}
      >
        <Content />
      </m.div>
      <nav className="tab-bar">
        {bottomTabItems.map((item) => {
          const active = item.id === tab;
          return (
            <button
              key={item.id}
              type="button"
              className={active ? "tab-button active" : "tab-button"}
              aria-current={active ? "page" : undefined}
              onClick={() => setTab(item.id)}
            >
              <Icon k={item.ic} size={22} color={active ? brandColors.green : inactiveTabColor} />
              <span className="tab-label">{t[item.key]}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
