// Route wrappers mount their screen anew for every session token, so nothing of one account survives into the next.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { resetSessionForTests, setSessionToken } from "../session";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import { keyedBySession } from "./routeWrappers";

function Draft() {
  const [text, setText] = useState("");
  return <input aria-label="draft" value={text} onChange={(e) => setText(e.currentTarget.value)} />;
}

// The learning library's route, the points route and any other keyed route are this wrapper around their screen.
const ContentLibraryRoute = keyedBySession(Draft, "ContentLibraryRoute");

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
