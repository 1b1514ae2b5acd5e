// The top-level screen PlacementDiagnostic, mounted by the workspace shell.
export { PlacementDiagnostic } from "./placement/PlacementDiagnostic";
