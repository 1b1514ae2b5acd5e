// The stored fields the sync worker checks snapshots against: the same declarations the learner application assembles,
// taken from the files that declare them, so the worker loads no screen.
import { assembleStoredParts } from "../learner/app/storedParts";
import { profileStoredFields } from "../learner/profile/profileFields";
import { readingStoredFields } from "../learner/reading/readingFields";
import { speakingStoredFields } from "../learner/speaking/speakingFields";
import { vocabularyStoredFields } from "../learner/vocabulary/vocabularyFields";

/** In the application's order; a test holds it to the application's own assembly. */
export const syncWorkerStoredParts = assembleStoredParts([profileStoredFields, vocabularyStoredFields, speakingStoredFields, readingStoredFields], []);
