// Procurement rates and the vendor bill preview in Chromium on the stand-in: step-up publishing with a refused code
// and its retry, what finance may do, and a bill whose request id holds markup.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffClock, staffMember, staffPassword } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();
beforeEach(() => harness.control("/reset", {}));

/**
 * Signs in through the real form and returns the session token as well, taken from the login
 * response, so a test can also call the service without the page.
 */
async function signedInOnCosts(role: string) {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  // The wait is registered before the form is sent and awaited afterwards; registered later, it
  // could miss a fast answer and hang until the timeout.
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const { token } = (await (await login).json()) as { token: string };
  await page.getByRole("navigation").getByRole("button", { name: "AI 成本分析" }).click();
  // Waiting for a known rate row means callers start with the list loaded, which their unretried
  // count checks depend on.
  await expect.poll(() => page.getByText("gemini-2.5-flash · price-google-flash-1").isVisible()).toBe(true);
  return { page, token, staff };
}

const rates = (page: Page) => page.getByRole("region", { name: "采购费率管理" });

interface LoggedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}
/**
 * The log records paths without the /api prefix that the browser and the direct fetch use. The
 * filter keeps log order, so the first entry is the first attempt.
 */
const publications = async () =>
  ((await harness.control<{ requests: LoggedRequest[] }>("/requests")).requests).filter((r) => r.method === "POST" && r.path === "/admin/pricing");

describe("procurement rates", () => {
  it("an owner's refused code shows the service's text, empties both secrets, and the retry carries the same request id", async () => {
    const { page, staff } = await signedInOnCosts("owner");
    await rates(page).getByText("发布新采购费率").click();
    await rates(page).getByText("高级 JSON 导入").click();
    await checkA11y(page, "console procurement rates");
    // The rate takes effect 24 hours after staffClock (86,400,000 ms). The exchange rate is kept
    // as a fraction: 71 over 10 means 7.1 CNY per USD, and the check form shows it as 71/10.
    const rate = {
      id: "price-e2e-1",
      provider: "google",
      transport: "direct",
      model: "gemini-e2e",
      apiKind: "generateContent",
      effectiveAt: staffClock + 86_400_000,
      currency: "USD",
      fxNumerator: 71,
      fxDenominator: 10,
      source: "https://ai.google.dev/pricing",
      rates: { input_text: { microPerUnit: 300_000, unitSize: 1_000_000 } },
    };
    await page.getByLabel("费率 JSON").fill(JSON.stringify(rate));
    await page.getByRole("button", { name: "预览费率" }).click();
    const check = page.getByRole("form", { name: "发布前核对" });
    await expect.poll(() => check.getByText("汇率：1 USD = 71/10 CNY").isVisible()).toBe(true);
    await check.getByLabel("变更原因").fill("按供应商公开价格核实");
    await check.getByLabel("管理员密码").fill(staffPassword);
    // The password is correct and only the code is wrong, so the refusal comes from the code; the
    // message names both and does not tell which one failed.
    await check.getByLabel("新的动态验证码").fill("000000");
    await check.getByRole("button", { name: "确认发布新版本" }).click();
    await expect.poll(() => rates(page).getByText("管理员密码或动态验证码不正确").isVisible()).toBe(true);
    // These reads do not retry, so they have to follow the polled refusal text. Only the two
    // secrets are typed again below; the retry relies on the form still holding the change reason.
    expect(await check.getByLabel("管理员密码").inputValue()).toBe("");
    expect(await check.getByLabel("新的动态验证码").inputValue()).toBe("");
    expect(await check.getByLabel("管理员密码").getAttribute("autocomplete")).toBe("current-password");
    expect(await check.getByLabel("新的动态验证码").getAttribute("autocomplete")).toBe("one-time-code");
    await checkA11y(page, "console rate publication check", { variants: false });

    await check.getByLabel("管理员密码").fill(staffPassword);
    await check.getByLabel("新的动态验证码").fill(staff.code(1));
    await check.getByRole("button", { name: "确认发布新版本" }).click();
    await expect.poll(() => rates(page).getByText("已发布费率版本：price-e2e-1").isVisible()).toBe(true);
    await expect.poll(() => rates(page).getByText("gemini-e2e · price-e2e-1").isVisible()).toBe(true);
    // The refused attempt was logged first and the successful one second. One request id across
    // both lets them be recognised as the same publication.
    const [refused, published] = await publications();
    expect(published!.body.requestId).toBe(refused!.body.requestId);
    // Without this type check the comparison above would also pass if both ids were undefined.
    expect(typeof refused!.body.requestId).toBe("string");
    // The log keeps neither secret.
    expect(JSON.stringify([refused, published])).not.toContain(staffPassword);
  });

  it("finance sees the versions but no publish fold, and a direct publication is refused", async () => {
    const { page, token } = await signedInOnCosts("finance");
    // A zero count is meaningful here only because signedInOnCosts has already waited for the
    // rates to appear.
    expect(await rates(page).getByText("发布新采购费率").count()).toBe(0);
    // This call skips the page, so it tests the service's own role check and not just the hidden
    // fold. The code is wrong and the rate incomplete, yet the expected answer is the role
    // refusal.
    const direct = await fetch(`${harness.url}/api/admin/pricing`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ rate: { id: "price-x" }, reason: "按供应商公开价格核实", password: staffPassword, code: "000000", requestId: "r-1" }),
    });
    expect([direct.status, await direct.json()]).toEqual([403, { error: "当前角色无权执行此操作" }]);
  });
});

describe("vendor bill reconciliation", () => {
  it("previews a bill; a request id holding markup stays text", async () => {
    const { page } = await signedInOnCosts("finance");
    // Inserted as HTML, this would create an image that fails to load and runs its handler, which
    // opens a dialog.
    const markup = "<img src=x onerror=alert(1)>";
    const dialogs: string[] = [];
    // The listener has to be in place before the bill is shown. It dismisses what it records,
    // because an open dialog would block the page and stall the later steps.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const bill = {
      provider: "google",
      transport: "direct",
      currency: "USD",
      fxNumerator: 71,
      fxDenominator: 10,
      rows: [
        { requestId: "req-a1", model: "gemini-2.5-flash", apiKind: "generateContent", amountMicro: 1000 },
        { requestId: markup, model: "gemini-2.5-flash", apiKind: "generateContent", amountMicro: 5 },
      ],
    };
    await page.getByLabel("账单数据").fill(JSON.stringify(bill));
    await page.getByRole("button", { name: "预览对账差异" }).click();
    const table = page.getByRole("region", { name: "对账明细" });
    await expect.poll(() => table.getByText(markup).isVisible()).toBe(true);
    // The two rows split into one comparable, req-a1, and one unmatched, the markup id. Comparing
    // the full text also pins the three zero counts.
    expect(await page.getByText(/^共 2 条/).textContent()).toBe("共 2 条 · 可比较 1 · 未匹配 1 · 多个匹配 0 · 未结束 0 · 缺价 0");
    expect(await table.locator("img").count()).toBe(0);
    await checkA11y(page, "console vendor bill preview");

    // 2^53 cannot travel through JSON unchanged: nothing is sent.
    await page.getByLabel("账单数据").fill('{"rows":[{"amountMicro":9007199254740992}]}');
    await page.getByRole("button", { name: "预览对账差异" }).click();
    await expect.poll(() => page.getByText("金额超过支持范围。").isVisible()).toBe(true);
    // The single entry is the first bill's preview. The error text was awaited first, so the
    // second press has been handled by the time the log is read.
    const previews = (await harness.control<{ requests: LoggedRequest[] }>("/requests")).requests.filter((r) => r.path === "/admin/supplier-reconciliation/preview");
    expect(previews).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });
});
