// A built-in book page by page: read-aloud at a shared speed, tappable words, shadowing per page, the position stored
// at every turn, and finishing on the last page.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { useStopMediaWhenHidden } from "../../../core/audio/mediaGuards";
import { ModelVoicePlayer } from "../../../core/modelVoice/ModelVoicePlayer";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { ActionButton, ScrollBody, SecondaryButton, SpeedSlider, StackHeader, StackScreen, TappableText } from "../../../core/ui";
import { BooksWait } from "./BookParts";
import { shownBookPage } from "./bookRanking";
import type { BookRecord } from "./readingContent";
import { ReadingShadowPanel } from "./ReadingShadowPanel";
import { usePracticeGuard } from "./usePracticeGuard";
import { useReadingContent } from "./useReadingContent";
import "./books.css";

/**
 * Resolves the book from the top layer, then hands it to an inner reader that lives as long as the
 * book stays the same. The stored progress is the only source of the current page: a turn writes
 * the new position, and the next render derives page, text and voice from it. While the shadowing
 * panel reports a recording or processing, the guard's busy flag blocks turning, finishing, word
 * taps and the main playback. Finishing stores the book as finished, records the study time and
 * leaves the screen, in that order and only once.
 */
export function BookReaderScreen() {
  const { top, pop } = useStoreMembers("top", "pop");
  const state = useReadingContent();
  // Created above the loading check because hooks must run in the same order on every render. The
  // loading header uses plain pop, as no practice can be running before the reader is mounted.
  const guard = usePracticeGuard("bookRead");
  useStopMediaWhenHidden();
  if (state.content === null) {
    return (
      <StackScreen label="读书">
        <StackHeader onBack={pop} />
        <ScrollBody>
          <BooksWait state={state} />
        </ScrollBody>
      </StackScreen>
    );
  }
  const book = state.content.findBook(top?.k === "bookRead" ? top.book : undefined);
  // The key remounts the reader when the book changes, so the speed, the finished flag and the
  // other local state never carry over to another book.
  return <BookReader key={book.id} book={book} guard={guard} />;
}

function BookReader({ book, guard }: { book: BookRecord; guard: ReturnType<typeof usePracticeGuard> }) {
  const { B, pop, showToast, recordLearning } = useStoreMembers("B", "pop", "showToast", "recordLearning");
  const [progress, setProgress] = useStoredState("bookProgress");
  const [, setFinished] = useStoredState("finishedBooks");
  const present = useLayerPresent();
  const presentRef = useRef(present);
  // The ref is refreshed after every render, so finish reads the latest presence even when it is
  // called through a handler from an earlier render.
  useLayoutEffect(() => {
    presentRef.current = present;
  });
  const [rate, setRate] = useState(1);
  const timer = activeStudyTimer(true);
  // A ref, not state, because it has to block a second tap at once, before any new render.
  const finishedRef = useRef(false);
  const busy = guard.practiceBusy;
  const pages = book.pages.length;
  // The stored value may be missing, so it goes through shownBookPage before it is used as an
  // index. The own-property check ignores names inherited from Object.prototype.
  const page = shownBookPage(book, Object.hasOwn(progress, book.id) ? progress[book.id] : undefined);
  const text = book.pages[page] ?? "";
  // One list per page, so the panel cuts and digests the page once, not on every render.
  const paragraphs = useMemo(() => [text], [text]);
  const voice = ModelVoicePlayer(text, rate);
  const last = page === pages - 1;

  // Stops sound when a page opens, and the cleanup does so again when the page changes or the
  // reader closes. Without it the voice of the old page could go on over the new one.
  useEffect(() => {
    stopAllMedia();
    return () => stopAllMedia();
  }, [page]);

  // Accepts page indexes from 0 to pages - 1 and ignores the rest. The chapter chooser passes its
  // option index here, so the third chapter opens pages[2]; chapters and pages therefore have to
  // line up one to one.
  const turnTo = (k: number) => {
    if (busy || k < 0 || k >= pages) return;
    stopAllMedia();
    // Nothing else holds the page, so this write is the turn itself and the saved position at the
    // same time.
    setProgress((latest) => ({ ...latest, [book.id]: k }));
  };

  // The flag is set before anything is stored, so two quick taps add one learning record and pop
  // one layer. The flag is never reset; only a fresh mount can finish again.
  const finish = () => {
    if (busy || !presentRef.current || finishedRef.current) return;
    finishedRef.current = true;
    // A book that was read again is already in the list and is not added twice.
    setFinished((latest) => (latest.includes(book.id) ? latest : [...latest, book.id]));
    // Seconds are cut to a whole number, so 95.8 is recorded as 95; a timer that returns nothing
    // counts as 0.
    recordLearning("bookRead", book.title, Math.floor(timer.finish() ?? 0));
    showToast(B("阅读完成，进度已保存在本机", "Finished — saved on this device"));
    pop();
  };

  // The voice is told directly so the change reaches it at once, and the state carries the same
  // speed to the next render and to the shadowing panel. The panel's own slider sets that same
  // state.
  const changeRate = (next: number) => {
    voice.setRate(next);
    setRate(next);
  };

  return (
    <StackScreen label="读书">
      <StackHeader
        title={<span className="books-reader-title">{book.title}</span>}
        right={<span className="books-note">{`${page + 1} / ${pages}`}</span>}
        onBack={guard.back}
      />
      <div
        className="books-progress"
        role="progressbar"
        aria-label={B("阅读进度", "Reading progress")}
        aria-valuemin={1}
        aria-valuemax={pages}
        aria-valuenow={page + 1}
      >
        <span style={{ width: `${((page + 1) / pages) * 100}%` }} />
      </div>
      {/* A new body per page, so every page opens at its top. */}
      <ScrollBody key={page}>
        <div className="books-reader">
          {book.chapters !== undefined ? (
            <label className="books-chapter-chooser">
              <span>{B("章节选择", "Choose a chapter")}</span>
              <select value={page} disabled={busy} onChange={(event) => turnTo(Number(event.currentTarget.value))}>
                {book.chapters.map((chapter, index) => (
                  <option key={chapter} value={index}>
                    {chapter}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
          <div className="reading-row" role="group" aria-label={B("本页朗读控制", "Page playback controls")}>
            <SecondaryButton label={B("朗读本页", "Read this page aloud")} height={40} disabled={busy} onClick={() => void voice.speak(rate)} />
            <SecondaryButton label={B("停止朗读", "Stop reading aloud")} height={40} onClick={voice.stop} />
            <SpeedSlider label={B("朗读语速", "Reading speed")} value={rate} onChange={changeRate} disabled={busy} />
            <span className="books-note">{voice.status}</span>
          </div>
          <p className="books-page-text" lang="en">
            <TappableText text={text} src="book" highlight={false} disabled={busy} />
          </p>
          <p className="books-note">{B("点按任意单词可查词并加入单词本", "Tap any word to look it up")}</p>
          <ReadingShadowPanel key={`${book.id}:${page}`} paragraphs={paragraphs} rate={rate} onRateChange={setRate} onActivityChange={guard.setPracticeBusy} />
        </div>
      </ScrollBody>
      <div className="books-footer">
        <SecondaryButton label={B("上一页", "Previous")} disabled={busy || page === 0} onClick={() => turnTo(page - 1)} />
        <ActionButton
          label={last ? B("读完了", "Finish") : B("下一页", "Next")}
          disabled={busy || !present}
          onClick={last ? finish : () => turnTo(page + 1)}
          style={{ flex: 1 }}
        />
      </div>
    </StackScreen>
  );
}
