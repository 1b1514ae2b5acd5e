// Turn recording as the room voice panel places it: the panel's code comes with the peer voice chunk, fetched when
// the learner joins voice, since before that there is no turn to record and nothing to show.
import type { TurnRecordingProps } from "./turnRecordingSlot";
import { peerVoiceCode } from "./peerVoiceCode";

/** The loaded panel, once the chunk is here; it stays mounted after leaving voice, so a kept take outlives the call. */
export function LoadedTurnRecording(props: TurnRecordingProps) {
  const Panel = peerVoiceCode.current()?.TurnRecordingPanel;
  return Panel === undefined ? null : <Panel {...props} />;
}
