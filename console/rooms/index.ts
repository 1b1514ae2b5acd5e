// The study room section, not open yet: its screen will be room operations (api, query, revision, onAnalyzeFeature,
// onRoomAnalyze), declared here with defineSection and panel when it is built.
import { roles, sectionNotBuilt } from "../kit/consoleSection";

export const roomsSection = sectionNotBuilt({
  key: "study",
  label: "学伴与场景",
  eyebrow: "STUDY ROOM OPERATIONS",
  title: "看清协作练习的运行状态",
  shownTo: roles("owner", "operations"),
  readsPeriod: true,
});
