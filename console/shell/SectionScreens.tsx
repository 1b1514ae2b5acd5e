// Draws a section's declared panels with the props each takes from the shell's, or says that the section is not open yet.
// Each panel draws inside its own boundary: a reply it cannot draw breaks that panel alone, never the frame or the
// section's other panels.
import { Component, createElement, type ReactNode } from "react";
import type { ConsoleScreenProps, ConsoleSectionDeclaration, ConsoleSectionPanel } from "../kit/consoleSection";

export const panelFailureText = "这部分内容无法显示：服务返回的数据无法读取。";

interface PanelBoundaryProps {
  /** What the panel draws from; when any of it changes, the panel is drawn again. */
  inputs: readonly unknown[];
  onRetry: () => void;
  children: ReactNode;
}

interface PanelBoundaryState {
  failed: boolean;
  inputs: readonly unknown[];
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

class PanelBoundary extends Component<PanelBoundaryProps, PanelBoundaryState> {
  override state: PanelBoundaryState = { failed: false, inputs: this.props.inputs };

  static getDerivedStateFromError(): Partial<PanelBoundaryState> {
    return { failed: true };
  }

  // New data (a reload, another period) may well be drawable, so a failed panel tries again when its inputs change.
  static getDerivedStateFromProps(props: PanelBoundaryProps, state: PanelBoundaryState): Partial<PanelBoundaryState> | null {
    if (sameInputs(props.inputs, state.inputs)) return null;
    return { failed: false, inputs: props.inputs };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="console-error-line console-panel-failure">
        <p role="alert" className="console-error">
          {panelFailureText}
        </p>
        {/* The retry reloads the data; the panel is drawn afresh once it arrives. */}
        <button type="button" className="console-secondary" onClick={this.props.onRetry}>
          重试
        </button>
      </div>
    );
  }
}

// The shell's own loaded replies and the refresh counter: a panel that failed on them is drawn again once they change.
const shellInputs = (shell: ConsoleScreenProps) => [shell.revision, shell.snapshot, shell.overview, shell.todayOverview, shell.periodModel, shell.adminId];

export function SectionPanels({ sectionKey, panels, shell }: { sectionKey: string; panels: readonly ConsoleSectionPanel[]; shell: ConsoleScreenProps }) {
  const inputs = shellInputs(shell);
  return (
    <>
      {panels.map((entry, index) => {
        if (!entry.when(shell)) return null;
        const key = entry.perStaff ? `${sectionKey}:${index}:${shell.adminId}` : `${sectionKey}:${index}`;
        return (
          <PanelBoundary key={key} inputs={inputs} onRetry={shell.onChanged}>
            {createElement(entry.Panel, entry.props(shell) as never)}
          </PanelBoundary>
        );
      })}
    </>
  );
}

export function SectionScreens({ section, shell }: { section: ConsoleSectionDeclaration; shell: ConsoleScreenProps }) {
  if (!section.built) {
    return (
      <section className="console-not-built" aria-label={`${section.label} · 尚未开放`}>
        <h2>尚未开放</h2>
        <p className="console-note">这一栏目还在建设中，开放后将在这里显示。</p>
      </section>
    );
  }
  if (!section.drawnWhile(shell)) return null;
  return <SectionPanels sectionKey={section.key} panels={section.panels} shell={shell} />;
}
