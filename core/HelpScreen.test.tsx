// The help screen: the desk in the interface language, a fresh desk for every session token.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inBrowser, resetStorageForTests } from "./storage/storageTestSupport";
import { setSessionToken } from "./session";

/**
 * Vitest lifts vi.mock above the imports, so the factory's requestApi has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet if the factory ran early.
 */
const requestApi = vi.hoisted(() => vi.fn());
vi.mock("./requestApi", () => ({ requestApi }));

const { HelpScreen } = await import("./HelpScreen");

beforeEach(() => {
  inBrowser();
  // Ticket list paths get an empty page with no further cursor, and any other path resolves to an
  // empty object.
  requestApi.mockImplementation(async (path: string) => (path.startsWith("/support?") ? { items: [], nextCursor: "" } : {}));
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
  requestApi.mockReset();
});

describe("HelpScreen", () => {
  it("shows the desk in English when the interface is English, with the back button", async () => {
    // Stored before the render and as JSON text, quotes included, so the first heading is already
    // English.
    window.localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
    const onBack = vi.fn();
    render(<HelpScreen onBack={onBack} />);
    expect(screen.getByRole("heading", { level: 1, name: "Help & feedback" })).toBeInTheDocument();
    expect(await screen.findByText("No matching tickets.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(requestApi).toHaveBeenCalledWith("/support?state=all", "GET", undefined, expect.objectContaining({ timeoutMs: 15_000 }));
  });

  it("throws the desk and its draft away when the session token changes", async () => {
    const user = userEvent.setup();
    await setSessionToken("a".repeat(64));
    render(<HelpScreen />);
    // Waiting for the empty list makes sure the first desk's request has gone out before the token
    // changes.
    await screen.findByText("暂无符合条件的工单。");
    await user.click(screen.getByRole("button", { name: "提交新问题" }));
    await user.type(screen.getByLabelText("标题"), "Half-typed question");
    // The new token becomes the desk's React key, so the old instance is unmounted with its
    // half-typed title; act lets that re-render finish before the checks.
    await act(() => setSessionToken("b".repeat(64)));
    expect(screen.queryByLabelText("标题")).toBeNull();
    await screen.findByText("暂无符合条件的工单。");
    // One list request per mounted desk: the first for the "a" token, the second for the "b"
    // token.
    expect(requestApi.mock.calls.filter(([path]) => String(path).startsWith("/support?"))).toHaveLength(2);
  });
});
