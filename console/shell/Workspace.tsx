// The signed-in workspace: side navigation, header, section heading, the current section's screens and the footer.
import type { ReactNode } from "react";
import type { ConsoleSection, ConsoleSectionKey } from "../kit/consoleSection";

/**
 * The shell owns all the state behind these props. The callbacks only report a click; whether the
 * staff member may leave is decided there.
 */
export interface WorkspaceProps {
  /**
   * Already filtered by role and drawn in the given order. An empty list leaves the navigation
   * standing without entries.
   */
  sections: ConsoleSection[];
  /** The current section; drawn even when the role may not see it, as the heading of the landing section. */
  current: ConsoleSection;
  email: string;
  /**
   * Disables the refresh button and shows the loading line; navigation and the account buttons
   * stay enabled.
   */
  busy: boolean;
  error: string;
  /**
   * Also called for the entry that is already current; the shell ignores that case.
   */
  onNavigate: (key: ConsoleSectionKey) => void;
  /**
   * Serves both the header's refresh button and the retry beside the error line.
   */
  onRefresh: () => void;
  onSecurity: () => void;
  onSignOut: () => void;
  /** Drawn above the error line: the today card and the period block of the sections that have them. */
  head?: ReactNode;
  /** The current section's screens. */
  children: ReactNode;
}

/**
 * Holds no state of its own. The error and loading lines come and go in front of the screens
 * without replacing them, so the panels stay mounted, with what was typed in them, while data
 * reloads or a request fails.
 */
export function Workspace({ sections, current, email, busy, error, onNavigate, onRefresh, onSecurity, onSignOut, head, children }: WorkspaceProps) {
  // The current entry is marked by comparing keys. When the current section is not among the
  // role's entries, no button carries aria-current, yet the breadcrumb and heading still take
  // their texts from it.
  return (
    <div className="console-frame">
      <aside className="console-side">
        <p className="console-brand">
          帆语 <span>/ ops</span>
        </p>
        <p className="console-side-line">学习成效 · 可持续增长</p>
        <nav aria-label="工作台导航">
          <ul>
            {sections.map((section) => (
              <li key={section.key}>
                <button
                  type="button"
                  className="console-nav-entry"
                  aria-current={section.key === current.key ? "page" : undefined}
                  onClick={() => onNavigate(section.key)}
                >
                  {section.label} <span aria-hidden="true">↗</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
        <p className="console-side-foot">
          真实业务数据
          <br />
          经营分析 · 成本追踪 · 学习运营
        </p>
      </aside>
      <div className="console-main">
        <header className="console-header">
          <p className="console-crumb">运营工作台 / {current.label}</p>
          <div className="console-account">
            <span>{email}</span>
            <button type="button" className="console-secondary" onClick={onSecurity}>
              账号安全
            </button>
            <button type="button" className="console-secondary" onClick={onSignOut}>
              退出
            </button>
          </div>
        </header>
        <main className="console-workspace">
          <div className="console-heading">
            <div>
              <p className="console-eyebrow">{current.eyebrow}</p>
              <h1>{current.title}</h1>
            </div>
            <button type="button" className="console-secondary" disabled={busy} onClick={onRefresh}>
              刷新数据 ↻
            </button>
          </div>
          {head}
          {error !== "" && (
            <div className="console-error-line">
              <p role="alert" className="console-error">
                {error}
              </p>
              <button type="button" className="console-secondary" onClick={onRefresh}>
                重试
              </button>
            </div>
          )}
          {busy && <p role="status">正在读取统计数据…</p>}
          {children}
        </main>
        <footer className="console-footer">操作与供应商调用分别计数 · 金额按各区块标注币种 · 统计区间不含结束时刻</footer>
      </div>
    </div>
  );
}
