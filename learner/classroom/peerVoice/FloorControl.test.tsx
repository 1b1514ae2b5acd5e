// Floor control on screen: which buttons each state offers, the host's next-speaker list, and a refused start.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { AppStoreProvider } from "../../../core/store";
import { member } from "../classroomTestSupport";
import { FloorControl } from "./FloorControl";
import type { FloorRequest } from "./floorEngine";

/**
 * One captured request. It stays pending until the test calls resolve or reject, which lets a test
 * look at the screen while an action is still running.
 */
interface Call {
  path: string;
  body: Record<string, unknown> | undefined;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Lets pending promise callbacks and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});
/**
 * A deadline one minute ahead, so the speaker's turn has not run out while the test reads the
 * countdown.
 */
const future = () => Date.now() + 60_000;

/**
 * Renders the control with its own request list and permission log, so a test that mounts twice
 * must unmount the first view to keep screen queries unambiguous.
 */
function mount(isHost: boolean) {
  const calls: Call[] = [];
  const request: FloorRequest = (path, _method, body) => new Promise((resolve, reject) => calls.push({ path, body, resolve, reject }));
  const permission: boolean[] = [];
  const view = render(
    <AppStoreProvider>
      <FloorControl
        roomId="room-1"
        isHost={isHost}
        members={[member("me", { name: "Lin" }), member("u2", { name: "学习伙伴" })]}
        onPermission={(allowed) => permission.push(allowed)}
        onUnavailable={() => undefined}
        onTurn={() => undefined}
        request={request}
      />
    </AppStoreProvider>,
  );
  const reply = async (state: Record<string, unknown>) => {
    await act(async () => calls.at(-1)!.resolve({ version: 1, myTurn: false, speaker: null, targetUserId: null, canStart: false, ...state }));
  };
  return { calls, permission, view, reply };
}

describe("FloorControl", () => {
  it("offers the host the next-speaker list only while nobody speaks, and 'Anyone may start' names nobody", async () => {
    const t = mount(true);
    // Before the first reply there is no state yet, hence the syncing line.
    expect(screen.getByRole("status").textContent).toBe("正在同步发言轮次…");
    await t.reply({ speaker: { id: "turn-1", userId: "u2", deadline: future() } });
    expect(screen.queryByText("安排下一位")).toBeNull();
    expect(screen.getByRole("button", { name: "结束当前发言" })).toBeTruthy();
    // The seconds depend on the real clock, so the pattern accepts any whole number.
    expect(screen.getByRole("status").textContent).toMatch(/^学习伙伴 · 正在发言 · \d+s$/);
    t.view.unmount();

    const host = mount(true);
    await host.reply({ canStart: true });
    expect(screen.getByText("安排下一位")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "自由接话" }));
    // The version from the last reply goes back with the action, and a null userId is sent
    // explicitly to name nobody.
    expect(host.calls.at(-1)).toMatchObject({ path: "/rooms/floor/nominate", body: { id: "room-1", version: 1, userId: null } });
    // Every button waits while the action runs.
    for (const button of screen.getAllByRole("button")) expect((button as HTMLButtonElement).disabled).toBe(true);
    host.view.unmount();
  });

  it("a guest sees no end control for another's turn, and a refused start shows the service's message and keeps the microphone closed", async () => {
    const t = mount(false);
    await t.reply({ speaker: { id: "turn-1", userId: "u2", deadline: future() } });
    // The pattern covers both end labels, the speaker's own and the host's.
    expect(screen.queryByRole("button", { name: /结束/ })).toBeNull();
    expect(screen.queryByText("安排下一位")).toBeNull();
    t.view.unmount();

    const guest = mount(false);
    await guest.reply({ canStart: true });
    expect(screen.queryByText("安排下一位")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "开始我的发言" }));
    // The start request is the newest call, so rejecting it stands for a service that refuses
    // because someone else is speaking.
    await act(async () => guest.calls.at(-1)!.reject(new ApiError("已有学友正在发言", 409)));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("已有学友正在发言");
    expect(guest.permission.at(-1)).toBe(false);
    // The refusal ends the busy state and leaves canStart in place, so the learner can try again.
    expect((screen.getByRole("button", { name: "开始我的发言" }) as HTMLButtonElement).disabled).toBe(false);
    guest.view.unmount();
  });
});
