// What the learner profile, placement, home, account and points add to the application: the top-level screens, routes, stored fields and the learner model.
import { screenRoute } from "../../core/applicationParts";
import { noParams } from "../../core/routes/routeParams";
import { AccountScreen } from "./account/AccountScreen";
import { BillingRoute } from "./BillingRoute";
import { computeLearnerModel, rememberedLearnerModel } from "./learnerModel";
import { MainTabScreen } from "./onboarding/MainTabScreen";
import { DailyTimeScreen } from "./onboarding/DailyTimeScreen";
import { GoalSetupScreen } from "./onboarding/GoalSetupScreen";
import { WelcomeScreen } from "./onboarding/WelcomeScreen";
import { PlacementDiagnostic } from "./placement/PlacementDiagnostic";
import { AbilityReportScreen } from "./report/AbilityReportScreen";

export const profileRoutes = {
  billing: screenRoute(BillingRoute, ["积分与用量", "Points & usage"], noParams),
};

/** The screens the shell mounts by the stored `screen`, and the account screen that is also the signed-out gate. */
export const profileScreens = {
  welcome: WelcomeScreen,
  goal: GoalSetupScreen,
  time: DailyTimeScreen,
  diagnostic: PlacementDiagnostic,
  report: AbilityReportScreen,
  main: MainTabScreen,
  account: AccountScreen,
};

/** What the store computes the learner summary with; the remembered one keeps it across ticks and taps. */
export const profileStoreServices = { computeLearnerModel, rememberedLearnerModel };

export { cefrBand, interestTopics } from "./learnerTables";
export { CloudRecordingsSection } from "./account/CloudRecordingsSection";
export { registerLearnerEvidenceChecks, type LearnerEvidenceChecks } from "./learnerEvidence";
export { profileStoredFields } from "./profileFields";
export { profilePhraseBlocks } from "./phraseRows";
