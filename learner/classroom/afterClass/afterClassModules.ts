// The code of the after-class chunk (see `afterClassCode.ts`): fetched only through that module.
export { RoomPracticeReport } from "./RoomPracticeReport";
export { ImprovementPracticeQueue } from "./ImprovementPracticeQueue";
