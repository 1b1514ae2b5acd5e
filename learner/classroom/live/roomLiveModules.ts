// The code of the room live chunk (see `roomLiveCode.ts`): fetched only through that module.
export { createRoomLiveSession } from "./roomLiveSession";
export { browserRoomLiveDependencies } from "./roomLiveBrowser";
