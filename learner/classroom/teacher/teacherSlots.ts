// The panels the AI teacher hosts beside its rounds, by the props each receives. A slot that holds no component
// draws nothing in the teacher panel or the clip panel.
import type { ComponentType } from "react";
import type { RoomMember } from "../roomRecords";
import { PlacedPaymentQuotes } from "./PlacedPaymentQuotes";
import { SharedTeacherPlayback } from "./SharedTeacherPlayback";

export interface SharedTeacherPlaybackProps {
  roomId: string;
  turnId: string;
  /** The screen is present and the room is ready. */
  active: boolean;
}

export interface RoomQuotesProps {
  roomId: string;
  isHost: boolean;
  active: boolean;
  ready: boolean;
  members: readonly RoomMember[];
  /** A teacher voice clip's quotes; absent for coaching rounds. */
  voice?: { turnId: string; part: string; available: boolean };
  onComplete: () => void;
}

export interface TeacherSlots {
  playback: ComponentType<SharedTeacherPlaybackProps> | null;
  quotes: ComponentType<RoomQuotesProps> | null;
}

export const teacherSlots: TeacherSlots = { playback: SharedTeacherPlayback, quotes: PlacedPaymentQuotes };
