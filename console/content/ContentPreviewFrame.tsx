// The sandboxed frame that shows a content preview document at a phone, tablet or desktop width.
import { useEffect, useMemo, useState } from "react";
import type { ContentKind } from "../../shared/contentTypes";
import "./contentPreview.css";

export const contentPreviewWidths = [
  { width: 390, label: "手机 · 390" },
  { width: 820, label: "平板 · 820" },
  { width: 1100, label: "桌面 · 1100" },
] as const;

export type ContentPreviewWidth = (typeof contentPreviewWidths)[number]["width"];

export interface ContentPreviewFrameProps {
  kind: ContentKind;
  payload: unknown;
  lang: "zh" | "en";
  width: ContentPreviewWidth;
}

type BuildPreviewDocument = typeof import("./previewDocument").buildPreviewDocument;

let previewBuilder: Promise<BuildPreviewDocument> | null = null;

/**
 * The static renderer behind the preview is as large as the rest of the console together, so it is fetched once the
 * content section shows rather than with the sign-in page; a failed fetch is tried again by the next frame.
 */
export function loadPreviewBuilder(): Promise<BuildPreviewDocument> {
  previewBuilder ??= import("./previewDocument").then(
    (module) => module.buildPreviewDocument,
    (failure: unknown) => {
      previewBuilder = null;
      throw failure;
    },
  );
  return previewBuilder;
}

export function ContentPreviewFrame({ kind, payload, lang, width }: ContentPreviewFrameProps) {
  const [build, setBuild] = useState<{ run: BuildPreviewDocument } | null>(null);
  useEffect(() => {
    let present = true;
    loadPreviewBuilder().then(
      (run) => present && setBuild({ run }),
      () => undefined,
    );
    return () => {
      present = false;
    };
  }, []);
  const document = useMemo(() => (build === null ? "" : build.run(kind, payload, lang)), [build, kind, payload, lang]);
  return (
    // A keyboard must be able to scroll a frame wider than the workbench sideways, so the box takes a tab stop.
    <div className="content-preview-scroll" tabIndex={0} role="region" aria-label="预览滚动区域">
      {/* An empty sandbox: no scripts, forms, pop-ups or navigation, and an origin of its own. The document is given
          inline, so nothing is fetched to show it. */}
      <iframe className="content-preview-frame" title="教学内容预览" sandbox="" srcDoc={document} style={{ width, minWidth: width }} />
    </div>
  );
}
