// The root lessons card of the vocabulary home: opened and aimed by the home's route entry, a chooser of the eight roots and the chosen lesson, held in place while the recorder works.
import { useEffect, useId, useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { Card } from "../../../core/ui";
import type { WordRoot } from "../data/wordTypes";
import { useWordData } from "../useWordData";
import { RootLesson } from "./RootLesson";
import "./roots.css";

/** What the host's route entry says: open on the roots, and which one (as the review left it). */
function entryRequest(top: unknown): { open: boolean; rootId: string | null } {
  if (typeof top !== "object" || top === null) return { open: false, rootId: null };
  const { mode, rootId } = top as { mode?: unknown; rootId?: unknown };
  return { open: mode === "roots", rootId: typeof rootId === "string" ? rootId : null };
}

export function RootLessonsPanel() {
  const { B, top } = useStoreMembers("B", "top");
  const [request] = useState(() => entryRequest(top));
  const [open, setOpen] = useState(request.open);
  const [selectedId, setSelectedId] = useState<string | null>(request.rootId);
  const [busy, setBusy] = useState(false);
  const { status, data, retry } = useWordData();
  const bodyId = useId();
  const chooserId = useId();

  // The lessons come with the word data; opening the card starts its load if nothing has.
  useEffect(() => {
    if (open && status === "idle") retry();
  }, [open, status, retry]);

  const roots: readonly WordRoot[] = data?.wordRoots ?? [];
  // An id that names no root (or none at all) shows the first root.
  const lesson = roots.find((root) => root.id === selectedId) ?? roots[0];

  const toggle = () => {
    if (busy) return;
    setOpen((value) => !value);
  };

  const next = () => {
    if (busy || lesson === undefined) return;
    const index = roots.indexOf(lesson);
    setSelectedId(roots[(index + 1) % roots.length]!.id);
  };

  return (
    <Card>
      <div className="roots-panel">
        <p className="roots-caption" lang="en">
          WORD FAMILIES · 01—08
        </p>
        <h2 className="roots-heading">{B("更多词源词根", "More etymological roots")}</h2>
        <p>{B("从 8 组词根理解 24 个词。先回忆，再跟读，最后把新词带入复习。", "Explore 24 words in eight families. Recall, speak, then save new words for review.")}</p>
        <button type="button" className="root-button root-primary press" aria-expanded={open} aria-controls={bodyId} disabled={busy} onClick={toggle}>
          {open ? B("收起课程", "Close lessons") : B("开始词根练习", "Explore word roots")}
        </button>
        {open && (
          <div id={bodyId} className="roots-body">
            {lesson !== undefined ? (
              <>
                <div className="roots-chooser">
                  <label className="root-small" htmlFor={chooserId}>
                    {B("选择词根", "Choose a root")}
                  </label>
                  <select
                    id={chooserId}
                    aria-label={B("词根课程", "Root lesson")}
                    value={lesson.id}
                    disabled={busy}
                    onChange={(event) => (busy ? undefined : setSelectedId(event.target.value))}
                  >
                    {roots.map((root) => (
                      <option key={root.id} value={root.id}>
                        {`${root.root} · ${B(root.meaning[0], root.meaning[1])}`}
                      </option>
                    ))}
                  </select>
                </div>
                <RootLesson key={lesson.id} lesson={lesson} onBusy={setBusy} onNext={next} />
              </>
            ) : status === "failed" ? (
              <div className="roots-loading" role="alert">
                <p>{B("词根课程载入失败，请检查网络。", "The root lessons could not load. Check your connection.")}</p>
                <button type="button" className="root-button root-secondary press" onClick={retry}>
                  {B("重新载入", "Load again")}
                </button>
              </div>
            ) : (
              <p className="roots-loading" role="status">
                {B("正在载入词根课程…", "Loading the root lessons…")}
              </p>
            )}
          </div>
        )}
      </div>
    </Card>
  );
}
