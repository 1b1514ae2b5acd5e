// The study record list: every stored learning event, newest first, ten at a time and twenty more per tap, each leading back to its module.
import { memo, useMemo, useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { recordTitleIn } from "../../../core/texts/phraseLookup";
import { firstRecordCount, moreRecordCount, recordDuration, recordHomeRoute, recordResult, recordTime, sortStudyRecords } from "./studyRecords";

// Redrawn for its own members only: the learn tab above it redraws for every new summary (every grade, every event).
export const RecentRecordsList = memo(function RecentRecordsList() {
  const { events, lang, B, push } = useStoreMembers("events", "lang", "B", "push");
  // An upper limit, not the number of rows: with 25 records it goes from 10 to 30. It lives as
  // long as the component, so records that arrive later do not fold the list back to ten.
  const [shown, setShown] = useState(firstRecordCount);
  // Sorting copies the whole list, so it runs again only when the store hands over another events
  // array; a tap for more rows or a change of language reuses the order.
  const sorted = useMemo(() => sortStudyRecords(events), [events]);
  const visible = sorted.slice(0, shown);
  // Caps the limit at the list's length, so the status line reads 25 / 25 and not 30 / 25.
  const shownCount = Math.min(shown, sorted.length);

  return (
    <section className="learn-records" aria-label={B("最近学习记录", "Recent learning activity")}>
      {sorted.length === 0 && (
        <p className="learn-empty">{B("完成一次练习后，时长和结果会保存在这里。", "Complete a practice session to save its duration and result here.")}</p>
      )}
      <ul className="learn-record-list">
        {visible.map((event) => {
          // Used for the row and again in the button's label, so that a screen reader can tell the
          // otherwise identical buttons apart.
          const title = recordTitleIn(event.title, lang);
          // Null for a time that cannot be shown as a date; the row then says so and stays in the
          // list, where the sort has put it last.
          const time = recordTime(lang, event.at);
          // Null when the pair is missing or implausible, in which case the separator is left out
          // together with the result.
          const result = recordResult(event.correct, event.total);
          return (
            <li key={event.id} className="learn-record">
              <div className="learn-record-body">
                <span className="learn-record-title">{title}</span>
                <span className="learn-record-meta">
                  {time === null ? B("日期不可用", "Date unavailable") : <time dateTime={time.iso}>{time.text}</time>}
                </span>
                <span className="learn-record-meta">
                  {`${B("时长", "Duration")} ${recordDuration(event.seconds)}`}
                  {result !== null && ` · ${B("本次结果", "Session result")} ${result}`}
                </span>
              </div>
              <button
                type="button"
                className="learn-record-open press"
                aria-label={`${B("返回学习模块：", "Return to module: ")}${title}`}
                onClick={() => push(recordHomeRoute(event.module))}
              >
                {B("返回模块", "Open module")} →
              </button>
            </li>
          );
        })}
      </ul>
      <p className="learn-record-count" role="status">
        {lang === "en" ? `Showing ${shownCount} of ${sorted.length}` : `已显示 ${shownCount} / ${sorted.length} 条`}
      </p>
      {shown < sorted.length && (
        <button type="button" className="learn-more press" onClick={() => setShown((count) => count + moreRecordCount)}>
          {B("查看更多记录", "Show more activity")}
        </button>
      )}
    </section>
  );
});
