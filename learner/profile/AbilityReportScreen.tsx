// The top-level screen AbilityReportScreen, mounted by the workspace shell.
export { AbilityReportScreen } from "./report/AbilityReportScreen";
