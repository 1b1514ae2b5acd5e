/*
 * Drives a `FloorEngine` on a fake clock with a request function that stays open until the test
 * settles it, so a test decides in which order replies and timers meet. `setup` records the
 * requests and the values given to the callbacks, and `answer` and `fail` settle the oldest open
 * request. A typical run is `begin`, a first floor reply, then an action or a step of the clock,
 * then a look at what was recorded. An engine that has begun is also disposed, which stops its
 * poll and tick timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { FloorEngine, secondsLeft, type FloorState } from "./floorEngine";
import { floorStatus } from "./FloorControl";
import { member } from "../classroomTestSupport";

interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
  signal?: AbortSignal;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

const t0 = 1_000_000;

function floor(fields: Partial<FloorState> = {}): FloorState {
  return { version: 1, myTurn: false, speaker: null, targetUserId: null, canStart: true, teacherPreparing: false, teacherPlayback: false, ...fields };
}
const mine = (deadline: number, id = "turn-1", version = 2) => floor({ version, myTurn: true, canStart: false, speaker: { id, userId: "me", deadline } });

function setup() {
  const calls: Call[] = [];
  const permission: boolean[] = [];
  const turns: (string | null)[] = [];
  let unavailable = 0;
  let keys = 0;
  const engine = new FloorEngine({
    roomId: "room 1",
    // The promise body runs synchronously, so a call is in `calls` as soon as the engine makes it,
    // before any await.
    request: (path, method, body, options) =>
      new Promise((resolve, reject) => {
        calls.push({ path, method, body, signal: options.signal, resolve, reject });
      }),
    lang: () => "zh",
    onPermission: (allowed) => permission.push(allowed),
    onTurn: (turn) => turns.push(turn?.id ?? null),
    onUnavailable: () => (unavailable += 1),
    onChange: () => undefined,
    // The constructor takes `key-1`, so the first action sends that and each replacement counts up
    // by one.
    newKey: () => `key-${++keys}`,
  });
  // Settles the oldest call without the `answered` mark. Advancing by 0 ms lets the engine's
  // awaited steps finish, so its state and callbacks are current when this returns.
  const answer = async (reply: unknown) => {
    const call = calls.find((entry) => !("answered" in entry))!;
    (call as unknown as { answered: boolean }).answered = true;
    call.resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
    return call;
  };
  const fail = async (error: unknown) => {
    const call = calls.find((entry) => !("answered" in entry))!;
    (call as unknown as { answered: boolean }).answered = true;
    call.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    return call;
  };
  // Oldest first. A call a test settles by hand stays in this list unless the test also sets
  // `answered`.
  const open = () => calls.filter((entry) => !("answered" in entry));
  return { engine, calls, permission, turns, answer, fail, open, unavailable: () => unavailable };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the poll", () => {
  it("reads the floor every 2 s after a reply; in my turn the first cycle is a heartbeat, the next 5 s after it", async () => {
    const t = setup();
    t.engine.begin();
    expect(t.calls[0]).toMatchObject({ path: "/rooms/floor?id=room%201", method: "GET" });
    await t.answer(mine(t0 + 180_000));
    expect(t.permission.at(-1)).toBe(true);
    expect(t.turns.at(-1)).toBe("turn-1");
    await vi.advanceTimersByTimeAsync(1_999);
    expect(t.open()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The last heartbeat starts at 0 and the clock stands near 1,000,000, so more than 5 s count
    // as passed and the first cycle in my turn beats at once.
    expect(t.open()[0]).toMatchObject({ path: "/rooms/floor/heartbeat", method: "POST", body: { id: "room 1", turnId: "turn-1" } });
    const paths: string[] = [];
    for (let cycle = 0; cycle < 4; cycle += 1) {
      paths.push((await t.answer(mine(t0 + 180_000))).path);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    // Heartbeat at 2 s, reads at 4 s and 6 s, the next heartbeat at 8 s (6 s after the last one was applied).
    expect(paths.map((path) => (path.includes("heartbeat") ? "beat" : "read"))).toEqual(["beat", "read", "read", "beat"]);
    t.engine.dispose();
  });

  it("a failed poll closes the microphone, reports the floor unavailable and keeps polling", async () => {
    const t = setup();
    t.engine.begin();
    await t.fail(new ApiError("x", 503));
    expect(t.permission).toEqual([false]);
    expect(t.unavailable()).toBe(1);
    expect(t.engine.error).toBe("发言连接中断，请刷新或重新加入语音。");
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.open()).toHaveLength(1);
    t.engine.dispose();
  });

  it("drops a poll reply that overlapped an action", async () => {
    const t = setup();
    t.engine.begin();
    await t.answer(floor());
    await vi.advanceTimersByTimeAsync(2_000);
    const poll = t.open()[0]!;
    void t.engine.runFloorAction("start");
    // The poll is still open at index 0. The action is resolved by hand, because `answer` would
    // settle the older poll first.
    const action = t.open()[1]!;
    action.resolve(mine(t0 + 180_000));
    await vi.advanceTimersByTimeAsync(0);
    poll.resolve(floor({ version: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.engine.state?.myTurn).toBe(true);
    t.engine.dispose();
  });
});

describe("the deadline", () => {
  it("closes my microphone within 500 ms of a deadline that passes between polls", async () => {
    const t = setup();
    t.engine.begin();
    await t.answer(mine(t0 + 1_200));
    expect(t.permission).toEqual([true]);
    // Ticks fall at 500, 1,000 and 1,500 ms. The deadline at 1,200 is noticed by the third, 300 ms
    // late, and before the poll due at 2,000.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.permission).toEqual([true]);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.permission).toEqual([true, false]);
    t.engine.dispose();
  });

  it("my turn with a deadline already past gives the turn but no permission", async () => {
    const t = setup();
    t.engine.begin();
    // The turn is reported whatever its deadline, while permission needs a deadline later than the
    // clock.
    await t.answer(mine(t0 - 1));
    expect(t.turns).toEqual(["turn-1"]);
    expect(t.permission).toEqual([false]);
    t.engine.dispose();
  });

  // Part seconds round up, so 2,001 ms left shows 3 and 0 appears only when the deadline is
  // reached; a past deadline stays at 0.
  it.each([
    [t0 + 3_000, t0, 3],
    [t0 + 2_001, t0, 3],
    [t0, t0, 0],
    [t0 - 5_000, t0, 0],
  ])("deadline %d at %d shows %d seconds", (deadline, now, seconds) => {
    expect(secondsLeft(deadline, now)).toBe(seconds);
    const state = floor({ speaker: { id: "t", userId: "u2", deadline } });
    expect(floorStatus(state, [member("u2", { name: "学习伙伴" })], now, "en")).toBe(`Study partner · Speaking · ${seconds}s`);
  });
});

describe("actions and the request key", () => {
  it("reuses the key across start and nominate, replaces it when my turn passes, after an end and after a failure", async () => {
    const t = setup();
    t.engine.begin();
    await t.answer(floor({ version: 1 }));
    const keys: unknown[] = [];
    // Runs one action to its end and notes the key it sent. The clock does not move in this test,
    // so no poll is open and the newest open call is the action.
    const act = async (action: "start" | "end" | "nominate", reply: unknown, failure?: unknown) => {
      const running = t.engine.runFloorAction(action, null);
      const call = t.open().at(-1)!;
      keys.push(call.body!.requestKey);
      if (failure !== undefined) call.reject(failure);
      else call.resolve(reply);
      (call as unknown as { answered: boolean }).answered = true;
      await running;
      return call;
    };
    await act("nominate", floor({ version: 2 }));
    const start = await act("start", mine(t0 + 180_000, "turn-1", 3));
    expect(start.body).toEqual({ id: "room 1", version: 2, requestKey: "key-1" });
    // My turn passes (another turn is running): a new key.
    t.engine.applyFloorState(floor({ version: 4, speaker: { id: "turn-2", userId: "u2", deadline: t0 + 1_000 } }));
    // The engine does not check whose turn it ends: the id comes from the last applied state.
    const end = await act("end", floor({ version: 5 }));
    expect(end.body).toEqual({ id: "room 1", version: 4, requestKey: "key-2", turnId: "turn-2" });
    await act("start", null, new ApiError("发言状态已更新，请重试。", 409));
    await act("start", floor({ version: 6 }));
    // Key 1 survives the nomination and the start, key 2 comes with the lost turn, key 3 with the
    // successful end, and key 4 with the refused start.
    expect(keys).toEqual(["key-1", "key-1", "key-2", "key-3", "key-4"]);
    t.engine.dispose();
  });

  // A start or nomination refused with a status below 500 is an ordinary answer, so voice stays
  // available. A status of 500 or more, an error that is no `ApiError`, or any failed end counts
  // as a lost connection.
  it.each([
    ["start", new ApiError("已有学友正在发言", 409), 0],
    ["nominate", new ApiError("只有房主可以安排发言", 403), 0],
    ["start", new ApiError("服务器内部错误", 500), 1],
    ["start", new ApiError("请求超时", 504), 1],
    ["nominate", new ApiError("无法连接在线服务", 503), 1],
    ["start", new TypeError("boom"), 1],
    ["end", new ApiError("这一轮发言已结束", 409), 1],
  ] as const)("a failed %s (%s) reports unavailable %d times", async (action, failure, times) => {
    const t = setup();
    t.engine.begin();
    await t.answer(action === "end" ? mine(t0 + 60_000) : floor());
    const running = t.engine.runFloorAction(action, null);
    expect(t.engine.busy).toBe(true);
    t.open()[0]!.reject(failure);
    await running;
    expect(t.unavailable()).toBe(times);
    expect(t.permission.at(-1)).toBe(false);
    expect(t.engine.error).toBe(failure.message);
    expect(t.engine.busy).toBe(false);
    t.engine.dispose();
  });

  it("end closes the microphone before its request goes out", async () => {
    const t = setup();
    t.engine.begin();
    await t.answer(mine(t0 + 60_000));
    void t.engine.runFloorAction("end");
    expect(t.permission).toEqual([true, false]);
    expect(t.turns).toEqual(["turn-1", null]);
    expect(t.open()[0]!.path).toBe("/rooms/floor/end");
    t.engine.dispose();
  });

  it("does nothing before any state is known or while another action runs", async () => {
    const t = setup();
    t.engine.begin();
    await t.engine.runFloorAction("start");
    // The one call is the first poll: without a state there is no version to send, so the action
    // returns early.
    expect(t.calls).toHaveLength(1);
    await t.answer(floor());
    void t.engine.runFloorAction("start");
    void t.engine.runFloorAction("nominate", "u2");
    expect(t.open().map((call) => call.path)).toEqual(["/rooms/floor/start"]);
    t.engine.dispose();
  });
});

describe("going away", () => {
  it("leaving during a start ends the turn the late reply grants", async () => {
    const t = setup();
    t.engine.begin();
    await t.answer(floor());
    const running = t.engine.runFloorAction("start");
    const start = t.open()[0]!;
    t.engine.dispose();
    expect(t.permission.at(-1)).toBe(false);
    start.resolve(mine(t0 + 180_000, "turn-9"));
    await running;
    // The state at `dispose` was not my turn, so leaving sent nothing; the one POST besides the
    // start comes from the late grant.
    expect(t.calls.filter((call) => call !== start && call.method === "POST").map((call) => [call.path, call.body])).toEqual([["/rooms/floor/end", { id: "room 1", turnId: "turn-9" }]]);
    expect(t.permission.at(-1)).toBe(false);
  });

  it("leaving in my turn hands it back, cancels the poll and stops both timers", async () => {
    const t = setup();
    t.engine.begin();
    await t.answer(mine(t0 + 180_000));
    await vi.advanceTimersByTimeAsync(2_000);
    const poll = t.open()[0]!;
    t.engine.dispose();
    expect(poll.signal!.aborted).toBe(true);
    expect(t.turns.at(-1)).toBeNull();
    expect(t.open().at(-1)).toMatchObject({ path: "/rooms/floor/end", body: { id: "room 1", turnId: "turn-1" } });
    const before = t.calls.length;
    const permissions = t.permission.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.calls.length).toBe(before);
    expect(t.permission.length).toBe(permissions);
  });
});

describe("the status line", () => {
  const members = [member("me", { name: "Lin" }), member("u2", { name: "" })];
  // The rows also fix the order of precedence: a preparing teacher hides a speaker, and a speaker
  // hides the next learner. An empty name falls back to the default, and 10,500 ms shows as 11 s.
  it.each([
    [null, "正在同步发言轮次…"],
    [floor({ teacherPreparing: true, speaker: { id: "t", userId: "u2", deadline: t0 } }), "AI老师正在准备指导，请稍候。"],
    [floor({ teacherPlayback: true }), "正在聆听老师，请等待播放结束。"],
    [floor({ speaker: { id: "t", userId: "me", deadline: t0 + 10_500 }, targetUserId: "u2" }), "Lin · 正在发言 · 11s"],
    [floor({ targetUserId: "u2" }), "下一位：学习伙伴"],
    [floor(), "还没有人发言，可以开始。"],
  ])("%j reads %s", (state, text) => {
    expect(floorStatus(state, members, t0, "zh")).toBe(text);
  });
});
