// The level report's two buttons and the free-speaking result it carries over from the placement.
import { fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStore, type AppStore } from "../../../core/store/appStore";
import { buildDiagnosticRecord } from "../placementProfile";
import { AbilityReportScreen } from "./AbilityReportScreen";

/**
 * Stores a field as JSON under the app's key prefix. It has to run before mount for the store to
 * start from the value.
 */
const preset = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));

let store: AppStore;
/**
 * Hands the current store value to the tests. The layout effect has no dependency list, so it runs
 * after each render of Probe, and a check made after a click sees the new value. The toast is
 * drawn as text, empty when there is none.
 */
function Probe() {
  const value = useStore();
  useLayoutEffect(() => {
    store = value;
  });
  return <p data-testid="toast">{value.toast ?? ""}</p>;
}

function mount() {
  render(
    <AppStoreProvider>
      <AbilityReportScreen />
      <Probe />
    </AppStoreProvider>,
  );
}

beforeEach(() => inBrowser());
afterEach(() => resetStorageForTests());

describe("level report", () => {
  it("shows the free-speaking result kept in the record", () => {
    const expression = {
      mode: "unscripted",
      provider: "Azure Speech",
      durationSeconds: 31,
      transcript: "Hi there",
      segments: [{ text: "Hi there", offsetSeconds: 0, durationSeconds: 2, accuracy: 80, fluency: null, prosody: null }],
    };
    // The stored record is a built one with a single pronunciation score, 64, and the expression
    // result laid on top. The pron row has to show that score together with its provider.
    preset("diagnostic", { ...buildDiagnosticRecord({ pron: [64] }, false, "Azure Speech", Date.UTC(2026, 0, 5)), expression });
    mount();
    expect(screen.getByText(/自由表达音频评估 · Azure Speech/)).toBeInTheDocument();
    const pron = document.querySelector('[data-diagnostic-dimension="pron"]');
    expect(pron).toHaveTextContent("64");
    expect(pron).toHaveTextContent("Azure Speech");
  });

  it("enters the home tab with the plan toast, or retakes the test returning here", () => {
    // The report is rendered directly, not chosen by store.screen. It therefore stays mounted
    // after the first button moves the store to "diag", and the second button can be pressed in
    // the same test.
    mount();
    fireEvent.click(screen.getByRole("button", { name: "重新测试" }));
    expect(store.screen).toBe("diag");
    expect(store.diagnosticReturn).toBe("report");
    fireEvent.click(screen.getByRole("button", { name: "生成学习计划,进入首页" }));
    expect(store.screen).toBe("main");
    expect(store.tab).toBe("home");
    expect(screen.getByTestId("toast")).toHaveTextContent("学习计划已生成,将随表现动态调整");
  });
});
