// What the back button means in the current state: close the sheet, switch top-level screen, pop, go to the home tab or minimise.
export type TopScreen = "w" | "goal" | "time" | "diag" | "report" | "main" | "auth";

export type BackDecision =
  | { kind: "sheet" }
  | { kind: "screen"; screen: TopScreen }
  | { kind: "pop" }
  | { kind: "tab" }
  | { kind: "home" }
  | { kind: "minimize" };

export interface BackState {
  screen: TopScreen;
  diagnosticReturn: TopScreen;
  hasProfile: boolean;
  hasSheet: boolean;
  depth: number;
  tab: string;
}

export function decideBackAction(state: BackState): BackDecision {
  if (state.hasSheet) return { kind: "sheet" };
  switch (state.screen) {
    case "diag":
      return { kind: "screen", screen: state.diagnosticReturn };
    case "auth":
      return { kind: "screen", screen: state.hasProfile ? "main" : "w" };
    case "goal":
      return { kind: "screen", screen: "w" };
    case "time":
      return { kind: "screen", screen: "goal" };
    case "report":
      return { kind: "home" };
    case "w":
      return { kind: "minimize" };
    case "main":
      if (state.depth > 0) return { kind: "pop" };
      if (state.tab !== "home") return { kind: "tab" };
      return { kind: "minimize" };
  }
}
