// The leave guard: unsaved or running work of the content desk holds section switches, the security page and sign-out.
import type { EditGuardState } from "../kit/consoleSection";

export type { EditGuardState };

export const idleGuard: EditGuardState = Object.freeze({ busy: false, dirty: false });

export const leaveQuestion = "有未保存的内容，确定离开？";

/** Running work is never left; unsaved work only when the staff member agrees. */
export function confirmLeave(guard: EditGuardState, ask: (question: string) => boolean): boolean {
  if (guard.busy) return false;
  return !guard.dirty || ask(leaveQuestion);
}
