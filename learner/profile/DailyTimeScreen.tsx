// The top-level screen DailyTimeScreen, mounted by the workspace shell.
export { DailyTimeScreen } from "./onboarding/DailyTimeScreen";
