// The room voice panel's place for turn recording, by the props it receives: empty until turn recording is built,
// and the panel then draws nothing there.
import type { ComponentType } from "react";
import type { FloorTurn } from "./floorEngine";

export interface TurnRecordingProps {
  /** The microphone stream while in voice, else null. */
  stream: MediaStream | null;
  /** My running turn, or null. */
  turn: FloorTurn | null;
  joined: boolean;
}

export const turnRecordingSlot: { panel: ComponentType<TurnRecordingProps> | null } = { panel: null };
