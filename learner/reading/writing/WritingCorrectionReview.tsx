// Recent true errors from the learner's own writing, each to rewrite and then compare with the AI's reference.
import { useEffect, useRef, useState } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import type { CourseProgressEntry } from "../grammar/courseRecord";
import type { StoredWritingAttempt } from "../readingFields";
import { recentWritingFixes, sameNormalizedText, withWritingReview, writingReviewPrefix, type WritingFix } from "./writingRecords";

/**
 * The section recomputes its list whenever `history` is a different array, so a caller should pass
 * the same array while nothing has changed. `onReviewed` runs after the progress update is
 * requested and reports whether the rewrite matched.
 */
export interface WritingCorrectionReviewProps {
  readonly history: readonly StoredWritingAttempt[];
  readonly onReviewed: (matched: boolean) => void;
}

/**
 * `at` is a time in epoch milliseconds. The day shown is the one in the browser's time zone, so a
 * moment near midnight can carry different dates on two devices.
 */
export function localDateText(at: number, lang: "zh" | "en"): string {
  return new Date(at).toLocaleDateString(lang === "en" ? "en-US" : "zh-CN");
}

/**
 * The list is derived from `history` by an asynchronous call, while the counts of earlier attempts
 * come from `courseProgress`. The two meet in render through the id of each fix, so a check
 * updates the count without the list being computed again.
 */
export function WritingCorrectionReview({ history, onReviewed }: WritingCorrectionReviewProps) {
  const { B } = useStoreMembers("B");
  const [fixes, setFixes] = useState<readonly WritingFix[]>([]);
  const [progress, setProgress] = useStoredState("courseProgress");

  useEffect(() => {
    // A result for an older history, or after the section went away, must not replace the current list.
    let current = true;
    // The cards of the previous history stay on screen until this promise settles.
    recentWritingFixes(history).then(
      (list) => {
        if (current) setFixes(list);
      },
      () => {
        // A failed computation empties the list, which hides the whole section rather than leaving
        // cards from another history.
        if (current) setFixes([]);
      },
    );
    return () => {
      current = false;
    };
  }, [history]);

  // This also covers the first render, before the effect has delivered anything. It must stay
  // below the hooks, since React needs the same hooks to run in every render.
  if (fixes.length === 0) return null;

  const check = (item: WritingFix, matched: boolean) => {
    // The updater receives the stored record, so checking two cards in a row adds to the first
    // write instead of starting again from the `progress` of this render.
    setProgress((stored) => withWritingReview(stored, item.id, matched));
    onReviewed(matched);
  };

  const title = B("近期写作纠错复习", "Recent writing correction practice");
  return (
    <section className="writing-review" aria-label={title}>
      <h2 className="writing-section-heading">{B("从你的写作中再练一次", "Practise corrections from your writing")}</h2>
      <p className="writing-note">
        {B(
          "取近 14 天最多 10 条不同的纠错建议，不含可选润色。先独立改写，再对照 AI 参考；参考可能有误，不同表达也可能成立。大小写与标点会参与匹配，每题本次只记录一次。",
          "Up to ten distinct corrections from the last 14 days, excluding optional style edits. Revise first, then compare. AI references can be wrong and alternatives may be valid. Matching includes capitalization and punctuation; each item is recorded once per visit.",
        )}
      </p>
      {fixes.map((item) => {
        const key = writingReviewPrefix + item.id;
        // An own-property test keeps names inherited from the object prototype from passing as an
        // earlier attempt.
        const previous = Object.hasOwn(progress, key) ? progress[key] : undefined;
        // Keying by fix id rather than position lets a card keep its typed answer and result when
        // a new list moves the same fix.
        return <WritingReviewCard key={item.id} item={item} previous={previous} onCheck={(matched) => check(item, matched)} />;
      })}
    </section>
  );
}

export interface WritingReviewCardProps {
  readonly item: WritingFix;
  readonly previous: CourseProgressEntry | undefined;
  readonly onCheck: (matched: boolean) => void;
}

export function WritingReviewCard({ item, previous, onCheck }: WritingReviewCardProps) {
  const { B, lang } = useStoreMembers("B", "lang");
  const [rewrite, setRewrite] = useState("");
  // Three states matter here: null is unchecked, false is checked but different, true is matched.
  // Render must compare with null, because a plain truth test would treat a miss as unchecked and
  // keep the answer editable.
  const [result, setResult] = useState<boolean | null>(null);
  // Two presses within one render would both see no result yet; the ref is set by the first.
  const checked = useRef(false);

  const compare = () => {
    // The blank test repeats the button's disabled condition, so an answer of spaces is not
    // recorded as a miss.
    if (checked.current || rewrite.trim() === "") return;
    checked.current = true;
    const matched = sameNormalizedText(rewrite, item.improved);
    setResult(matched);
    // The parent is told once per mounted card. Nothing resets `checked`, so another attempt at
    // the same fix needs the card to be mounted anew.
    onCheck(matched);
  };

  return (
    <div className="writing-review-card" data-fix-id={item.id}>
      <p className="writing-review-meta">
        {B("原文片段", "Original excerpt")} · {localDateText(item.at, lang)}
      </p>
      <p className="writing-review-original">{item.original}</p>
      {previous ? (
        <p className="writing-review-meta">
          {B("已练习", "Practised")} {previous.attempts} {B("次", "times")} · {B("上次参考匹配", "Last reference match")} {previous.correct}/{previous.total}
        </p>
      ) : null}
      <label className="writing-review-label">
        {B("自己改写", "Try your revision")}
        <textarea
          className="writing-review-answer"
          aria-label={B("纠错复习答案", "Correction review answer")}
          maxLength={12_000}
          rows={2}
          readOnly={result !== null}
          value={rewrite}
          onChange={(event) => setRewrite(event.target.value)}
        />
      </label>
      {result === null ? (
        <button type="button" className="writing-secondary press-dim" disabled={rewrite.trim() === ""} onClick={compare}>
          {B("对照并记录", "Compare and record")}
        </button>
      ) : (
        <div className={result ? "writing-review-result writing-review-matched" : "writing-review-result"} role="status">
          <p className="writing-review-verdict">{result ? B("与 AI 参考匹配", "Matches the AI reference") : B("与 AI 参考不同", "Different from the AI reference")}</p>
          <p className="writing-review-improved">{item.improved}</p>
          <p className="writing-review-reason">{item.reason}</p>
        </div>
      )}
    </div>
  );
}
