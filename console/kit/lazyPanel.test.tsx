/*
 * Checks that a lazily loaded panel shares one fetch between its instances and recovers from a
 * failed one. Each test makes its own wrapper, because the loaded component and the pending
 * promise live in the closure of lazyPanel and would otherwise carry over.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { lazyPanel } from "./lazyPanel";

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

describe("lazyPanel", () => {
  it("fetches the code once for every instance and draws the panel with its props", async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Panel = lazyPanel(load);
    const { unmount } = render(
      <>
        <Panel name="甲" />
        <Panel name="乙" />
      </>,
    );
    // Both instances still wait here: even a resolved promise runs its callbacks only after the
    // current synchronous code.
    expect(screen.getAllByRole("status")).toHaveLength(2);
    await screen.findByText("你好，甲");
    await screen.findByText("你好，乙");
    unmount();
    render(<Panel name="丙" />);
    // A panel drawn again after its code arrived shows at once, with no waiting line.
    expect(screen.getByText("你好，丙")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows a failed fetch with a retry that fetches again", async () => {
    // The retry reaches the second result only because a rejection clears the pending promise;
    // otherwise the count would stay at 1.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
    const Panel = lazyPanel(load);
    render(<Panel name="丁" />);
    expect(await screen.findByRole("alert")).toHaveTextContent("栏目内容载入失败，请检查网络后重试。");
    await userEvent.click(screen.getByRole("button", { name: "重新载入" }));
    await screen.findByText("你好，丁");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
