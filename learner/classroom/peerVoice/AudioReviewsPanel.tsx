// My audio reviews of one room: the list in pages, deleting one after a confirmation in place, and after class the
// retry practice of a part's phrase with the shared recorder. Nobody else sees these reviews.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { badReplyError, requestApi } from "../../../core/requestApi";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import type { AudioReviewsPanelProps } from "../room/hostedPanels";
import { pickText } from "../roomRecords";
import { formatUsageTime } from "../teacher/roomUsage";
import { audioReviewSavedEvent, readAudioReviewPage, type AudioReview } from "./audioReviews";
import { AudioReviewView } from "./AudioReviewView";

/**
 * id joins the turn id and the part's ordinal, as in "turn-1:0", and serves as the practice
 * panel's key, so choosing another part mounts a fresh recorder instead of reusing the one for the
 * previous phrase.
 */
interface PracticeTarget {
  id: string;
  text: string;
}

export function AudioReviewsPanel({ roomId, canPractice = false, onActivityChange }: AudioReviewsPanelProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const [reviews, setReviews] = useState<AudioReview[]>([]);
  // The value sent as "before" to fetch the next page; null means there is no further page and
  // hides the "Load more" button.
  const [cursor, setCursor] = useState<string | null>(null);
  // A load starts as the panel shows, so the empty list's hint never flashes before it.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [target, setTarget] = useState<PracticeTarget | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  const [practising, setPractising] = useState(false);
  // Holds the same value as practising, but changes at once. load reads it, and a load called from
  // a listener before the next render would otherwise still see the old state.
  const practisingRef = useRef(false);
  // The controller of the newest load. Each load aborts its predecessor through it, and the
  // identity check at the end of load shows whether a later one has taken over.
  const running = useRef<AbortController | null>(null);
  // False after unmount, so a reply that arrives late sets no state.
  const shown = useRef(true);
  const reportActivity = useRef(onActivityChange);
  // Keeps the newest callback for the effects below, which don't list it as a dependency. Layout
  // effects run before passive ones, so those effects find the current callback.
  useLayoutEffect(() => {
    reportActivity.current = onActivityChange;
  });

  // Serves three requests: load() replaces the list with the first page, load("c1") appends the
  // page after that cursor, and load(undefined, "turn-1") deletes a review and then reads the
  // first page again. Failures end in the alert and are not thrown, which is why callers can
  // ignore the promise.
  const load = async (before?: string, deleteTurnId?: string) => {
    // A load during practice is dropped, not queued: a review saved meanwhile appears only with a
    // later load.
    if (practisingRef.current) return;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const token = getSessionToken();
    // Checked after each await. A reply is ignored once the panel is gone, a newer load has
    // aborted this one, or the session token differs from the one at the start, so one account's
    // reviews can't land in another's list.
    const counts = () => shown.current && !controller.signal.aborted && getSessionToken() === token;
    setLoading(true);
    setFailed(false);
    try {
      if (deleteTurnId !== undefined) {
        await requestApi("/rooms/audio-feedback/delete", "POST", { turnId: deleteTurnId }, { signal: controller.signal });
        if (!counts()) return;
        // Cleared only after the service accepted the deletion; a refused one leaves the
        // confirmation open for another try. Any open practice closes too, as its phrase may come
        // from the deleted review.
        setTarget(null);
        setConfirming(null);
      }
      const query = new URLSearchParams({ id: roomId });
      if (before !== undefined) query.set("before", before);
      const page = readAudioReviewPage(await requestApi(`/rooms/audio-feedback?${query.toString()}`, "GET", undefined, { signal: controller.signal }));
      // An unreadable reply goes through the same catch as a failed request, leaving the list and
      // cursor as they were.
      if (page === null) throw badReplyError();
      if (!counts()) return;
      // The updater form appends to the list as it is when the reply arrives, not to the one
      // captured when load was called.
      setReviews((shownList) => (before !== undefined ? [...shownList, ...page.items] : [...page.items]));
      setCursor(page.nextCursor);
    } catch {
      // An aborted request also rejects; counts() is then false, so replacing a load shows no
      // alert.
      if (counts()) setFailed(true);
    } finally {
      // Only the newest load may end the loading state. Without the identity check, a replaced
      // load could switch it off while its successor is still waiting.
      if (running.current === controller && counts()) setLoading(false);
    }
  };
  // The listeners below are registered once, so they call load through this ref to get the closure
  // with the current roomId.
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  // Empties everything tied to the old room or session before loading again, so earlier reviews
  // don't stay on screen during the wait or after a failure.
  const reset = () => {
    // Must come before the load at the end, which returns at once while this ref is true.
    practisingRef.current = false;
    setPractising(false);
    running.current?.abort();
    running.current = null;
    setReviews([]);
    setCursor(null);
    setTarget(null);
    setConfirming(null);
    void loadRef.current();
  };
  const resetRef = useRef(reset);
  useLayoutEffect(() => {
    resetRef.current = reset;
  });

  // Runs on mount too, which makes it the panel's first load. The layout effects have already
  // refreshed both refs, so a room change loads with the new id.
  useEffect(() => {
    resetRef.current();
  }, [roomId]);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect a second time on the
    // same refs; without it every later reply would be ignored.
    shown.current = true;
    const offSession = subscribeSessionChanged(() => resetRef.current());
    // A newly saved review reloads the first page only, so older pages added by "Load more" leave
    // the list until they are asked for again.
    const onSaved = () => void loadRef.current();
    window.addEventListener(audioReviewSavedEvent, onSaved);
    return () => {
      shown.current = false;
      running.current?.abort();
      offSession();
      window.removeEventListener(audioReviewSavedEvent, onSaved);
    };
  }, []);

  // Loading and practising lock each other out: this one flag disables the panel's own buttons and
  // is what the parent hears as activity.
  const busy = loading || practising;
  useEffect(() => {
    reportActivity.current?.(busy);
  }, [busy]);
  // Reports the end of activity on unmount, so a panel removed in the middle of a load or practice
  // doesn't leave the parent with true as its last word.
  useEffect(() => () => reportActivity.current?.(false), []);

  // The ref changes first and without waiting for a render, so a load triggered right after
  // recording starts is already held back.
  const onPractice = (active: boolean) => {
    practisingRef.current = active;
    setPractising(active);
  };

  const created = (review: AudioReview) => formatUsageTime(review.created, lang);

  return (
    <section className="room-card room-reviews" aria-labelledby={`room-reviews-${roomId}`}>
      <h3 id={`room-reviews-${roomId}`} className="room-section-title">
        {L("我的语音复盘", "My audio reviews")}
      </h3>
      <p className="room-note">
        {L("依据本人提交的录音，仅自己可见。AI可能听错，建议不等同于专业发音评分。", "Based on your submitted audio, visible only to you. AI can mishear; suggestions are not professional pronunciation scores.")}
      </p>
      <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => void load()}>
        {L("刷新", "Refresh")}
      </button>
      {failed ? (
        <p className="room-alert" role="alert">
          {L("暂时无法读取复盘，请重试。", "Unable to load reviews. Please retry.")}
        </p>
      ) : null}
      {loading ? (
        <p className="room-note" role="status">
          {L("正在更新…", "Updating…")}
        </p>
      ) : reviews.length === 0 ? (
        <p className="room-note">
          {L("尚无语音复盘。发言前保留本机录音，结束后选择“发送给AI获取语音建议”。", "No audio reviews yet. Keep your turn recording, then choose “Send for AI audio feedback” after speaking.")}
        </p>
      ) : null}
      {reviews.length > 0 ? (
        <ul className="room-review-list">
          {reviews.map((review, index) => (
            <li key={`${review.turnId}-${index}`}>
              <details>
                <summary>
                  {created(review)} · {review.status === "complete" ? L("已保存", "Saved") : L("部分完成", "Partly complete")}
                </summary>
                {review.language !== lang ? <p className="room-note">{L("保留提交时的反馈语言。", "Feedback remains in the language selected when submitted.")}</p> : null}
                <AudioReviewView review={review} />
                <div className="room-review-actions">
                  {canPractice
                    ? review.parts.map((part, at) =>
                        part.feedback !== null && part.feedback.coaching.retryText !== "" ? (
                          <button
                            key={`${part.ordinal}-${at}`}
                            type="button"
                            className="room-button room-button-quiet"
                            disabled={busy}
                            onClick={() => setTarget({ id: `${review.turnId}:${part.ordinal}`, text: part.feedback!.coaching.retryText })}
                          >
                            {L(`重练第 ${part.ordinal + 1} 段`, `Practice part ${part.ordinal + 1}`)}
                          </button>
                        ) : null,
                      )
                    : null}
                  {confirming === review.turnId ? (
                    <span className="room-review-confirm" role="group" aria-label={L("删除本轮建议", "Delete this review")}>
                      <span>{L("删除后不能恢复。", "This cannot be undone.")}</span>
                      <button type="button" className="room-button" disabled={busy} onClick={() => void load(undefined, review.turnId)}>
                        {L("确认删除", "Confirm deletion")}
                      </button>
                      <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => setConfirming(null)}>
                        {L("取消", "Cancel")}
                      </button>
                    </span>
                  ) : (
                    <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => setConfirming(review.turnId)}>
                      {L("删除本轮建议", "Delete this review")}
                    </button>
                  )}
                </div>
              </details>
            </li>
          ))}
        </ul>
      ) : null}
      {cursor !== null ? (
        <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => void load(cursor)}>
          {L("加载更多", "Load more")}
        </button>
      ) : null}
      {canPractice && target !== null ? (
        <div className="room-review-practice">
          <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => setTarget(null)}>
            {L("收起重练", "Close practice")}
          </button>
          <blockquote lang="en">{target.text}</blockquote>
          <AudioPracticePanel key={target.id} reference={target.text} label={L("重练录音", "Practice recording")} onActivityChange={onPractice} />
        </div>
      ) : null}
    </section>
  );
}
