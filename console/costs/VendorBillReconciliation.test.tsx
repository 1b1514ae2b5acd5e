/*
 * Drives the bill reconciliation screen through its fields and buttons, with a fake api that
 * records each call and answers with whatever the current test has set. Files are replaced by ones
 * whose reading ends on command, so a test decides which of two reads finishes first. The cases
 * cover the byte limit on both ways in, the dropping of outdated reads and previews, input refused
 * before anything is sent, and the text of the rendered result. The recorded calls and the answer
 * are shared by the module and renewed before each test.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import type { AdminApi, AdminRequestOptions } from "../kit/adminApi";
import { VendorBillReconciliation } from "./VendorBillReconciliation";

interface Call {
  body: string;
  signal?: AbortSignal;
}
let calls: Call[];
let answer: (call: Call) => Promise<unknown>;
/**
 * Looks up answer at call time, so a test may replace it after this constant was made. The call is
 * recorded before it is answered, which keeps requests that never finish visible in calls.
 */
const api = ((_path: string, options: AdminRequestOptions = {}) => {
  const call = { body: options.body ?? "", signal: options.signal };
  calls.push(call);
  return answer(call);
}) as AdminApi;

/**
 * differenceMicroCny is deliberately at odds with the two comparable sums: 7,100,000 less
 * 7,000,000 would be 100,000, not -100. The screen can therefore pass only by showing the
 * service's figure and not subtracting by itself.
 */
const reply = (items: unknown[] = []) => ({
  currency: "USD",
  summary: { rows: 3, matched: 1, unmatched: 1, ambiguous: 0, pending: 1, unpriced: 0, billedAmountMicro: 1_500_000, billedMicroCny: 10_650_000, comparableBilledMicroCny: 7_100_000, comparableEstimatedMicroCny: 7_000_000, differenceMicroCny: -100 },
  items,
});

/** A file whose reading the test finishes by hand. */
function pendingFile(content: string, size = content.length) {
  // The promise's executor runs at once, so finish is already the real resolver when pendingFile
  // returns. The empty function just gives the variable a value before that.
  let finish: (text: string) => void = () => undefined;
  const read = new Promise<string>((resolve) => (finish = resolve));
  // The file's real bytes set its size and are independent of content: a size of 524,288 can go
  // with a text of eleven characters.
  const file = new File(["x".repeat(size)], "bill.json", { type: "application/json" });
  // An own property hides the built-in text method, so the read stays pending until finish is
  // called.
  Object.defineProperty(file, "text", { value: () => read });
  // Awaiting the same promise returns after the screen's own handler of the read has run.
  return { file, finish: async () => {
    finish(content);
    await read;
  } };
}

const billField = () => screen.getByLabelText("账单数据");
const fileField = () => screen.getByLabelText("选择整理后的 JSON 账单");
const pick = (file: File) => fireEvent.change(fileField(), { target: { files: [file] } });

beforeEach(() => {
  calls = [];
  answer = () => Promise.resolve(reply());
});

describe("loading a file", () => {
  it("reads a file of exactly 512 KB and refuses one byte more", async () => {
    render(<VendorBillReconciliation api={api} />);
    const exact = pendingFile('{"rows":[]}', 524_288);
    pick(exact.file);
    await exact.finish();
    await waitFor(() => expect(billField()).toHaveValue('{"rows":[]}'));
    // This read is never finished: the refusal must come from the size alone, in the same step as
    // the pick. The text of the earlier file has to go as well.
    pick(pendingFile("{}", 524_289).file);
    expect(screen.getByRole("alert")).toHaveTextContent("文件超过512KB，请拆分账单。");
    expect(billField()).toHaveValue("");
    expect(fileField()).toHaveValue("");
  });

  it("a second file picked while the first is read wins", async () => {
    render(<VendorBillReconciliation api={api} />);
    const first = pendingFile('{"first":true}');
    const second = pendingFile('{"second":true}');
    pick(first.file);
    pick(second.file);
    await second.finish();
    await waitFor(() => expect(billField()).toHaveValue('{"second":true}'));
    // Each reset counts up: the picks take the generation to 1 and 2, and loading the second text
    // takes it to 3. The first read still holds 1, so its text is dropped.
    await first.finish();
    expect(billField()).toHaveValue('{"second":true}');
  });
});

describe("previewing", () => {
  it("editing the text while a preview runs aborts it and frees the button", async () => {
    // The request hangs until its signal is aborted and then rejects, as a cancelled fetch does.
    answer = (call) => new Promise((_resolve, reject) => call.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
    render(<VendorBillReconciliation api={api} />);
    fireEvent.change(billField(), { target: { value: '{"rows":[]}' } });
    await userEvent.click(screen.getByRole("button", { name: "预览对账差异" }));
    expect(screen.getByRole("button", { name: "正在核对…" })).toBeDisabled();
    await userEvent.type(billField(), " ");
    expect(calls[0]!.signal!.aborted).toBe(true);
    expect(screen.getByRole("button", { name: "预览对账差异" })).toBeEnabled();
    // The rejection caused by the abort must not appear as an error.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // 2^53 is one above the largest safe integer, 9,007,199,254,740,991. In the last case 174,762
  // characters of three bytes make 524,286, and the "a" and two quotes bring that to 524,289, one
  // over 512 KB, though the character count is far below it.
  it.each([
    ["an amount of 2^53", '{"rows":[{"amountMicro":9007199254740992}]}', "金额超过支持范围。"],
    ["text that is not JSON", "{rows", "请输入有效 JSON，每批最多500条、512KB。"],
    ["Chinese one byte over the limit", JSON.stringify(`${"账".repeat(174_762)}a`), "请输入有效 JSON，每批最多500条、512KB。"],
  ])("%s sends nothing and keeps the text", async (_name, text, message) => {
    render(<VendorBillReconciliation api={api} />);
    fireEvent.change(billField(), { target: { value: text } });
    await userEvent.click(screen.getByRole("button", { name: "预览对账差异" }));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(billField()).toHaveValue(text);
    expect(calls).toEqual([]);
  });

  it("sends 512 KB of Chinese, three bytes a character, re-serialised", async () => {
    render(<VendorBillReconciliation api={api} />);
    // 524,286 bytes of text and two quotes make exactly 524,288, the largest size accepted. The
    // text is already compact JSON, so the body sent must equal it.
    const text = JSON.stringify("账".repeat(174_762));
    fireEvent.change(billField(), { target: { value: text } });
    await userEvent.click(screen.getByRole("button", { name: "预览对账差异" }));
    await screen.findByText(/共 3 条/);
    expect(calls.map((c) => c.body)).toEqual([text]);
  });

  it("shows the summary and rows, every null amount as 不可比较, a request id with markup as text", async () => {
    const markup = "<img src=x onerror=alert(1)>";
    // The first row has an operation but no user, which reads as a deleted account. The second has
    // neither, so it shows a dash, and its unknown status is printed as the code itself.
    answer = () =>
      Promise.resolve(
        reply([
          { requestId: markup, model: "m-1", status: "matched", userId: null, operationId: "op-1", feature: "text-writing", startedAt: Date.UTC(2026, 11, 20, 2), billedMicroCny: 7_100_000, estimatedMicroCny: 7_000_000, differenceMicroCny: 100_000 },
          { requestId: "req-2", model: "m-1", status: "surprise", userId: null, feature: "", billedMicroCny: null, estimatedMicroCny: null, differenceMicroCny: null },
        ]),
      );
    const { container } = render(<VendorBillReconciliation api={api} />);
    fireEvent.change(billField(), { target: { value: '{"rows":[1]}' } });
    await userEvent.click(screen.getByRole("button", { name: "预览对账差异" }));
    expect(await screen.findByRole("status")).toHaveTextContent("共 3 条 · 可比较 1 · 未匹配 1 · 多个匹配 0 · 未结束 1 · 缺价 0");
    expect(screen.getByText(/导入金额/)).toHaveTextContent("导入金额 1.500000 USD · 折合 ¥10.650000");
    expect(screen.getByText(/可比较部分/)).toHaveTextContent("可比较部分：账单 ¥7.100000 / 估算 ¥7.000000 · 差额（账单－估算）-0.000100 CNY");
    // Index 0 is the header row. textContent joins cells without a gap, so 7.100000, 7.000000 and
    // 0.100000 run together below. The start time is 02:00 UTC, shown as 10:00 in Shanghai.
    const rows = within(screen.getByRole("region", { name: "对账明细" })).getAllByRole("row");
    expect(rows[1]!.textContent).toContain(`${markup}m-1可比较账号已删除text-writing2026/12/20 10:00:00`);
    expect(rows[1]!.textContent).toContain("7.1000007.0000000.100000");
    expect(rows[2]!.textContent).toBe("req-2m-1surprise—不可比较不可比较不可比较");
    // No img element may exist: the request id has to arrive as plain text.
    expect(container.querySelector("img")).toBeNull();
  });
});
