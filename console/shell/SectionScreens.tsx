// Draws a section's declared panels with the props each takes from the shell's, or says that the section is not open yet.
import { createElement } from "react";
import type { ConsoleScreenProps, ConsoleSectionDeclaration, ConsoleSectionPanel } from "../kit/consoleSection";

export function SectionPanels({ panels, shell }: { panels: readonly ConsoleSectionPanel[]; shell: ConsoleScreenProps }) {
  return (
    <>
      {panels.map((entry, index) =>
        entry.when(shell) ? createElement(entry.Panel, { key: entry.perStaff ? `${index}:${shell.adminId}` : index, ...entry.props(shell) } as never) : null,
      )}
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
  return <SectionPanels panels={section.panels} shell={shell} />;
}
