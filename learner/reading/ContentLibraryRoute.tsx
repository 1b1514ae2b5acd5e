// The learning library's route: its screen mounted anew for every session token, so one account's drafts never reach the next.
import { keyedBySession } from "../../core/routes/routeWrappers";
import { ComingSoonRoute } from "../../core/routes/ComingSoonScreen";

/** The published learning-content catalogue; not open yet. */
export const LearningLibraryScreen = ComingSoonRoute;

export const ContentLibraryRoute = keyedBySession(LearningLibraryScreen, "ContentLibraryRoute");
