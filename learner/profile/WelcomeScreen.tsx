// The top-level screen WelcomeScreen, mounted by the workspace shell.
export { WelcomeScreen } from "./onboarding/WelcomeScreen";
