// The room event stream's reader and loop, fetched when the classroom screen opens rather than in front of the first
// screen: a room cannot be open before the screen has loaded its list, and the stream starts once the code is here.
import { lazyData } from "../../../core/lazyData";

export type RoomStreamCode = typeof import("./roomStreamModules");

export const roomStreamCode = lazyData<RoomStreamCode>(() => import("./roomStreamModules"));
