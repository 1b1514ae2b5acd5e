// Tests of the learner application run against the assembled application: core's tables are filled from the areas' declarations.
import { beforeAll } from "vitest";
import { registerStoredParts } from "./core/applicationParts";
import { assembleStoredParts } from "./learner/app/storedParts";
// The declaring files rather than the areas' index files: the stored fields and the phrase table load no screen, so
// they are there from the start, even for a test file's own top-level code, without spoiling its module mocks.
import { profilePhraseBlocks } from "./learner/profile/phraseRows";
import { profileStoredFields } from "./learner/profile/profileFields";
import { readingPhraseBlocks } from "./learner/reading/phraseRows";
import { readingStoredFields } from "./learner/reading/readingFields";
import { speakingPhraseBlocks } from "./learner/speaking/phraseRows";
import { speakingStoredFields } from "./learner/speaking/speakingFields";
import { vocabularyPhraseBlocks } from "./learner/vocabulary/phraseRows";
import { vocabularyStoredFields } from "./learner/vocabulary/vocabularyFields";

registerStoredParts(
  assembleStoredParts(
    [profileStoredFields, vocabularyStoredFields, speakingStoredFields, readingStoredFields],
    [profilePhraseBlocks, vocabularyPhraseBlocks, speakingPhraseBlocks, readingPhraseBlocks],
  ),
);

// The screens, routes and store services come after the test file has loaded, so its module mocks reach what the
// assembly brings in; the full registration replaces the stored parts with the same tables.
beforeAll(async () => {
  await import("./learner/app");
}, 60_000);
