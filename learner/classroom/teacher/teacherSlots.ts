// The panels the AI teacher hosts beside its rounds, by the props each receives. A slot holds no component until its
// panel is built; the teacher panel and the clip panel then draw nothing there.
import type { ComponentType } from "react";
import type { RoomMember } from "../roomRecords";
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

export const teacherSlots: TeacherSlots = { playback: SharedTeacherPlayback, quotes: null };
