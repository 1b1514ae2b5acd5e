// The me tab against the real store: reminder row in a browser and on a phone, goals, the profile per account, chart scores, version.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTests } from "../../../core/platform";
import { createFakeNativePlatform, memoryBacking } from "../../../core/platform/fakeNativePlatform";
import { ApiError } from "../../../core/requestApi";
import { resetSessionForTests, setSessionToken } from "../../../core/session";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStore, type AppStore } from "../../../core/store";
import { resetReminderSerialForTests } from "../../../core/studyReminder";
import { storedTextAfterPaint } from "../../../core/storage/storageTestSupport";

/**
 * Vitest lifts vi.mock above the imports, so its factory cannot use an ordinary const of this
 * module; vi.hoisted creates the mock early enough for it.
 */
const requestApi = vi.hoisted(() => vi.fn());
// The real module is spread in first and only requestApi is replaced, so ApiError stays the real
// class that a test below throws.
vi.mock("../../../core/requestApi", async (original) => ({ ...(await original<object>()), requestApi }));

const { MeTab } = await import("./MeTab");

/**
 * A field with no stored text reads as null instead of making JSON.parse throw, so a test can tell
 * a missing field from a stored false.
 */
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
/**
 * Call it before mount: the goal test relies on the store starting from the seeded text.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));

let store: AppStore;
function Probe() {
  const current = useStore();
  // With no dependency list the effect runs after each render of Probe, so `store` follows the
  // newest store value and not the one from mounting.
  useLayoutEffect(() => {
    store = current;
  });
  return null;
}
/**
 * Probe sits under the same provider as MeTab, so what the tests read from `store` is what the
 * tab's own clicks changed.
 */
const mount = () =>
  render(
    <AppStoreProvider>
      <MeTab />
      <Probe />
    </AppStoreProvider>,
  );

let restorePhone: (() => void) | null = null;
beforeEach(() => {
  inBrowser();
  // The default reply for each test, installed anew because afterEach resets the mock. Replies
  // queued with the Once variants are used up before it.
  requestApi.mockImplementation(async () => ({ nickname: "小帆", name: "", age: 30, gender: "", country: "" }));
});
afterEach(async () => {
  restorePhone?.();
  restorePhone = null;
  // A failure to clear the token is swallowed so that the resets after it still run and no state
  // leaks into the next test.
  await setSessionToken("").catch(() => undefined);
  resetSessionForTests();
  resetStorageForTests();
  resetReminderSerialForTests();
  requestApi.mockReset();
});

describe("MeTab settings", () => {
  it("in a browser disables the reminder switch and shows the web version line", async () => {
    mount();
    const reminder = screen.getByRole("switch", { name: "每日提醒" });
    expect(reminder).toBeDisabled();
    expect(screen.getByText("请在 iOS 或 Android 应用中开启")).toBeInTheDocument();
    expect(screen.getByText("帆语 · 版本 0.1.1 (75) · 网页版")).toBeInTheDocument();
    // Lets promises started by mounting settle inside act, so that their state updates do not land
    // after the test has ended.
    await act(async () => undefined);
  });

  it("on a phone with notifications denied, enabling shows the reason, keeps the switch off and remind false", async () => {
    // The platform has to be in place before mount, because the reminder state is looked up from
    // the first render on.
    restorePhone = setPlatformForTests(createFakeNativePlatform({ notificationPermission: "denied" }, memoryBacking()));
    mount();
    const reminder = screen.getByRole("switch", { name: "每日提醒" });
    // ReminderRow shows this line only when the check has ended without failure. Until then the
    // switch is disabled and a click would do nothing.
    expect(await screen.findByText("每天约 20:00 · 系统可能延后送达")).toBeInTheDocument();
    expect(reminder).toBeEnabled();
    await userEvent.click(reminder);
    // The same line returning means the toggle has finished and the refusal was not treated as a
    // failed read, which has a line of its own.
    await screen.findByText("每天约 20:00 · 系统可能延后送达");
    expect(store.toast).toBe("通知权限未开启，请在系统设置中允许通知。");
    expect(reminder).toHaveAttribute("aria-checked", "false");
    expect(stored("remind")).toBe(false);
    expect(await screen.findByText("帆语 · 版本 0.1.1-test (test) · Android")).toBeInTheDocument();
  });

  it("toggles goals in the stored text and stores an empty text when the last one goes", async () => {
    seed("goal", "daily");
    mount();
    const goals = screen.getByRole("group", { name: "学习目标" });
    const user = userEvent.setup();
    await user.click(within(goals).getByRole("button", { name: "考试与学术" }));
    // Goals are kept as one comma-joined text: "daily" with exam added becomes "daily,exam".
    expect(stored("goal")).toBe("daily,exam");
    await user.click(within(goals).getByRole("button", { name: "日常口语与旅行" }));
    await user.click(within(goals).getByRole("button", { name: "考试与学术" }));
    // Taking daily out leaves "exam", and taking exam out leaves no id, so no button is pressed
    // afterwards.
    expect(stored("goal")).toBe("");
    expect(within(goals).getAllByRole("button").every((button) => button.getAttribute("aria-pressed") === "false")).toBe(true);
    expect(screen.getByRole("combobox", { name: "每日学习时长" })).toHaveValue("30");
    await user.selectOptions(screen.getByRole("combobox", { name: "每日学习时长" }), "60");
    // A number, although a select reports strings: the tab maps "60" back to the option's own id
    // before storing it.
    expect(stored("dailyMinutes")).toBe(60);
    await user.click(screen.getByRole("button", { name: "查看全部 →" }));
    // The button lies inside a card that opens the word book on click as well; a single entry
    // shows that the click did not reach the card.
    expect(store.nav.map((entry) => entry.k)).toEqual(["wordbook"]);
  });

  it("without a stored start profile charts the learner summary's dimensions", () => {
    mount();
    const list = screen.getByText("能力画像").closest(".kit-card")!;
    const figures = Array.from(list.querySelectorAll("li strong")).map((node) => Number(node.textContent));
    // Compares order as well as values. The cast only satisfies the type checker; each of the five
    // ids is looked up as it stands.
    expect(figures).toEqual(["vocab", "listen", "pron", "speak", "scene"].map((id) => store.learner.dims[id as "vocab"]));
  });
});

describe("MeTab personal profile", () => {
  it("signed out offers sign-in and no form; signing in builds the section anew and loads the profile", async () => {
    mount();
    expect(screen.getByRole("button", { name: "编辑资料" })).toBeDisabled();
    expect(screen.queryByRole("textbox", { name: "昵称" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "登录后完善个人资料" }));
    expect(store.screen).toBe("auth");
    expect(requestApi).not.toHaveBeenCalled();
    // The new token gives the section a new key, so React mounts a fresh one, whose effect sends
    // the GET checked below.
    await act(() => setSessionToken("a".repeat(64)));
    expect(await screen.findByText("小帆")).toBeInTheDocument();
    expect(requestApi).toHaveBeenCalledWith("/me/profile", "GET", undefined, expect.anything());
  });

  it("refuses a blank nickname, sends an empty age as null with the loaded nickname, and shows the saved notice", async () => {
    await setSessionToken("a".repeat(64));
    mount();
    const user = userEvent.setup();
    await screen.findByText("小帆");
    await user.click(screen.getByRole("button", { name: "编辑资料" }));
    const nickname = screen.getByRole("textbox", { name: "昵称" });
    await user.clear(nickname);
    // Spaces alone satisfy the input's `required` attribute, so the disabled button has to come
    // from the draft check.
    await user.type(nickname, "   ");
    expect(screen.getByRole("button", { name: "保存资料" })).toBeDisabled();
    await user.clear(nickname);
    await user.type(nickname, "新帆");
    await user.clear(screen.getByRole("spinbutton", { name: "年龄" }));
    // The service is played by echoing the body with an extra field, so the nickname shown
    // afterwards comes from the reply.
    requestApi.mockImplementationOnce(async (_path: string, _method: string, body: Record<string, unknown>) => ({ ...body, updated: "x" }));
    await user.click(screen.getByRole("button", { name: "保存资料" }));
    expect(await screen.findByText("个人资料已保存")).toBeInTheDocument();
    expect(requestApi).toHaveBeenLastCalledWith(
      "/me/profile",
      "PUT",
      { nickname: "新帆", name: "", age: null, gender: "", country: "", previousNickname: "小帆" },
      expect.anything(),
    );
    expect(screen.queryByRole("textbox", { name: "昵称" })).toBeNull();
    expect(screen.getByText("新帆")).toBeInTheDocument();
  });

  it("keeps the form open with its text after a refused save", async () => {
    await setSessionToken("a".repeat(64));
    mount();
    const user = userEvent.setup();
    await screen.findByText("小帆");
    await user.click(screen.getByRole("button", { name: "编辑资料" }));
    // Queued only after the profile has loaded; any earlier, the GET would use up the rejection
    // and no form could open.
    requestApi.mockRejectedValueOnce(new ApiError("昵称已变化", 409));
    await user.click(screen.getByRole("button", { name: "保存资料" }));
    // The section shows its own fixed text, not the message carried by the error.
    expect(await screen.findByRole("alert")).toHaveTextContent("保存未完成。若其他页面改过资料，请取消编辑、刷新后重试。");
    expect(screen.getByRole("textbox", { name: "昵称" })).toHaveValue("小帆");
  });

  it("drops a profile reply that arrives after the account changed", async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    // The first GET stays open until answerFirst is called; the second queued reply goes to the
    // section built for the second token.
    requestApi.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    requestApi.mockImplementationOnce(async () => ({ nickname: "第二个", name: "", age: null, gender: "", country: "" }));
    await setSessionToken("a".repeat(64));
    mount();
    await act(() => setSessionToken("b".repeat(64)));
    expect(await screen.findByText("第二个")).toBeInTheDocument();
    // The mock ignores the abort signal, so this late reply really reaches the old section's code
    // and must be dropped there.
    await act(async () => answerFirst({ nickname: "第一个", name: "", age: null, gender: "", country: "" }));
    expect(screen.queryByText("第一个")).toBeNull();
  });
});
