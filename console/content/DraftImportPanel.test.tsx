/*
 * Takes the import panel through its sequence of choosing a file, checking it, ticking the
 * confirmation and importing. A fake API records each request in one shared list and answers from
 * a queue of outcomes per path; both are rebuilt before each test. A test changes a queue before
 * the click that uses it, and those that start from a finished check get there through one helper.
 * What is asserted is the visible text, the recorded requests and the calls to the two callbacks.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { draftPackage, packageEntry } from "../../standin/endpoints/contentTestSupport";
import { provideFileText } from "./fileTextTestSupport";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { DraftImportPanel } from "./DraftImportPanel";

/**
 * The first item needs a source review and the second does not, so both forms of the status cell
 * appear. The second title contains markup on purpose, to show that the table prints it as text.
 */
const checkReply = (conflict = false) => ({
  counts: { new: 1, existing: 1, conflict: conflict ? 1 : 0 },
  items: [
    { sourceKey: "src/a", kind: "reading", title: { zh: "晨间散步", en: "A Morning Walk" }, status: "new", sourceReviewRequired: true },
    { sourceKey: "src/b", kind: "vocabulary", title: { zh: "<i>苹果</i>", en: "Apple" }, status: conflict ? "conflict" : "existing", sourceReviewRequired: false },
  ],
});

let calls: { path: string; options: AdminRequestOptions }[];
/**
 * Outcomes are functions, not values, so that one can return a reply, throw, or hand back a
 * promise that stays open, and does so only when the request is made.
 */
let outcomes: Record<string, (() => unknown)[]>;

/**
 * The call is recorded before an outcome is looked up, so failed requests are in the list too.
 * Each request uses up one outcome; a path with none left answers 404, so an unplanned repeat
 * shows up as an error instead of getting the previous reply again.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  calls.push({ path, options });
  const next = outcomes[path]?.shift();
  if (!next) throw new AdminApiError("接口不存在", 404);
  return next();
}) as AdminApi;

/**
 * Returns a thrower instead of throwing, so the error is raised inside the async fake and reaches
 * the panel as a rejected request.
 */
const fail = (message: string, status: number) => () => {
  throw new AdminApiError(message, status);
};

beforeAll(provideFileText);

// The queues are emptied by use, so they need fresh arrays for each test. By default one check and
// one import succeed.
beforeEach(() => {
  calls = [];
  outcomes = { "content/import/check": [() => checkReply()], "content/import/apply": [() => ({ items: [{ status: "created" }, { status: "existing" }] })] };
});

function renderPanel() {
  const onBusy = vi.fn();
  const onDone = vi.fn();
  const user = userEvent.setup();
  const view = render(<DraftImportPanel api={api} onBusy={onBusy} onDone={onDone} />);
  return { user, onBusy, onDone, view };
}

/**
 * A string becomes the file's content as it stands, which lets a test supply broken JSON or an
 * exact size; other values are serialised first.
 */
const fileOf = (value: unknown, name = "drafts.json") => new File([typeof value === "string" ? value : JSON.stringify(value)], name, { type: "application/json" });
const picker = () => screen.getByLabelText("选择草稿包");
const checkButton = () => screen.getByRole("button", { name: "检查导入内容" });
const batch = draftPackage(packageEntry("src/a"), packageEntry("src/b"));

/**
 * Brings a rendered panel to the point where the check table is shown. It replaces the check
 * queue, so a reply queued there earlier is lost. The file is read asynchronously, hence the wait
 * for the button before it is clicked.
 */
async function checked(user: ReturnType<typeof userEvent.setup>, reply = checkReply()) {
  outcomes["content/import/check"] = [() => reply];
  await user.upload(picker(), fileOf(batch));
  await waitFor(() => expect(checkButton()).toBeEnabled());
  await user.click(checkButton());
  await screen.findByRole("table", { name: "导入检查结果" });
}

describe("choosing a draft package", () => {
  it("refuses a file one byte over 2 MiB without reading it", async () => {
    const { user } = renderPanel();
    // Each x is one byte in UTF-8, so the file has 2,097,153 bytes against a limit of 2,097,152.
    const file = fileOf("x".repeat(2 * 1024 * 1024 + 1), "big.json");
    const read = vi.spyOn(file, "text");
    await user.upload(picker(), file);
    expect(await screen.findByRole("alert")).toHaveTextContent("文件不能超过2 MiB，请拆分成更小的批次。");
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByText("当前文件：big.json")).toBeInTheDocument();
    expect(checkButton()).toBeDisabled();
  });

  it("accepts a file of exactly 2 MiB", async () => {
    const { user } = renderPanel();
    const text = JSON.stringify(batch);
    // Trailing spaces are valid JSON whitespace, so the package still parses. The padding is
    // worked out from encoded bytes because a character outside ASCII takes more than one: a
    // package of 1,000 bytes gets 2,096,152 spaces.
    await user.upload(picker(), fileOf(text + " ".repeat(2 * 1024 * 1024 - new TextEncoder().encode(text).length)));
    await waitFor(() => expect(checkButton()).toBeEnabled());
  });

  // The list covers both ends of the allowed range, 0 and 101 items, and a version that would pass
  // only if text were converted to a number.
  it.each([
    ["a list", [packageEntry("a")]],
    ["version as a text", { version: "1", items: [packageEntry("a")] }],
    ["no items", { version: 1, items: [] }],
    ["101 items", draftPackage(...Array.from({ length: 101 }, (_, i) => packageEntry(`k${i}`)))],
    ["no items field", { version: 1 }],
  ])("refuses %s", async (_name, value) => {
    const { user } = renderPanel();
    await user.upload(picker(), fileOf(value));
    expect(await screen.findByRole("alert")).toHaveTextContent("请选择 version 为1、包含1至100条内容的草稿包。");
    expect(checkButton()).toBeDisabled();
  });

  it("shows the parser's message for a file that is not JSON", async () => {
    const { user } = renderPanel();
    await user.upload(picker(), fileOf("{ version: 1"));
    // The wording of a parse error differs between JavaScript engines, so the expected text is
    // taken from the engine running the test.
    const message = (() => {
      try {
        JSON.parse("{ version: 1");
      } catch (failure) {
        return (failure as Error).message;
      }
    })();
    expect(await screen.findByRole("alert")).toHaveTextContent(message!);
  });

  it("shows only the outcome of the last file when an earlier read finishes later", async () => {
    const { user } = renderPanel();
    let finishSlow!: (text: string) => void;
    const slow = fileOf("", "slow.json");
    // The promise's executor runs at once, so finishSlow is assigned before the upload. The first
    // read then stays open until the test ends it.
    vi.spyOn(slow, "text").mockReturnValue(new Promise((resolve) => (finishSlow = resolve)));
    await user.upload(picker(), slow);
    await user.upload(picker(), fileOf(batch, "small.json"));
    await waitFor(() => expect(checkButton()).toBeEnabled());
    // The late text is deliberately invalid JSON: if the panel still listened to the first read,
    // an alert would appear.
    await act(async () => finishSlow("not json at all"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("当前文件：small.json")).toBeInTheDocument();
    await user.click(checkButton());
    await screen.findByRole("table", { name: "导入检查结果" });
    // The request body shows that the stored package, and not just the file name on screen,
    // belongs to the second file.
    expect(JSON.parse(calls[0]!.options.body!)).toEqual(batch);
  });
});

describe("checking and importing", () => {
  it("sends the package unchanged, shows the check as text, and counts the apply reply", async () => {
    const { user, onBusy, onDone } = renderPanel();
    // A field the panel does not know must survive, so the body cannot be rebuilt from known
    // fields alone.
    const withExtra = { ...batch, producer: "prep-tool 2" };
    await user.upload(picker(), fileOf(withExtra));
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await user.click(checkButton());
    const table = await screen.findByRole("table", { name: "导入检查结果" });
    expect(calls[0]).toMatchObject({ path: "content/import/check", options: { method: "POST" } });
    expect(JSON.parse(calls[0]!.options.body!)).toEqual(withExtra);
    expect(screen.getByText("待新建 1 条 · 已存在 1 条 · 冲突 0 条")).toBeInTheDocument();
    // Drops the header row.
    const rows = within(table).getAllByRole("row").slice(1);
    expect(rows.map((row) => within(row).getAllByRole("cell").map((c) => c.textContent))).toEqual([
      ["晨间散步分级阅读 · A Morning Walk", "src/a", "新建草稿 · 来源待核实"],
      ["<i>苹果</i>基础词条 · Apple", "src/b", "已导入，将跳过"],
    ]);
    // Asserted before the import starts, so this pair belongs to the check alone.
    expect(onBusy.mock.calls).toEqual([[true], [false]]);

    const importButton = screen.getByRole("button", { name: "导入草稿" });
    expect(importButton).toBeDisabled();
    await user.click(screen.getByLabelText("确认导入上述内容为待审草稿"));
    await user.click(importButton);
    expect(await screen.findByText("导入完成：新建 1 条，跳过 1 条。尚未发布，可在下方内容列表继续编辑和审核。")).toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "导入草稿" })).toBeNull();
    expect(screen.queryByLabelText("确认导入上述内容为待审草稿")).toBeNull();
    expect(calls.map((c) => c.path)).toEqual(["content/import/check", "content/import/apply"]);

    // Checking the same package again brings the confirmation back.
    outcomes["content/import/check"] = [() => checkReply()];
    await user.click(checkButton());
    // The tick given for the first import does not carry over to a new check, so the button comes
    // back disabled.
    expect(await screen.findByRole("button", { name: "导入草稿" })).toBeDisabled();
    expect(screen.queryByText(/^导入完成/)).toBeNull();
  });

  it("keeps the import disabled while the check reports a conflict", async () => {
    const { user } = renderPanel();
    await checked(user, checkReply(true));
    expect(screen.getByText("此批次有冲突，尚未写入任何内容。请核对来源标识和已有草稿。")).toBeInTheDocument();
    expect(screen.getByText("来源已变化，请修订原草稿")).toBeInTheDocument();
    const box = screen.getByLabelText("确认导入上述内容为待审草稿");
    expect(box).toBeDisabled();
    // A click on a disabled box changes nothing, so the import stays out of reach.
    await user.click(box);
    expect(screen.getByRole("button", { name: "导入草稿" })).toBeDisabled();
  });

  it("keeps table and tick after a 429, so the same apply can be repeated", async () => {
    // The first import is turned away and the second succeeds. The server's own message is not
    // expected on screen, since the panel has its own text for 429.
    outcomes["content/import/apply"] = [fail("too fast", 429), () => ({ items: [{ status: "created" }] })];
    const { user, onDone } = renderPanel();
    await checked(user);
    await user.click(screen.getByLabelText("确认导入上述内容为待审草稿"));
    await user.click(screen.getByRole("button", { name: "导入草稿" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("操作较快，请等待约1分钟后重试。文件和检查结果仍保留，重复导入会跳过已保存内容。");
    expect(screen.getByRole("table", { name: "导入检查结果" })).toBeInTheDocument();
    expect(screen.getByLabelText("确认导入上述内容为待审草稿")).toBeChecked();
    // Clicked without ticking again or repeating the check, which works only because both were
    // kept.
    await user.click(screen.getByRole("button", { name: "导入草稿" }));
    expect(await screen.findByText(/^导入完成：新建 1 条，跳过 0 条。/)).toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // These replies arrive without an error status, so the import counts as done even though its
  // items cannot be counted. Treating them as failures would invite a second import.
  it.each([
    ["a reply that is no object", null],
    ["a reply without items", { created: 2 }],
    ["items that are no list", { items: "2 created" }],
  ])("an apply answered by %s went through: it says so, reloads the queue and offers no second import", async (_name, reply) => {
    outcomes["content/import/apply"] = [() => reply];
    const { user, onDone } = renderPanel();
    await checked(user);
    await user.click(screen.getByLabelText("确认导入上述内容为待审草稿"));
    await user.click(screen.getByRole("button", { name: "导入草稿" }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "导入已完成，但服务响应无法读取，未能显示新建与跳过的条数。尚未发布，请在下方内容列表核对后继续编辑和审核。",
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "导入草稿" })).toBeNull();
  });

  it("drops the check after a 409, and keeps file and check after another failure", async () => {
    // The order matters: the 503 keeps the table and the tick, so the second click can follow
    // directly and meet the 409, which discards the check but not the file.
    outcomes["content/import/apply"] = [fail("服务暂不可用", 503), fail("导入内容已有变化，请重新检查", 409)];
    const { user, onDone } = renderPanel();
    await checked(user);
    await user.click(screen.getByLabelText("确认导入上述内容为待审草稿"));
    await user.click(screen.getByRole("button", { name: "导入草稿" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("服务暂不可用；文件仍保留，可检查后重试。");
    expect(screen.getByLabelText("确认导入上述内容为待审草稿")).toBeChecked();
    await user.click(screen.getByRole("button", { name: "导入草稿" }));
    // The alert from the 503 may still be on screen, so finding an alert is not enough; the wait
    // is for the new text.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("导入内容已有变化，请重新检查；文件仍保留，可检查后重试。"));
    expect(screen.queryByRole("table", { name: "导入检查结果" })).toBeNull();
    expect(screen.queryByRole("button", { name: "导入草稿" })).toBeNull();
    expect(checkButton()).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it("cancels its request when it goes away, shows nothing of it and reports itself idle", async () => {
    let signal: AbortSignal | undefined;
    // This promise never settles, so the request is still open when the panel is unmounted.
    outcomes["content/import/check"] = [() => new Promise(() => undefined)];
    const spy = vi.fn(api);
    const onBusy = vi.fn();
    const user = userEvent.setup();
    // The wrapper notes the abort signal of the request and passes the call on to the usual fake.
    const view = render(
      <DraftImportPanel
        api={((path: string, options?: AdminRequestOptions) => ((signal = options?.signal), spy(path, options))) as AdminApi}
        onBusy={onBusy}
        onDone={() => undefined}
      />,
    );
    await user.upload(picker(), fileOf(batch));
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await user.click(checkButton());
    expect(screen.getByText("正在处理导入…")).toBeInTheDocument();
    expect(picker()).toBeDisabled();
    view.unmount();
    expect(signal?.aborted).toBe(true);
    // With the request still pending, the closing false can come only from the panel's removal.
    // Without it the parent would go on believing an import is running.
    expect(onBusy.mock.calls).toEqual([[true], [false]]);
  });
});
