// The live call's code (the link itself; the browser services it is given stay with the panel), fetched when a chat screen shows rather than in front of
// the first screen: it is here well before the call button can be pressed, and a press before then waits for it.
import { lazyData } from "../../../core/lazyData";

export type LiveLinkCode = typeof import("./liveLinkModules");

export const liveLinkCode = lazyData<LiveLinkCode>(() => import("./liveLinkModules"));
