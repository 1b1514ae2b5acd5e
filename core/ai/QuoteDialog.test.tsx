// The quote dialog over the confirmation slot: modal, countdown, expiry, Escape, the interface language, and the page's AI entry.
import { StrictMode } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QuoteDialog } from "./QuoteDialog";
import { QuoteConfirmStore, quoteConfirmStore } from "./quoteConfirmStore";

// vi.waitFor gives up after one second by default, which a loaded machine can take; this only ends a hang.
const waitLimit = { timeout: 15_000 };

const requestApi = vi.hoisted(() => vi.fn());
vi.mock("../requestApi", async (original) => ({ ...(await original<typeof import("../requestApi")>()), requestApi }));

const start = Date.UTC(2026, 0, 5, 8, 0, 0);
const taskKeys = () => Array.from({ length: sessionStorage.length }, (_, i) => sessionStorage.key(i) ?? "").filter((k) => k.startsWith("fanyu-ai-task:"));
const quote = { id: "q1", estimatedMillipoints: 450, maximumMillipoints: 1_234_567, expires: start + 2_400 };

beforeAll(() => {
  // jsdom has the element but not its modal behaviour; these stand in for what the browser does.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    if (!this.hasAttribute("open")) return;
    this.removeAttribute("open");
    // The browser fires "close" later, not inside close().
    queueMicrotask(() => this.dispatchEvent(new Event("close")));
  };
});
beforeEach(() => {
  vi.useFakeTimers({ now: start, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  sessionStorage.clear();
  requestApi.mockReset();
});

function openQuote(store = new QuoteConfirmStore()) {
  render(<QuoteDialog store={store} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = store.ask(quote);
  });
  return { store, answer };
}

describe("QuoteDialog", () => {
  it("draws nothing until a quote waits", () => {
    const { container } = render(<QuoteDialog store={new QuoteConfirmStore()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("opens as a labelled modal with the amounts in points and the focus on 暂不使用", () => {
    openQuote();
    const dialog = screen.getByRole("dialog", { name: "确认本次点数" });
    expect(dialog).toHaveAttribute("open");
    expect(dialog).toHaveClass("ai-quote-dialog");
    expect(screen.getByText("AI 学习任务")).toBeInTheDocument();
    expect(dialog.querySelector(".ai-quote-amounts")).toHaveTextContent("预计使用0.45最多扣除1,234.567");
    expect(screen.getByRole("button", { name: "暂不使用" })).toHaveFocus();
  });

  it("counts down every second and disables the confirmation from the expiry on", () => {
    openQuote();
    const status = screen.getByRole("status");
    expect(status).toHaveClass("ai-quote-expiry");
    expect(status).toHaveTextContent("报价还剩 3 秒有效");
    act(() => void vi.advanceTimersByTime(1_000));
    expect(status).toHaveTextContent("报价还剩 2 秒有效");
    act(() => void vi.advanceTimersByTime(1_000));
    expect(status).toHaveTextContent("报价还剩 1 秒有效");
    expect(screen.getByRole("button", { name: "确认并开始" })).toBeEnabled();
    act(() => void vi.advanceTimersByTime(1_000));
    expect(status).toHaveTextContent("报价已过期，请取消后重试。");
    expect(screen.getByRole("button", { name: "确认并开始" })).toBeDisabled();
  });

  it.each([
    ["确认并开始", true],
    ["暂不使用", false],
  ])("%s answers %s and the dialog goes away", async (name, confirmed) => {
    const { store, answer } = openQuote();
    fireEvent.click(screen.getByRole("button", { name }));
    await expect(answer).resolves.toBe(confirmed);
    expect(store.get()).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("gives the focus back to the control that had it when the quote is answered", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const { answer } = openQuote();
    expect(screen.getByRole("button", { name: "暂不使用" })).toHaveFocus();
    fireEvent.click(screen.getByRole("button", { name: "暂不使用" }));
    await expect(answer).resolves.toBe(false);
    expect(opener).toHaveFocus();
    opener.remove();
  });

  it("Escape answers false instead of closing the dialog by itself", async () => {
    const { answer } = openQuote();
    const cancel = new Event("cancel", { cancelable: true });
    fireEvent(screen.getByRole("dialog"), cancel);
    expect(cancel.defaultPrevented).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open under StrictMode, whose effect re-run closes and reopens the dialog", async () => {
    const store = new QuoteConfirmStore();
    render(
      <StrictMode>
        <QuoteDialog store={store} />
      </StrictMode>,
    );
    act(() => void store.ask(quote));
    await act(async () => {
      await Promise.resolve();
    });
    expect(store.get()).toBeDefined();
    expect(screen.getByRole("dialog")).toHaveAttribute("open");
  });

  it("a close by the browser itself counts as 暂不使用", async () => {
    const { answer } = openQuote();
    act(() => (screen.getByRole("dialog") as HTMLDialogElement).close());
    await expect(answer).resolves.toBe(false);
  });

  it("speaks English with en-US grouping when the interface is English", () => {
    localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
    openQuote();
    expect(screen.getByRole("dialog", { name: "Confirm point usage" })).toHaveTextContent("AI LEARNING TASK");
    expect(screen.getByRole("status")).toHaveTextContent("Quote valid for 3 seconds");
    expect(screen.getByText("Maximum charge").nextSibling).toHaveTextContent("1,234.567");
    expect(screen.getByRole("button", { name: "Not now" })).toHaveFocus();
    expect(screen.getByRole("button", { name: "Confirm & start" })).toBeEnabled();
  });
});

describe("the page's requestAiText", () => {
  it("shows the quote in the application's dialog, keeps the confirmed quote for the session and announces failures on the window", async () => {
    const { requestAiText } = await import("./requestAiText");
    const { ApiError } = await import("../requestApi");
    sessionStorage.setItem("fanyu.session", "t".repeat(64));
    requestApi.mockImplementation(async (path: string) => {
      if (path === "/billing/config") return { textBillingEnabled: true };
      if (path === "/ai/quote") return { ...quote, expires: Date.now() + 30_000 };
      if (path.startsWith("/ai/task")) return { state: "quoted" };
    throw new ApiError("点数不足", 402);
    });
    const announced: string[] = [];
    const onStatus = (event: Event) => announced.push(String((event as CustomEvent).detail));
    window.addEventListener("fanyu-ai-status", onStatus);
    render(<QuoteDialog />);

    const answer = requestAiText("dictionary", "sys", "sail");
    await vi.waitFor(() => expect(quoteConfirmStore.get()).toBeDefined(), waitLimit);
    let keysWhileRunning: string[] = [];
    requestApi.mockImplementationOnce(async () => {
      keysWhileRunning = taskKeys();
      return { state: "quoted" };
    });
    fireEvent.click(screen.getByRole("button", { name: "确认并开始" }));
    await expect(answer).resolves.toBeUndefined();
    window.removeEventListener("fanyu-ai-status", onStatus);

    expect(keysWhileRunning).toHaveLength(1);
    expect(keysWhileRunning[0]).toMatch(/^fanyu-ai-task:[0-9a-f]{64}$/);
    expect(announced).toEqual(["点数不足"]);
    // The refused execution removed the key, so a retry would ask for a new quote.
    expect(taskKeys()).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
