// The practice report and improvement practice, fetched when a screen places them rather than in front of the first
// screen: both wait for the service's reply anyway, and the chunk comes in about the time that takes.
import { lazyData } from "../../../core/lazyData";

export type AfterClassCode = typeof import("./afterClassModules");

export const afterClassCode = lazyData<AfterClassCode>(() => import("./afterClassModules"));
