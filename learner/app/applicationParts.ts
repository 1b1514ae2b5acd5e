// The one place the learner application is put together: core's own parts and every area's declarations, handed to core.
import { registerApplicationParts } from "../../core/applicationParts";
import { coreRoutes } from "../../core/routes/coreRoutes";
import { classroomRoutes } from "../classroom";
import { profileRoutes, profileScreens, profileStoreServices } from "../profile";
import { readingRoutes, readingStoreServices } from "../reading";
import { speakingRoutes } from "../speaking";
import { vocabularyRoutes, vocabularyStoreServices, WordSheet } from "../vocabulary";
import { merged, phraseBlocks, storedFields } from "./storedParts";

export { phraseBlocks, storedFields } from "./storedParts";

export const routes = merged("route", coreRoutes, classroomRoutes, profileRoutes, speakingRoutes, vocabularyRoutes, readingRoutes);

export const storeServices = merged("store service", profileStoreServices, vocabularyStoreServices, readingStoreServices);

/**
 * wordSheet follows the spread, so it would replace a profile screen of the same name.
 */
export const learnerApplication = {
  storedFields,
  routes,
  phraseBlocks,
  shell: { ...profileScreens, wordSheet: WordSheet },
  store: storeServices,
};

/**
 * Merges the exact type of the object above into core's register interface, so a new route or
 * service changes that type without a hand-written copy.
 */
declare module "../../core/applicationParts" {
  interface ApplicationRegister {
    parts: typeof learnerApplication;
  }
}

// Runs when the module is first loaded, so importing even just routes from here also registers the
// application.
registerApplicationParts(learnerApplication);
