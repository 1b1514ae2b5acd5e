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
// Once fetched, a frame drawn later has its document on its first render.
let loadedBuilder: BuildPreviewDocument | null = null;

/**
 * The static renderer behind the preview is as large as the rest of the console together, so it is fetched once the
 * content section shows rather than with the sign-in page; a failed fetch is tried again by the next frame.
 */
export function loadPreviewBuilder(): Promise<BuildPreviewDocument> {
  previewBuilder ??= import("./previewDocument").then(
    (module) => (loadedBuilder = module.buildPreviewDocument),
    (failure: unknown) => {
      previewBuilder = null;
      throw failure;
    },
  );
  return previewBuilder;
}

export function ContentPreviewFrame({ kind, payload, lang, width }: ContentPreviewFrameProps) {
  const [build, setBuild] = useState<{ run: BuildPreviewDocument } | null>(() => (loadedBuilder === null ? null : { run: loadedBuilder }));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (build !== null) return;
    let present = true;
    loadPreviewBuilder().then(
      (run) => present && setBuild({ run }),
      () => present && setFailed(true),
    );
    return () => {
      present = false;
    };
  }, [build, attempt]);
  const document = useMemo(() => (build === null ? null : build.run(kind, payload, lang)), [build, kind, payload, lang]);
  return (
    // A keyboard must be able to scroll a frame wider than the workbench sideways, so the box takes a tab stop.
    <div className="content-preview-scroll" tabIndex={0} role="region" aria-label="预览滚动区域">
      {document !== null ? (
        // An empty sandbox: no scripts, forms, pop-ups or navigation, and an origin of its own. The document is given
        // inline, so nothing is fetched to show it. The frame is created with its document: a frame created empty and
        // given its document a moment later can stay blank in Chromium.
        <iframe className="content-preview-frame" title="教学内容预览" sandbox="" srcDoc={document} style={{ width, minWidth: width }} />
      ) : failed ? (
        <div className="content-preview-waiting">
          <p className="console-error" role="alert">
            预览载入失败，请检查网络后重试。
          </p>
          <button type="button" className="console-secondary" onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            重新载入
          </button>
        </div>
      ) : (
        <p className="content-preview-waiting console-note" role="status" style={{ width, minWidth: width }}>
          正在准备预览…
        </p>
      )}
    </div>
  );
}
