// The side navigation of wide pages: brand, the five destinations with a sliding highlight, the method note and the account entry.
import * as m from "motion/react-m";
import type { Ref } from "react";
import { stopAllMedia } from "../audio";
import { useStoreMembers } from "../store/appStore";
import { Icon } from "../ui";
import { workspaceNavItems } from "./workspaceNavItems";
import "./workspaceNav.css";

/**
 * Draws the sidebar from the store's current tab and screen and sends clicks back to the store. A
 * destination click stops media, resets the navigation, then selects that tab on the main screen;
 * the account button stops media and changes only the screen. The highlight is one motion element
 * with a fixed layoutId, rendered inside the active button alone, so motion slides it from the old
 * button to the new one with this spring.
 */
const highlightSpring = { type: "spring", stiffness: 380, damping: 36 } as const;

// Apart from the navigation, so that a new summary (every grade, every recorded event) redraws only this figure and
// the sliding highlight is not measured again for it.
function DailyPlanMinutes() {
  const { B, learner } = useStoreMembers("B", "learner");
  return (
    <span>
      {learner.goalMin} {B("分钟", "min")}
    </span>
  );
}

/** The word sheet shuts the navigation off through `ref`, together with the content. */
export function WorkspaceNav({ ref }: { ref?: Ref<HTMLElement> }) {
  // `learner` is left out of this list on purpose: naming it here would redraw the whole
  // navigation with each new summary, which DailyPlanMinutes keeps to itself.
  const { B, tab, setTab, resetNav, setScreen, screen } = useStoreMembers("B", "tab", "setTab", "resetNav", "setScreen", "screen");
  return (
    <aside ref={ref} className="workspace-nav">
      <a className="workspace-brand" href="/" aria-label={B("帆语官网", "Fanyu website")}>
        <span className="brand-mark" aria-hidden="true">
          帆
        </span>
        <span className="brand-text">
          <span className="brand-name">
            帆语 <i>Fanyu</i>
          </span>
          <span className="brand-line">YOUR ENGLISH, EVERY DAY</span>
        </span>
      </a>
      <div className="nav-caption">{B("我的学习空间", "MY WORKSPACE")}</div>
      <nav aria-label={B("主导航", "Main navigation")}>
        {workspaceNavItems.map((item) => {
          // Both conditions count: with tab "learn" and screen "auth" no item is active, so the
          // highlight, the dot and aria-current are all absent until the screen is "main" again.
          const active = screen === "main" && tab === item.id;
          const label = B(item.zh, item.en);
          return (
            <button
              key={item.id}
              type="button"
              className={active ? "nav-item active" : "nav-item"}
              title={label}
              aria-current={active ? "page" : undefined}
              onClick={() => {
                // All of these calls run even for the item that is already active. Choosing the
                // tab alone would not do from a screen such as "auth", since an item counts as
                // active only on "main".
                stopAllMedia();
                resetNav();
                setTab(item.id);
                setScreen("main");
              }}
            >
              {active ? <m.span layoutId="workspace-nav-active" className="nav-active" transition={highlightSpring} /> : null}
              <Icon k={item.icon} size={21} color={active ? "var(--fy-green)" : "var(--fy-icon-muted)"} />
              <span className="nav-label">{label}</span>
              <span className="nav-dot" aria-hidden="true">
                {active ? "•" : ""}
              </span>
            </button>
          );
        })}
      </nav>
      <div className="workspace-note">
        <div className="note-kicker">THE FANYU METHOD</div>
        <div className="note-heading">
          {B("训练你的大脑", "Train your brain")}
          <br />
          {B("英文语言模型", "to think in English")}
        </div>
        <div className="note-line">{B("打基础 · 沉浸阅读 · 反复跟读", "Foundations · Immersion · Practice")}</div>
        <div className="note-plan">
          <span>{B("今日计划", "Daily plan")}</span>
          <DailyPlanMinutes />
        </div>
      </div>
      <button
        type="button"
        className="workspace-account"
        aria-label={B("账号与云同步", "Account & sync")}
        onClick={() => {
          stopAllMedia();
          // Neither resetNav nor setTab is called here, so this handler leaves the tab choice
          // alone for the return to "main".
          setScreen("auth");
        }}
      >
        <Icon k="person" size={18} />
        <span className="account-text">{B("账号与云同步", "Account & sync")}</span>
      </button>
    </aside>
  );
}
