import { describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import { newContentDraft } from "../../shared/contentDrafts";
import { ContentPreviewFrame } from "./ContentPreviewFrame";

describe("ContentPreviewFrame", () => {
  it("gives the document inline to an empty sandbox at the chosen width", async () => {
    const draft = newContentDraft("reading");
    draft.title.zh = "预览标题";
    render(<ContentPreviewFrame kind="reading" payload={draft} lang="zh" width={820} />);
    const frame = screen.getByTitle("教学内容预览");
    expect(frame.tagName).toBe("IFRAME");
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame).not.toHaveAttribute("src");
    // The static renderer arrives after the frame is first drawn.
    await waitFor(() => expect(frame.getAttribute("srcdoc")).toContain("<h1>预览标题</h1>"));
    expect(frame.style.width).toBe("820px");
    expect(frame.style.minWidth).toBe("820px");
  });
});
