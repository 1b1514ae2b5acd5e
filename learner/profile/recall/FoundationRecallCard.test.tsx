// The daily recall panel: nothing before expanding, trimmed answers, a timed-out answer re-sent byte for byte, rewards, session change.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { setSessionToken } from "../../../core/session";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";

/**
 * vi.mock is lifted above the ordinary statements of the module, so its factory can't use a plain
 * const declared beside it. vi.hoisted lifts this mock as well, and both the factory and the tests
 * then hold the same function.
 */
const requestApi = vi.hoisted(() => vi.fn());
// Just requestApi is replaced. The other exports are spread through from the real module, so the
// ApiError thrown by the replies below is the class the card's own import gives.
vi.mock("../../../core/requestApi", async (original) => ({ ...(await original<object>()), requestApi }));

/**
 * Imported dynamically, once the mock is in place, so the requestApi the card imports is the mock.
 */
const { FoundationRecallCard } = await import("./FoundationRecallCard");

/**
 * A reply is a function run for each request, so it can count calls, change its outcome between
 * calls or throw to make the request fail.
 */
type Reply = (body: unknown) => unknown;
let replies: Record<string, Reply>;
/**
 * The base day is unfinished: 3 of 10 words and 95 of 300 seconds, which the panel prints as 1:35
 * / 5:00. The extra fields are spread last and so win over these.
 */
const status = (extra: object = {}) => ({
  day: "2026-12-28",
  qualified: false,
  tasks: 3,
  requiredTasks: 10,
  seconds: 95,
  requiredSeconds: 300,
  emailVerified: true,
  ...extra,
});
let questionNo = 0;

// The reply table is rebuilt for each test, so a test may overwrite an entry without affecting the
// next one. The token is set before the card mounts and subscribes, so this change isn't one the
// card reacts to.
beforeEach(async () => {
  inBrowser();
  await setSessionToken("a".repeat(64));
  questionNo = 0;
  replies = {
    "GET /learning-evidence": () => status(),
    "POST /learning-evidence/next": () => {
      // The number goes into both the id and the prompt, which lets a test tell a reloaded
      // question, "(2)", from the first.
      questionNo += 1;
      return { id: `q${questionNo}`, prompt: `I put the cup on the ____ (${questionNo}).`, initial: "t", letters: 5 };
    },
    "POST /learning-evidence/answer": () => ({ expired: false, correct: true, word: "table", example: "The table is long.", creditedSeconds: 12 }),
    "GET /billing/weekly-learning-reward": () => ({ week: "2026-12-28", qualifiedDays: 1, requiredDays: 5, emailVerified: true, campaign: null, claimed: null }),
    "GET /billing/daily-learning-reward": () => ({ day: "2026-12-28", emailVerified: true, eligible: true, campaign: { millipoints: 2000 }, claimed: null }),
  };
  // Looks up the reply by method and path, with GET assumed when the caller leaves the method out.
  // Because the function is async, a reply that throws becomes a rejected promise, as does a
  // request with no entry, which fails with 404.
  requestApi.mockImplementation(async (path: string, method = "GET", body?: unknown) => {
    const reply = replies[`${method} ${path}`];
    if (!reply) throw new ApiError("not found", 404);
    return reply(body);
  });
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
  // Clears the recorded calls along with the implementation, so the call counts in the next test
  // start from zero.
  requestApi.mockReset();
});

/**
 * Applies the same GET default as the mock. Each entry returned is the whole argument list of one
 * call: path, method, body, options.
 */
const calls = (method: string, path: string) => requestApi.mock.calls.filter(([p, m = "GET"]) => p === path && m === method);

function mount() {
  return render(
    <AppStoreProvider>
      <FoundationRecallCard />
    </AppStoreProvider>,
  );
}

/**
 * Expands the panel, which reads the status, then starts practice, which fetches question q1 and
 * reads the status again. It returns once the prompt is on screen.
 */
async function expandAndStart() {
  const user = userEvent.setup();
  mount();
  await user.click(screen.getByRole("button", { name: "基础词练习" }));
  await user.click(await screen.findByRole("button", { name: "开始练习" }));
  await screen.findByText(/I put the cup/);
  return user;
}

describe("FoundationRecallCard", () => {
  it("requests nothing until expanded, then only the status, with the 15-second limit", async () => {
    const user = userEvent.setup();
    mount();
    expect(requestApi).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "基础词练习" }));
    expect(await screen.findByText("2026-12-28 · UTC+8")).toBeInTheDocument();
    expect(screen.getByText("3 / 10 词 · 1:35 / 5:00")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "今日记录时长" })).toHaveAttribute("value", "95");
    expect(calls("GET", "/learning-evidence")).toHaveLength(1);
    expect(calls("POST", "/learning-evidence/next")).toHaveLength(0);
    // The options are the fourth argument. The check runs over every call recorded so far, so a
    // reward card's read has to carry the limit as well.
    expect(requestApi.mock.calls.every(([, , , options]) => (options as { timeoutMs: number }).timeoutMs === 15_000)).toBe(true);
    expect(screen.getByRole("button", { name: "开始练习" })).toBeEnabled();
  });

  it("refuses an answer of blanks and sends one with blanks around it trimmed", async () => {
    replies["POST /learning-evidence/answer"] = () => ({ expired: false, correct: false, word: "table", example: "A table.", creditedSeconds: 0 });
    const user = await expandAndStart();
    expect(screen.getByText("首字母 t · 5 个字母")).toBeInTheDocument();
    const field = screen.getByRole("textbox", { name: "填入单词" });
    await user.type(field, "   ");
    expect(screen.getByRole("button", { name: "检查答案" })).toBeDisabled();
    // The field now holds four blanks, "table" and one more blank. Enter submits the form without
    // a click on the button.
    await user.type(field, " table {Enter}");
    expect(await screen.findByText("再记一下这个词")).toBeInTheDocument();
    expect(calls("POST", "/learning-evidence/answer")[0]?.[2]).toEqual({ id: "q1", answer: "table" });
    expect(screen.getByText("本题未增加有效学习时长。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "下一题" })).toBeEnabled();
  });

  it("after an answer times out keeps the field locked and re-sends the identical body; a new question unlocks it", async () => {
    // The first answer throws and the following one is judged, so both attempts go through the
    // same reply function.
    let failNext = true;
    replies["POST /learning-evidence/answer"] = () => {
      if (failNext) {
        failNext = false;
        throw new ApiError("请求超时", 504);
      }
      return { expired: false, correct: true, word: "table", example: "The table is long.", creditedSeconds: 12 };
    };
    const user = await expandAndStart();
    const field = screen.getByRole("textbox", { name: "填入单词" });
    await user.type(field, "table");
    await user.click(screen.getByRole("button", { name: "检查答案" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("网络暂时不可用，请重试。已提交的答案不会重复计入。");
    // The field is locked because a retry sends the stored body; text edited now would not be what
    // is sent.
    expect(field).toBeDisabled();
    expect(screen.getByRole("button", { name: "重新获取题目" })).toBeEnabled();

    await user.click(screen.getByRole("button", { name: "重试提交" }));
    expect(await screen.findByText("回答正确")).toBeInTheDocument();
    // Compared as JSON text rather than as objects, so a different key order would fail too.
    const bodies = calls("POST", "/learning-evidence/answer").map(([, , body]) => JSON.stringify(body));
    expect(bodies).toEqual(['{"id":"q1","answer":"table"}', '{"id":"q1","answer":"table"}']);
    expect(screen.getByText("本题记录 12 秒。")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a new question after a failed answer drops the pending answer and unlocks the field", async () => {
    replies["POST /learning-evidence/answer"] = () => {
      throw new ApiError("冲突", 409);
    };
    const user = await expandAndStart();
    await user.type(screen.getByRole("textbox", { name: "填入单词" }), "tabel{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("题目状态已变化或今日题目已完成，请刷新进度。");
    await user.click(screen.getByRole("button", { name: "重新获取题目" }));
    // The "(2)" in the prompt proves that a second question came, not that the first was drawn
    // again.
    await screen.findByText(/\(2\)/);
    const field = screen.getByRole("textbox", { name: "填入单词" });
    expect(field).toBeEnabled();
    expect(field).toHaveValue("");
    expect(screen.getByRole("button", { name: "检查答案" })).toBeInTheDocument();
  });

  it("keeps the judged answer when the status read after it fails", async () => {
    const user = await expandAndStart();
    // Swapped in after the question is up. The reads made by expanding and starting have been
    // answered by then, so the first one to fail is the read that follows the answer.
    replies["GET /learning-evidence"] = () => {
      throw new ApiError("x", 429);
    };
    await user.type(screen.getByRole("textbox", { name: "填入单词" }), "table{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("操作较频繁，请稍后重试。");
    expect(screen.getByText("回答正确")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "下一题" })).toBeEnabled();
    // The pending answer is dropped as soon as it is judged, so the later failure raises the alert
    // without offering to send the answer again.
    expect(screen.queryByRole("button", { name: "重试提交" })).toBeNull();
  });

  it("shows the expiry text even when the reply also says correct", async () => {
    replies["POST /learning-evidence/answer"] = () => ({ expired: true, correct: true, word: "table", example: "x", creditedSeconds: 0 });
    const user = await expandAndStart();
    await user.type(screen.getByRole("textbox", { name: "填入单词" }), "table{Enter}");
    expect(await screen.findByText("本题已过期，继续下一题")).toBeInTheDocument();
    expect(screen.queryByText("回答正确")).toBeNull();
  });

  it("once the day qualifies shows the daily learning reward and reloads the weekly card", async () => {
    const user = await expandAndStart();
    expect(calls("GET", "/billing/weekly-learning-reward")).toHaveLength(1);
    expect(screen.queryByRole("region", { name: "每日学习奖励" })).toBeNull();
    // From here on a status read reports a finished day; the next one is made right after the
    // answer is judged.
    replies["GET /learning-evidence"] = () => status({ qualified: true, tasks: 10, seconds: 300 });
    await user.type(screen.getByRole("textbox", { name: "填入单词" }), "table{Enter}");
    expect(await screen.findByText("今日目标已完成")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "领取学习奖励" })).toBeInTheDocument();
    expect(calls("GET", "/billing/daily-learning-reward")).toHaveLength(1);
    // The weekly card's key goes from "2026-12-28|false" to "2026-12-28|true", so React mounts a
    // new one and it reads its reward a second time.
    expect(calls("GET", "/billing/weekly-learning-reward")).toHaveLength(2);
  });

  it("a session change collapses the panel and forgets the question", async () => {
    await expandAndStart();
    // The token changes outside any user event, so act is needed to apply the card's state updates
    // before the checks.
    await act(() => setSessionToken("b".repeat(64)));
    expect(screen.getByRole("button", { name: "基础词练习" })).toBeEnabled();
    expect(screen.queryByText(/I put the cup/)).toBeNull();
    expect(screen.queryByText("2026-12-28 · UTC+8")).toBeNull();
  });

  // 401 and 429 have texts of their own. 503 has no case in recallFailureText and takes the
  // default text, as the 504 of the timeout test does.
  it.each([
    [401, "请登录后开始在线练习。"],
    [429, "操作较频繁，请稍后重试。"],
    [503, "网络暂时不可用，请重试。已提交的答案不会重复计入。"],
  ])("a status read failing with %s shows its text", async (code, text) => {
    replies["GET /learning-evidence"] = () => {
      throw new ApiError("x", code);
    };
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole("button", { name: "基础词练习" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });
});
