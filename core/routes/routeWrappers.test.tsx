// Route wrappers mount their screen anew for every session token, so nothing of one account survives into the next.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetSessionForTests, setSessionToken } from "../session";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";

vi.mock("./placeholderRoutes", async (importOriginal) => {
  const original = await importOriginal<typeof import("./placeholderRoutes")>();
  const { useState } = await import("react");
  function Draft() {
    const [text, setText] = useState("");
    return <input aria-label="draft" value={text} onChange={(e) => setText(e.currentTarget.value)} />;
  }
  return { ...original, LearningLibraryScreen: Draft };
});

const { ContentLibraryRoute } = await import("./routeWrappers");

afterEach(async () => {
  await setSessionToken("");
  resetSessionForTests();
  resetStorageForTests();
});

describe("ContentLibraryRoute", () => {
  it("throws the screen's state away when the token changes", async () => {
    inBrowser();
    await setSessionToken("a".repeat(64));
    render(<ContentLibraryRoute />);
    await userEvent.type(screen.getByLabelText("draft"), "half a note");
    expect(screen.getByLabelText("draft")).toHaveValue("half a note");
    await act(() => setSessionToken("b".repeat(64)));
    expect(screen.getByLabelText("draft")).toHaveValue("");
  });
});
