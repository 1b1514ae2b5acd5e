// The screens' phrase lookup follows the stored interface language at once, including a value brought by another tab.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { writeStored } from "../storage/storedState";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import { useUiTranslation } from "./phraseLookup";

// Each test leaves a language behind in storage, so the reset runs after every one of them;
// otherwise the order of the tests would decide the language the next one starts in.
afterEach(() => resetStorageForTests());

function BackLabel() {
  // The label goes through the hook, not through translateUi, so a new text can appear only if the
  // stored language makes this component render again.
  const tr = useUiTranslation();
  return <span data-testid="label">{tr("返回")}</span>;
}

describe("useUiTranslation", () => {
  it("shows Chinese by default and English right after the language is switched, and back", () => {
    inBrowser();
    render(<BackLabel />);
    expect(screen.getByTestId("label")).toHaveTextContent("返回");
    // act lets React finish the render that the write causes before the next line reads the label.
    act(() => writeStored("lang", "zh", "en"));
    expect(screen.getByTestId("label")).toHaveTextContent("Back");
    act(() => writeStored("lang", "zh", "zh"));
    expect(screen.getByTestId("label")).toHaveTextContent("返回");
  });

  it("treats a stored language that fails its check as Chinese", () => {
    inBrowser();
    // The value goes straight into localStorage, before the render and with its JSON quotes. In
    // capitals it is not the exact "en" that translateUi asks for.
    window.localStorage.setItem("fanyu.v1.lang", '"EN"');
    render(<BackLabel />);
    expect(screen.getByTestId("label")).toHaveTextContent("返回");
  });
});
