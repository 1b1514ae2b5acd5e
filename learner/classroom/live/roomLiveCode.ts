// The room live session and its browser services, fetched when the live classroom panel shows rather than in front of
// the first screen: the panel asks for it as it appears, and a tap before it is here waits for it beside its requests.
import { lazyData } from "../../../core/lazyData";

export type RoomLiveCode = typeof import("./roomLiveModules");

export const roomLiveCode = lazyData<RoomLiveCode>(() => import("./roomLiveModules"));
