// The top-level screen MainTabScreen, mounted by the workspace shell.
export { MainTabScreen } from "./onboarding/MainTabScreen";
