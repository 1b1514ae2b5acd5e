// The place of the live voice call in the chat: what the chat hands the call's panel, and an empty panel until the call is built.
import type { DialogueLine } from "../dialogueRecords";

/** What a live call is told about the scenario it plays. */
export interface LiveScenario {
  readonly role: string;
  /** The scenario's Chinese goal. */
  readonly goal: string;
  /** The scenario's English title. */
  readonly title: string;
  readonly level: string;
}

export interface LiveVoicePanelProps {
  readonly scenario: LiveScenario;
  /** The chat's lines; those at the moment a call starts go to the call. */
  readonly history: readonly DialogueLine[];
  /** Starting a call is refused while this holds. */
  readonly disabled: boolean;
  /** True when a call starts, false when it ends. */
  readonly onActive: (active: boolean) => void;
  /** The ended call's transcript lines, in order. */
  readonly onFinish: (lines: readonly DialogueLine[]) => void;
}

/** Draws nothing: the chat offers no live call yet, and keeps its wiring ready for the panel. */
export function LiveVoicePanel(_props: LiveVoicePanelProps) {
  return null;
}
