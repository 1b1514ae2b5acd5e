// The one place the learner application is put together: core's own parts and every area's declarations, handed to core.
import { registerApplicationParts } from "../../core/applicationParts";
import { coreRoutes } from "../../core/routes/coreRoutes";
import { classroomRoutes } from "../classroom";
import { profilePhraseBlocks, profileRoutes, profileScreens, profileStoreServices, profileStoredFields, registerLearnerEvidenceChecks } from "../profile";
import { DiscoverFeedTab, LibraryTab, readingEvidenceChecks, readingPhraseBlocks, readingRoutes, readingStoreServices, readingStoredFields } from "../reading";
import { speakingEvidenceChecks, speakingPhraseBlocks, speakingRoutes, speakingStoredFields } from "../speaking";
import {
  vocabularyPhraseBlocks,
  vocabularyRoutes,
  vocabularyStoreServices,
  vocabularyStoredFields,
  WordSheet,
} from "../vocabulary";
import { assembleStoredParts, merged } from "./storedParts";

/**
 * This runs while the module loads, so a field name used by two areas, or by core and an area,
 * throws before anything is registered. Phrase blocks are only joined, core's first and then in
 * the order listed here; repeated phrase keys are caught by the phrase table test instead.
 */
export const { storedFields, phraseBlocks } = assembleStoredParts(
  [profileStoredFields, vocabularyStoredFields, speakingStoredFields, readingStoredFields],
  [profilePhraseBlocks, vocabularyPhraseBlocks, speakingPhraseBlocks, readingPhraseBlocks],
);

export const routes = merged("route", coreRoutes, classroomRoutes, profileRoutes, speakingRoutes, vocabularyRoutes, readingRoutes);

export const storeServices = merged("store service", profileStoreServices, vocabularyStoreServices, readingStoreServices);

/**
 * The shell is a plain spread without merged's check for repeated names: wordSheet and mainTabs
 * come last and would silently replace entries of the same name in profileScreens.
 */
export const learnerApplication = {
  storedFields,
  routes,
  phraseBlocks,
  shell: { ...profileScreens, wordSheet: WordSheet, mainTabs: { feed: DiscoverFeedTab, books: LibraryTab } },
  store: storeServices,
};

/**
 * Takes the type from the assembled value itself, so a route or field added to an area reaches
 * core's types without a second list to maintain.
 */
declare module "../../core/applicationParts" {
  interface ApplicationRegister {
    parts: typeof learnerApplication;
  }
}

// The learner model counts reading's and speaking's records by those areas' own checks.
registerLearnerEvidenceChecks({ ...readingEvidenceChecks, ...speakingEvidenceChecks });
registerApplicationParts(learnerApplication);
