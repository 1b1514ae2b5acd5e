// The learning library's route: its screen mounted anew for every session token, so one account's lists never reach the next.
import { keyedBySession } from "../../core/routes/routeWrappers";
import { LearningLibraryScreen } from "./library/LearningLibraryScreen";

export { LearningLibraryScreen };

export const ContentLibraryRoute = keyedBySession(LearningLibraryScreen, "ContentLibraryRoute");
