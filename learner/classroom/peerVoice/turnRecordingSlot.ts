// The room voice panel's place for turn recording, by the props it receives; the panel draws what the slot holds.
import type { ComponentType } from "react";
import type { FloorTurn } from "./floorEngine";
import { LoadedTurnRecording } from "./LoadedTurnRecording";

export interface TurnRecordingProps {
  /** The microphone stream while in voice, else null. */
  stream: MediaStream | null;
  /** My running turn, or null. */
  turn: FloorTurn | null;
  joined: boolean;
}

export const turnRecordingSlot: { panel: ComponentType<TurnRecordingProps> | null } = { panel: LoadedTurnRecording };
