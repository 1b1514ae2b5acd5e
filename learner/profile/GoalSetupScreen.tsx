// The top-level screen GoalSetupScreen, mounted by the workspace shell.
export { GoalSetupScreen } from "./onboarding/GoalSetupScreen";
