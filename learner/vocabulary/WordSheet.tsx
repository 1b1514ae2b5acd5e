// The tap-to-define word sheet: one word's pronunciation, meanings and example from the offline dictionary or the AI lookup, read aloud, and saved to the word book.
import { useEffect, useMemo, useRef } from "react";
import { onAppActive, onPageVisibility } from "../../core/audio/attention";
import { stopAllMedia } from "../../core/audio/currentPlayer";
import { ModelVoicePlayer } from "../../core/modelVoice/ModelVoicePlayer";
import { raisesStorageError } from "../../core/storage/storageEvents";
import { useStoreMembers } from "../../core/store";
import { SpeakerButton, Spinner, useModalFocus, type ModalBackground } from "../../core/ui";
import { normalizeWordBookWord, sameWordBookWord, type WordBookEntry } from "../../core/wordReview";
import { useDictionaryEntry } from "./useDictionaryEntry";
import { useWordData } from "./useWordData";
import "./wordSheet.css";
import { readableSenses } from "./senseLabels";

/**
 * Whether saving can keep anything of the word. The store's normalisation alone decides what the book keeps (so
 * "don’t" is kept as "don't" and "new york" as it is); only a text that normalises to nothing, such as "?!", cannot be
 * saved.
 */
export function canSaveToWordBook(word: string): boolean {
  return normalizeWordBookWord(word) !== "";
}

// One object, so a change of the book while the sheet is closed merges no dictionary entry again.
const closedRecord: Pick<WordBookEntry, "w"> = Object.freeze({ w: "" });
const restoreAfterPaint = { restoreAfterPaint: true } as const;

export function WordSheet({ background }: { background: ModalBackground }) {
  const { sheet, closeSheet, addWord, showToast, wb, B, lang } = useStoreMembers("sheet", "closeSheet", "addWord", "showToast", "wb", "B", "lang");
  const open = sheet !== null;
  const word = sheet?.w ?? "";
  const panel = useRef<HTMLDivElement>(null);
  // The sheet sits over the whole workspace: giving it back its state waits for the frame that shows the sheet closed.
  useModalFocus(open, panel, background, closeSheet, restoreAfterPaint);

  // Closed, the sheet still follows the word book; it looks nothing up in it then.
  const record = useMemo<Pick<WordBookEntry, "w"> & Partial<WordBookEntry>>(
    () => (open ? (wb.find((entry) => entry.w === word) ?? { w: word }) : closedRecord),
    [open, wb, word],
  );
  const { entry, busy, retry, base, source } = useDictionaryEntry(record, open);
  const voice = ModelVoicePlayer(word, 1);
  const wordData = useWordData();

  // Whatever was playing stops when the sheet opens, moves to another word or closes.
  useEffect(() => {
    if (!open) return undefined;
    stopAllMedia();
    return stopAllMedia;
  }, [open, word]);
  useEffect(() => {
    if (!open) return undefined;
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) stopAllMedia();
    });
    const offApp = onAppActive((active) => {
      if (!active) stopAllMedia();
    });
    return () => {
      offVisibility();
      offApp();
    };
  }, [open]);

  if (sheet === null) return null;

  const save = () => {
    let added = false;
    const failed = raisesStorageError(() => {
      added = addWord(word, sheet.src, entry);
    });
    // The store has already told of a refused write, or of a full book that could not take the word; a toast of
    // ours over it would announce a word that was not kept.
    if (added) showToast(B(`已加入单词本 · ${word}`, `Saved · ${word}`));
    else if (!failed && wb.some(sameWordBookWord(word))) showToast(B("单词本里已经有了", "Already in your word book"));
    closeSheet();
  };

  const meaningInLanguage = lang === "en" ? entry?.en : entry?.zh;
  const dictionaryLoading = wordData.status !== "ready" && wordData.status !== "failed";
  const sourceLine = source === "local" ? B("离线词库", "Offline dictionary") : source === "cache" ? B("已保存的释义", "Saved definition") : B("释义暂不可用，可先收藏单词", "Definition unavailable; you can save the word");
  const showBase = base !== "" && base !== word.toLowerCase();

  return (
    <>
      <div className="word-sheet-backdrop" aria-hidden="true" onClick={closeSheet} />
      <div ref={panel} className="word-sheet" role="dialog" aria-modal="true" aria-label={B("词典", "Dictionary")} tabIndex={-1}>
        <div className="word-sheet-handle" aria-hidden="true" />
        <p className="word-sheet-voice" role="status">
          {voice.status}
        </p>
        <div className="word-sheet-head">
          <h2 className="word-sheet-word" lang="en">
            {word}
          </h2>
          <SpeakerButton label={B("朗读单词", "Read word aloud")} size={40} icon={16} onClick={() => void voice.speak()} />
          {entry !== undefined && entry.pos !== "" ? <span className="word-sheet-pos">{entry.pos}</span> : null}
        </div>
        {dictionaryLoading ? (
          <p className="word-sheet-busy">
            <Spinner size={16} />
            {B("正在载入离线词库…", "Loading the offline dictionary…")}
          </p>
        ) : wordData.status === "failed" ? (
          <div className="word-sheet-failed">
            <p>{B("离线词库载入失败，请检查网络。", "The offline dictionary could not load. Check your connection.")}</p>
            <button type="button" className="word-sheet-retry press-dim" onClick={wordData.retry}>
              {B("重新载入", "Load again")}
            </button>
          </div>
        ) : (
          <>
            <p className="word-sheet-source">{sourceLine}</p>
            {showBase ? (
              <p className="word-sheet-base">
                {B("可能的原形参考", "Possible base form")}: <span lang="en">{base}</span>
              </p>
            ) : null}
            {entry !== undefined && entry.ipa !== "" ? <p className="word-sheet-ipa">{entry.ipa}</p> : null}
            {busy && entry === undefined ? (
              <p className="word-sheet-busy">
                <Spinner size={16} />
                {B("AI 正在生成释义…", "Looking it up…")}
              </p>
            ) : null}
            {entry !== undefined ? (
              <div className="word-sheet-meaning">
                {entry.en !== "" ? (
                  <p className="word-sheet-en" lang="en">
                    {readableSenses(entry.en, lang)}
                  </p>
                ) : null}
                {entry.zh !== "" ? (
                  <p className="word-sheet-zh" lang="zh-CN">
                    {readableSenses(entry.zh, lang)}
                  </p>
                ) : null}
                {entry.ex !== "" ? (
                  <blockquote className="word-sheet-ex" lang="en">
                    {entry.ex}
                  </blockquote>
                ) : null}
              </div>
            ) : null}
            {!busy && (meaningInLanguage === undefined || meaningInLanguage === "") ? (
              <button type="button" className="word-sheet-retry press-dim" onClick={retry}>
                {B("重试查词", "Retry lookup")}
              </button>
            ) : null}
          </>
        )}
        <div className="word-sheet-actions">
          <button type="button" className="word-sheet-save press" disabled={!canSaveToWordBook(word)} onClick={save}>
            {B("加入单词本", "Save to word book")}
          </button>
          <button type="button" className="word-sheet-close press" aria-label={B("关闭词典", "Close dictionary")} onClick={closeSheet}>
            {B("关闭", "Close")}
          </button>
        </div>
      </div>
    </>
  );
}
