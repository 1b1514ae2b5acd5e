// The peer voice call and floor control, fetched when a learner joins voice rather than in front of the first screen:
// nothing of them runs before the join, which asks for the microphone first.
import { lazyData } from "../../../core/lazyData";

export type PeerVoiceCode = typeof import("./peerVoiceModules");

export const peerVoiceCode = lazyData<PeerVoiceCode>(() => import("./peerVoiceModules"));
