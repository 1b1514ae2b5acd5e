// The learner's queue of priorities saved from room reports: filtered by status with counts, paged, each marked
// practised by the learner's own word, and one open at a time with its rewrites.
import { useId, useState } from "react";
import type { OperationRunner } from "../../../core/operation/operationRunner";
import type { PlainRecord } from "../../../core/recordShape";
import { requestApi } from "../../../core/requestApi";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import {
  emptyQueueTexts,
  filterLabels,
  mergeSummary,
  originLabel,
  practiceDate,
  practiceFilters,
  readQueuePage,
  type ImprovementCounts,
  type ImprovementItem,
  type PracticeFilter,
  type TextPair,
} from "./practiceRecords";
import { RewriteAttempts } from "./RewriteAttempts";
import { useActivityReport, usePracticeLoad } from "./usePracticeLoad";
import "./afterClass.css";

export interface ImprovementPracticeQueueProps {
  /** Told true while the queue loads or one of its items is being practised. */
  onActivityChange?: (busy: boolean) => void;
}

/**
 * Shows one page chain of saved priorities for the chosen filter. A filter or language change
 * starts over through `usePracticeLoad`; refresh, paging and marking go through `load`. Both paths
 * end in `send`, the one place where a reply becomes state.
 */
export function ImprovementPracticeQueue({ onActivityChange }: ImprovementPracticeQueueProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const P = (pair: TextPair) => pickText(lang, pair[0], pair[1]);
  const headingId = useId();
  // Not cleared by the reset below, because the filter is itself part of the reset's key.
  const [filter, setFilter] = useState<PracticeFilter>("all");
  // Null means the counts are not known yet, and the filter buttons then carry no number.
  const [counts, setCounts] = useState<ImprovementCounts | null>(null);
  const [items, setItems] = useState<ImprovementItem[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  // Held as an id, not a position, so a refresh that brings the same item back leaves it open.
  const [openId, setOpenId] = useState<string | null>(null);
  const [practising, setPractising] = useState(false);

  // Takes the runner as an argument because the reset is handed its own, while `load` passes the
  // one the hook returned. A null `before` asks for the first page, and a non-null `toggle` flips
  // that item's mark first.
  const send = (operation: OperationRunner, before: string | null, toggle: ImprovementItem | null) =>
    operation.run(async (context) => {
      const options = { signal: context.signal };
      // The mark is posted before the page is read, so the page and counts that follow already
      // include it. The value sent is the opposite of the present state: `completed` null posts
      // true, a time such as 5 posts false. Under the pending filter a newly marked item is then
      // missing from the reloaded page.
      if (toggle !== null) await requestApi("/report-practice/complete", "POST", { id: toggle.id, completed: toggle.completed === null }, options);
      const query = new URLSearchParams({ status: filter });
      if (before !== null) query.set("before", before);
      const page = readQueuePage(await requestApi(`/report-practice?${query}`, "GET", undefined, options));
      // A reply that comes after a reset belongs to another filter, language or account, so it
      // must not touch the state.
      if (!context.current()) return;
      // A first page replaces the list and a further page is added to it: p1 shown, then
      // `before=c1` bringing p3, gives p1, p3. After a mark the list is back to its first page,
      // and later pages have to be loaded again.
      setItems((shown) => (before === null ? [...page.items] : [...shown, ...page.items]));
      setNextCursor(page.nextCursor);
      setCounts(page.counts);
    });

  // The key joins filter and language, so changing from "all\nzh" to "pending\nzh" empties the
  // list and loads anew. Clearing first keeps rows of the former filter from standing under the
  // new one while the request runs.
  const { operation, busy, error } = usePracticeLoad(`${filter}\n${lang}`, (runner) => {
    setItems([]);
    setCounts(null);
    setNextCursor(null);
    setOpenId(null);
    // The open practice goes away with its row, so its busy flag is dropped too; left true, it
    // would keep the buttons locked and make `load` refuse.
    setPractising(false);
    send(runner, null, null);
  });

  // Used by refresh, mark and load more. It checks `practising` alone, since the buttons that call
  // it are already disabled while a request runs.
  const load = (before: string | null, toggle: ImprovementItem | null = null) => {
    if (!practising) send(operation, before, toggle);
  };

  // Lets the open item show its new attempt count and last practice without reloading the queue.
  // The id comes from the row, not from the summary, and other items are returned unchanged.
  const onSummary = (id: string, summary: PlainRecord) => setItems((shown) => shown.map((item) => (item.id === id ? mergeSummary(item, summary) : item)));

  useActivityReport(busy || practising, onActivityChange);
  // `practising` also covers the open item's own loading and saving, so opening an item locks the
  // queue until its attempts have arrived.
  const locked = busy || practising;
  // The "all" filter reads the `total` field and the others read the field of their own name: with
  // total 2, pending 1 and completed 1, the labels end in " · 2", " · 1" and " · 1".
  const countOf = (choice: PracticeFilter) => (counts === null ? "" : ` · ${counts[choice === "all" ? "total" : choice]}`);

  return (
    <section className="room-card practice-queue" aria-labelledby={headingId}>
      <h3 id={headingId} className="room-section-title">
        {L("我的改进练习", "My improvement practice")}
      </h3>
      <p className="room-note">
        {L(
          "从多人练习报告保存建议，逐项重练。完成标记由你确认，不代表AI验收或奖励资格。",
          "Save suggestions from group reports and practice each one. Completion is self-reported, not AI verification or reward eligibility.",
        )}
      </p>
      <div role="group" aria-label={L("练习状态", "Practice status")} className="room-filter">
        {practiceFilters.map((choice) => (
          <button key={choice} type="button" className="room-chip" aria-pressed={filter === choice} disabled={locked} onClick={() => setFilter(choice)}>
            {P(filterLabels[choice])}
            {countOf(choice)}
          </button>
        ))}
      </div>
      <button type="button" className="room-button room-button-quiet" disabled={locked} onClick={() => load(null)}>
        {L("刷新练习", "Refresh practice")}
      </button>
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {L("暂时无法确认结果，请刷新重试。", "Unable to confirm the result. Refresh and retry.")}
        </p>
      ) : null}
      {!busy && items.length === 0 ? <p className="room-note">{P(emptyQueueTexts[filter])}</p> : null}
      <ol className="practice-items">
        {items.map((item) => {
          // With a single `openId`, at most one row mounts `RewriteAttempts`. Closing a row or
          // opening another unmounts it, so an unsaved draft lasts only while its item is open.
          const open = openId === item.id;
          return (
            <li key={item.id} className="practice-item">
              <blockquote className="practice-quote">
                <p className="practice-text">{item.quote}</p>
                <small className="practice-origin">{P(originLabel(item.evidenceOrigin))}</small>
              </blockquote>
              <p className="room-note">
                {L(`已保存 ${item.attemptCount} 次重练`, `Saved attempts: ${item.attemptCount}`)}
                {item.lastPracticed !== null ? ` · ${L("最近：", "Last: ")}${practiceDate(item.lastPracticed, lang)}` : ""}
              </p>
              <p className="practice-text">{item.issue}</p>
              <p className="practice-text">
                {L("练习：", "Practice: ")}
                {item.practice}
              </p>
              {item.language !== null && item.language !== lang ? <p className="room-note">{L("保留原报告语言。", "Kept in the original report language.")}</p> : null}
              <div className="practice-actions">
                <button type="button" className="room-button room-button-quiet" aria-expanded={open} disabled={locked} onClick={() => setOpenId(open ? null : item.id)}>
                  {open ? L("收起重练", "Hide practice") : L("开始重练", "Practice again")}
                </button>
                <button type="button" className="room-button room-button-quiet" aria-pressed={item.completed !== null} disabled={locked} onClick={() => load(null, item)}>
                  {item.completed !== null ? L("已练习 · 撤销标记", "Practiced · Undo") : L("标记已练习", "Mark practiced")}
                </button>
              </div>
              {open ? <RewriteAttempts practiceId={item.id} onSummary={(summary) => onSummary(item.id, summary)} onActivityChange={setPractising} /> : null}
            </li>
          );
        })}
      </ol>
      {nextCursor !== null ? (
        <button type="button" className="room-button room-button-quiet" disabled={locked} onClick={() => load(nextCursor)}>
          {L("加载更多", "Load more")}
        </button>
      ) : null}
    </section>
  );
}
