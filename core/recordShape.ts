// The record-shape toolkit as core and the learner areas import it; it lives in shared/ so the console's readers use the same tests.
export * from "../shared/recordShape";
