// Tests of the learner application: core's stored fields and phrase table are filled from the areas' declarations before any test file loads.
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
import { registerLearnerEvidenceChecks } from "./learner/profile/learnerEvidence";
import { isValidWritingFeedback } from "./learner/reading/writingFeedback";
import { isGroundedDialogueSummary } from "./learner/speaking/dialogueRecords";

registerStoredParts(
  assembleStoredParts(
    [profileStoredFields, vocabularyStoredFields, speakingStoredFields, readingStoredFields],
    [profilePhraseBlocks, vocabularyPhraseBlocks, speakingPhraseBlocks, readingPhraseBlocks],
  ),
);
// The learner model's checks of the other areas' records, as the assembly hands them over.
registerLearnerEvidenceChecks({ isValidWritingFeedback, isGroundedDialogueSummary });
