// The study room section: how the multi-user scenario rooms ran, the rooms that need attention and the voice and AI delivery.
import { defineSection, panel, roles } from "../kit/consoleSection";
import { lazyPanel } from "../kit/lazyPanel";
import type { RoomOperationsPanelProps } from "./RoomOperationsPanel";

// The section's code is one chunk, fetched when the section first opens.
const loadPanels = () => import("./roomsPanels");
const RoomOperationsPanel = lazyPanel<RoomOperationsPanelProps>(() => loadPanels().then((m) => m.RoomOperationsPanel));

export const roomsSection = defineSection({
  key: "study",
  label: "学伴与场景",
  eyebrow: "STUDY ROOM OPERATIONS",
  title: "看清协作练习的运行状态",
  shownTo: roles("owner", "operations"),
  readsPeriod: true,
  panels: [
    panel(RoomOperationsPanel, (s) => ({ api: s.api, query: s.query, revision: s.revision, onAnalyze: s.onAnalyzeFeature, onRoomAnalyze: s.onRoomAnalyze })),
  ],
});
