// The code of the room-stream chunk (see `roomStreamCode.ts`): fetched only through that module.
export { readRoomEvents } from "./roomEvents";
export { followRoomEvents } from "./followRoomEvents";
