/*
 * Drives the procurement rates panel through its rendered controls against an in-memory api that
 * records each request. The tests steer that api through shared variables: listFails breaks list
 * reads, and publishReplies queues the outcome of each publication. Helpers carry a test from
 * pasted JSON to the check form and then through its submission, after which the recorded bodies
 * are compared. The shared variables are reset before each test, so a test must set its replies
 * before it publishes.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { ProcurementRatesPanel } from "./ProcurementRatesPanel";

/**
 * Values are picked so the expected text can be worked out by hand. 16:00 UTC on 1 January 2027 is
 * 00:00 on 2 January in Beijing, 300_000 micro units print as 0.300000, and 5 print as 0.000005.
 * The mystery_dimension key has no label, which shows that an unknown dimension is listed under
 * its raw key.
 */
const rate = {
  id: "price-1",
  provider: "google",
  transport: "direct",
  model: "gemini-2.5-flash",
  apiKind: "generateContent",
  effectiveAt: Date.UTC(2027, 0, 1, 16),
  currency: "USD",
  fxNumerator: 71,
  fxDenominator: 10,
  source: "https://ai.google.dev/pricing",
  rates: { input_text: { microPerUnit: 300_000, unitSize: 1_000_000 }, mystery_dimension: { microPerUnit: 5, unitSize: 1 } },
};

interface Call {
  path: string;
  method: string;
  body?: Record<string, unknown>;
}
let calls: Call[];
/**
 * Holds functions instead of values so that a queued outcome can throw as well as return. They are
 * used up in order, one for each POST.
 */
let publishReplies: (() => unknown)[];
let listFails: boolean;
/**
 * Records the request before deciding its outcome, so refused calls are counted as well. The body
 * is parsed back from JSON, which means assertions see what was really serialised.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  const method = options.method ?? "GET";
  calls.push({ path, method, body: options.body === undefined ? undefined : (JSON.parse(options.body) as Record<string, unknown>) });
  if (method === "GET" && listFails) throw new AdminApiError("费率读取失败", 503);
  // One version has a publication and the other has null, covering both footers in a single page.
  // The null nextCursor ends the list, so no button for more versions appears.
  if (method === "GET") return { items: [{ rate, publication: { actor_id: "admin-1", reason: "核实过的公开价格" } }, { rate: { ...rate, id: "price-0" }, publication: null }], nextCursor: null };
  const reply = publishReplies.shift();
  // A POST that a test did not queue is rejected, so an unexpected publication surfaces as an
  // error message instead of passing as a success.
  if (!reply) throw new AdminApiError("没有回复", 500);
  return reply();
}) as AdminApi;

let ids: number;
/**
 * Counts up before returning, so the first id is request-1 and no id repeats within a test. That
 * makes equal ids proof of reuse.
 */
const newRequestId = () => `request-${(ids += 1)}`;
const publishes = () => calls.filter((c) => c.method === "POST").map((c) => c.body!);

beforeEach(() => {
  calls = [];
  publishReplies = [];
  listFails = false;
  ids = 0;
});

/**
 * Waits for the listed versions first, because the text area is disabled while the list loads. The
 * JSON is pasted, since user-event's type would read braces and brackets as key descriptors.
 * Returns the check form once the preview is up.
 */
async function importPreview() {
  render(<ProcurementRatesPanel api={api} role="owner" newRequestId={newRequestId} />);
  await screen.findAllByText(/gemini-2.5-flash · price-/);
  await userEvent.click(screen.getByText("高级 JSON 导入"));
  const textArea = screen.getByLabelText("费率 JSON");
  await userEvent.click(textArea);
  await userEvent.paste(JSON.stringify({ ...rate, id: "price-new" }));
  await userEvent.click(screen.getByRole("button", { name: "预览费率" }));
  return screen.findByRole("form", { name: "发布前核对" });
}

/**
 * A null reason leaves that field untouched, which matters because each edit of it draws a new
 * request id. Typing appends to what is there, so a second call with a reason extends the earlier
 * text.
 */
async function fillCheck(reason: string | null, code: string) {
  const check = screen.getByRole("form", { name: "发布前核对" });
  if (reason !== null) await userEvent.type(within(check).getByLabelText("变更原因"), reason);
  await userEvent.type(within(check).getByLabelText("管理员密码"), "owner password");
  await userEvent.type(within(check).getByLabelText("新的动态验证码"), code);
  await userEvent.click(within(check).getByRole("button", { name: "确认发布新版本" }));
}

describe("the versions", () => {
  it("lists each version with its publication; finance sees no publish fold", async () => {
    render(<ProcurementRatesPanel api={api} role="finance" />);
    await screen.findByText("gemini-2.5-flash · price-1");
    const panel = screen.getByRole("region", { name: "采购费率管理" });
    // textContent joins table cells without a separator, hence the label, price and unit size
    // running together in "文字输入0.300000 USD1,000,000".
    for (const text of [
      "google / direct / gemini-2.5-flash · generateContent",
      "生效：2027/1/2 00:00:00（北京时间）",
      "汇率：1 USD = 71/10 CNY",
      "文字输入0.300000 USD1,000,000",
      "mystery_dimension0.000005 USD1",
      "来源：https://ai.google.dev/pricing",
      "发布人 admin-1 · 核实过的公开价格",
      "既有配置版本",
    ]) {
      expect(panel.textContent).toContain(text);
    }
    expect(screen.queryByText("发布新采购费率")).toBeNull();
    expect(calls.map((c) => c.path)).toEqual(["pricing"]);
  });

  it("a failed refresh shows its message and keeps the versions listed", async () => {
    render(<ProcurementRatesPanel api={api} role="viewer" />);
    await screen.findByText("gemini-2.5-flash · price-1");
    listFails = true;
    await userEvent.click(screen.getByRole("button", { name: "刷新费率" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("费率读取失败");
    expect(screen.getByText("gemini-2.5-flash · price-1")).toBeInTheDocument();
  });
});

describe("publishing", () => {
  // The first queued reply throws and the second succeeds. Only the secrets are typed again in
  // between, so the reason and the preview stay as they were and the id must too.
  it("a refused code keeps the preview and reason, empties both secrets, and the retry carries the same request id", async () => {
    publishReplies = [
      () => {
        throw new AdminApiError("动态验证码不正确或已使用，请等待验证器刷新", 400);
      },
      () => ({ id: "price-new" }),
    ];
    await importPreview();
    await fillCheck("按供应商新公布价格", "123456");
    expect(await screen.findByText("动态验证码不正确或已使用，请等待验证器刷新")).toBeInTheDocument();
    const check = screen.getByRole("form", { name: "发布前核对" });
    expect(within(check).getByLabelText("管理员密码")).toHaveValue("");
    expect(within(check).getByLabelText("新的动态验证码")).toHaveValue("");
    expect(within(check).getByLabelText("变更原因")).toHaveValue("按供应商新公布价格");

    await fillCheck(null, "654321");
    expect(await screen.findByText("已发布费率版本：price-new")).toBeInTheDocument();
    const [first, second] = publishes();
    // The id is compared with itself because its number depends on how many edits came before: one
    // for the paste and one for each typed character of the reason.
    expect(first).toEqual({ rate: { ...rate, id: "price-new" }, reason: "按供应商新公布价格", password: "owner password", code: "123456", requestId: first!.requestId });
    expect(second!.requestId).toBe(first!.requestId);
    expect(second!.code).toBe("654321");
    // A success clears the preview and reloads the list; the next publication draws a new id.
    expect(screen.queryByRole("form", { name: "发布前核对" })).toBeNull();
    expect(screen.getByLabelText("费率 JSON")).toHaveValue("");
    // One read comes from mounting and the other from the reload after the publication.
    await waitFor(() => expect(calls.filter((c) => c.method === "GET")).toHaveLength(2));
  });

  it("editing the reason draws a new request id", async () => {
    publishReplies = [
      () => {
        throw new AdminApiError("管理员密码不正确", 400);
      },
      () => ({ id: "price-new" }),
    ];
    await importPreview();
    await fillCheck("按供应商新公布价格", "123456");
    await screen.findByText("管理员密码不正确");
    // Appends one character to the kept reason, which is enough to make this a different
    // publication with its own id.
    await fillCheck("。", "654321");
    await screen.findByText("已发布费率版本：price-new");
    const [first, second] = publishes();
    expect(second!.reason).toBe("按供应商新公布价格。");
    expect(second!.requestId).not.toBe(first!.requestId);
  });

  it("an import that is not a complete rate shows its message and no preview", async () => {
    render(<ProcurementRatesPanel api={api} role="owner" />);
    await userEvent.click(await screen.findByText("高级 JSON 导入"));
    await userEvent.click(screen.getByLabelText("费率 JSON"));
    // A unitSize of 0 is an integer but cannot serve as a billing quantity, so the import is
    // refused.
    await userEvent.paste(JSON.stringify({ ...rate, rates: { input_text: { microPerUnit: 1, unitSize: 0 } } }));
    await userEvent.click(screen.getByRole("button", { name: "预览费率" }));
    expect(await screen.findByText("请填入完整费率 JSON，金额和计价单位须为整数。")).toBeInTheDocument();
    expect(screen.queryByRole("form", { name: "发布前核对" })).toBeNull();
  });
});

describe("the composer", () => {
  it("shows the first failed check in the form; CNY hides the exchange field; lines are added and removed", async () => {
    render(<ProcurementRatesPanel api={api} role="owner" />);
    await userEvent.click(await screen.findByText("发布新采购费率"));
    const form = screen.getByRole("form", { name: "采购费率表单" });
    expect(within(form).getByLabelText("1美元折合人民币")).toBeInTheDocument();
    await userEvent.selectOptions(within(form).getByLabelText("价格币种"), "CNY");
    expect(within(form).queryByLabelText("1美元折合人民币")).toBeNull();
    expect(within(form).getByLabelText("价格 1（CNY）")).toBeInTheDocument();
    await userEvent.click(within(form).getByRole("button", { name: "添加计价项目" }));
    expect(within(form).getByLabelText("计价项目 3")).toHaveValue("input_audio");
    // Removes from the last line down. Labels are renumbered after each removal, so going upwards
    // would leave no 移除项目 3 by the third click. With no lines left, no empty price input can hold
    // back the submit.
    for (const n of [3, 2, 1]) await userEvent.click(within(form).getByRole("button", { name: `移除项目 ${n}` }));
    await userEvent.type(within(form).getByLabelText("完整模型名称"), "gemini 2");
    await userEvent.type(within(form).getByLabelText("生效时间（北京时间）"), "2027-01-01T00:00");
    await userEvent.type(within(form).getByLabelText("费率来源"), "https://example.com");
    await userEvent.click(within(form).getByRole("button", { name: "预览表单费率" }));
    expect(await within(form).findByRole("alert")).toHaveTextContent("请填写有效的版本、供应商、通道、模型和接口标识。");
    // Clearing the field is an edit like any other, and an edit drops the message at once.
    await userEvent.clear(within(form).getByLabelText("完整模型名称"));
    expect(within(form).queryByRole("alert")).toBeNull();
  });
});
