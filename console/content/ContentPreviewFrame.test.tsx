/*
 * Checks what the preview frame shows while its document builder is being fetched, once the
 * builder has arrived, and after the fetch has failed. The component's module remembers a fetched
 * builder for later frames, so each test imports the module itself and the registry is reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { newContentDraft } from "../../shared/contentDrafts";

// Resetting modules leaves the registered mock in place, so the failing builder has to be unmocked
// separately or it would reach later tests.
afterEach(() => {
  vi.doUnmock("./previewDocument");
  vi.resetModules();
});

const draft = () => {
  const value = newContentDraft("reading");
  value.title.zh = "预览标题";
  return value;
};

describe("ContentPreviewFrame", () => {
  it("waits for the document builder, then creates the frame with its document in an empty sandbox at the chosen width", async () => {
    const { ContentPreviewFrame } = await import("./ContentPreviewFrame");
    render(<ContentPreviewFrame kind="reading" payload={draft()} lang="zh" width={820} />);
    // The static renderer arrives after the first render: until then there is no frame to stay blank.
    expect(screen.getByRole("status")).toHaveTextContent("正在准备预览…");
    expect(screen.queryByTitle("教学内容预览")).toBeNull();
    const frame = await screen.findByTitle("教学内容预览");
    expect(frame.getAttribute("srcdoc")).toContain("<h1>预览标题</h1>");
    expect(frame.tagName).toBe("IFRAME");
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame).not.toHaveAttribute("src");
    expect(frame.style.width).toBe("820px");
    expect(frame.style.minWidth).toBe("820px");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a frame drawn once the builder is here has its document on its first render", async () => {
    const { ContentPreviewFrame, loadPreviewBuilder } = await import("./ContentPreviewFrame");
    // Awaiting the load fills the module's remembered builder, which the component reads as its
    // initial state. That is why the next query can be synchronous.
    await loadPreviewBuilder();
    render(<ContentPreviewFrame kind="reading" payload={draft()} lang="en" width={390} />);
    expect(screen.getByTitle("教学内容预览").getAttribute("srcdoc")).toContain('<html lang="en">');
  });

  it("a builder that fails to load says so, and its retry fetches it again", async () => {
    let fail = true;
    vi.doMock("./previewDocument", async (importActual) => {
      if (fail) throw new Error("Failed to fetch dynamically imported module");
      return importActual();
    });
    const { ContentPreviewFrame } = await import("./ContentPreviewFrame");
    render(<ContentPreviewFrame kind="reading" payload={draft()} lang="zh" width={390} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("预览载入失败，请检查网络后重试。");
    expect(screen.queryByTitle("教学内容预览")).toBeNull();
    fail = false;
    // Makes the retry's import run the mock factory again. The component rendered above keeps its
    // own module instance, whose stored promise was cleared by the failure.
    vi.resetModules();
    await userEvent.click(screen.getByRole("button", { name: "重新载入" }));
    await waitFor(() => expect(screen.getByTitle("教学内容预览").getAttribute("srcdoc")).toContain("<h1>预览标题</h1>"));
  });
});
