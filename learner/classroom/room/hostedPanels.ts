// The panels the classroom screen hosts, by the props each receives. A slot holds no component until its panel is
// built; the screen then draws nothing there.
import type { ComponentType } from "react";
import { PlacedPracticeReport } from "../afterClass/AfterClassPanels";
import { LiveClassroomPanel } from "../live/LiveClassroomPanel";
import { AudioReviewsPanel } from "../peerVoice/AudioReviewsPanel";
import { RoomVoicePanel } from "../peerVoice/RoomVoicePanel";
import type { RoomMember } from "../roomRecords";
import { ScenarioTeacherPanel } from "../teacher/ScenarioTeacherPanel";

export interface LiveClassroomPanelProps {
  roomId: string;
  isHost: boolean;
  /** The screen is present: the panel polls only while this holds. */
  active: boolean;
  /** Whether the room's live AI voice is running. */
  onActive: (running: boolean) => void;
  /** The host's finish control: the screen ends the room. */
  onFinish: () => void;
}

export interface RoomVoicePanelProps {
  roomId: string;
  members: readonly RoomMember[];
  isHost: boolean;
  active: boolean;
}

export interface ScenarioTeacherPanelProps {
  roomId: string;
  members: readonly RoomMember[];
  isHost: boolean;
  active: boolean;
}

export interface AudioReviewsPanelProps {
  roomId: string;
  canPractice: boolean;
  onActivityChange: (busy: boolean) => void;
}

export interface RoomPracticeReportProps {
  roomId: string;
  autoGenerate: boolean;
  onActivityChange: (busy: boolean) => void;
}

export interface HostedPanels {
  live: ComponentType<LiveClassroomPanelProps> | null;
  roomVoice: ComponentType<RoomVoicePanelProps> | null;
  teacher: ComponentType<ScenarioTeacherPanelProps> | null;
  audioReviews: ComponentType<AudioReviewsPanelProps> | null;
  report: ComponentType<RoomPracticeReportProps> | null;
}

export const hostedPanels: HostedPanels = { live: LiveClassroomPanel, roomVoice: RoomVoicePanel, teacher: ScenarioTeacherPanel, audioReviews: AudioReviewsPanel, report: PlacedPracticeReport };
