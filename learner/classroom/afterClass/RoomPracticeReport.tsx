// The personal practice report of an ended room: generated or fetched, its scores with the messages behind them, its
// priorities saved into improvement practice, and that practice opened below it.
import { useId, useState } from "react";
import type { OperationRunner } from "../../../core/operation/operationRunner";
import { requestApi } from "../../../core/requestApi";
import { useStoreMembers } from "../../../core/store";
import type { RoomPracticeReportProps } from "../room/hostedPanels";
import { pickText } from "../roomRecords";
import { ImprovementPracticeQueue } from "./ImprovementPracticeQueue";
import { originLabel, readRoomReport, savedKey, savedKeysOf, scoreLabel, withSavedKey, type RoomReport, type TextPair } from "./practiceRecords";
import { useActivityReport, usePracticeLoad } from "./usePracticeLoad";
import "./afterClass.css";

/**
 * The shared props type has `autoGenerate` as required; it is taken out and added back as
 * optional, so a host that leaves it out gets the reading mode. The report and its saved marks
 * live here, while the queue below fetches its own items and reports back just its busy state.
 */
export function RoomPracticeReport({ roomId, onActivityChange, autoGenerate = false }: Omit<RoomPracticeReportProps, "autoGenerate"> & { autoGenerate?: boolean }) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const P = (pair: TextPair) => pickText(lang, pair[0], pair[1]);
  const headingId = useId();
  const [report, setReport] = useState<RoomReport | null>(null);
  // One key per saved priority, made of the report's language and the priority's index. Joined,
  // they are also the queue's `key`, so a change here remounts an open queue, with its filter back
  // at "all" and no item open.
  const [savedKeys, setSavedKeys] = useState<string[]>([]);
  const [practiceOpen, setPracticeOpen] = useState(false);
  // Set by the queue, which in turn passes on the busy state of its open item, so a take several
  // levels down locks this report too.
  const [practiceBusy, setPracticeBusy] = useState(false);

  // Covers three requests: a null `priority` generates or reads the report, depending on
  // `viewOnly`, and a number saves that priority. `viewOnly` has no effect on a save.
  const send = (operation: OperationRunner, priority: number | null, viewOnly: boolean) =>
    operation.run(async (context) => {
      const options = { signal: context.signal };
      // Compared with null and not tested for truth, because index 0 is the first priority.
      if (priority === null) {
        const reply = viewOnly
          ? await requestApi(`/rooms/report?${new URLSearchParams({ id: roomId, language: lang })}`, "GET", undefined, options)
          : await requestApi("/rooms/report", "POST", { id: roomId, language: lang }, options);
        if (!context.current()) return;
        // Read once and used for both states below, so the report and its marks come from the same
        // reply.
        const next = readRoomReport(reply);
        setReport(next);
        // Replaces the marks instead of adding to them: a reply that lists no saved priorities
        // clears them, and marks of the former language do not linger.
        setSavedKeys(savedKeysOf(next, lang));
        return;
      }
      // A priority's index has meaning only within the report it was read from, so the report's
      // own language is sent and the interface language is just the fallback.
      const language = report?.language ?? lang;
      await requestApi("/report-practice", "POST", { roomId, language, priority }, options);
      // Marked after the service has accepted the save, so a failed one leaves the button usable
      // and the count unchanged. The report is not fetched again, and the updater form adds to the
      // keys held at that moment.
      if (context.current()) setSavedKeys((keys) => withSavedKey(keys, savedKey(language, priority)));
    });

  // A change of room or language drops the report with its marks and closes the queue, then loads
  // for the new pair.
  const { operation, busy, error } = usePracticeLoad(`${roomId}\n${lang}`, (runner) => {
    setReport(null);
    setSavedKeys([]);
    setPracticeOpen(false);
    setPracticeBusy(false);
    // The flag is inverted because `send` expects `viewOnly`: with `autoGenerate` true it becomes
    // false and the report is posted for, otherwise the saved one is read. This holds for later
    // resets too, so in generating mode a language switch posts again in the new language.
    send(runner, null, !autoGenerate);
  });

  const request = (priority: number | null, viewOnly: boolean) => {
    // Saving a priority remounts the queue and would end a practice running in it, so requests
    // wait until the queue is free.
    if (!practiceBusy) send(operation, priority, viewOnly);
  };

  useActivityReport(busy || practiceBusy, onActivityChange);
  const locked = busy || practiceBusy;
  // The same fallback as in `send`, so the keys looked up for the rows match the keys stored by a
  // save.
  const language = report?.language ?? lang;
  // With `savedPriorities` [1] the second row shows as saved and the first does not; saving the
  // first adds the key for index 0, and the count goes from 1 to 2.
  const isSaved = (index: number) => savedKeys.includes(savedKey(language, index));

  // The queue is a sibling below the report's section, so it keeps its own card and heading. It is
  // mounted only while opened, and its first request is made then.
  return (
    <>
      <section className="room-card practice-report" aria-labelledby={headingId}>
        <h3 id={headingId} className="room-section-title">
          {L("我的练习报告", "My practice report")}
        </h3>
        <p className="room-note">
          {L(
            "根据你的课堂发言和语音转写，回顾表达、词汇和语法，并给出针对性的练习。自动转写请先核对；这些是教学建议，不是专业发音评分。",
            "Review your classroom messages and speech transcripts: clarity, vocabulary, grammar, and specific next exercises. Check automatic transcripts; these are teaching suggestions, not pronunciation scores.",
          )}
        </p>
        <button type="button" className="room-button" disabled={locked} onClick={() => request(null, false)}>
          {busy ? L("处理中…", "Working…") : L("生成或查看报告", "Generate or view report")}
        </button>
        {report?.status === "running" ? <p className="room-note">{L("报告正在生成，请稍后刷新查看。", "Your report is being generated. Refresh shortly to view it.")}</p> : null}
        <button type="button" className="room-button room-button-quiet" disabled={locked} onClick={() => request(null, true)}>
          {L("刷新已有报告", "Refresh saved report")}
        </button>
        {error !== "" ? (
          <p className="room-alert" role="alert">
            {lang === "zh" ? error : "Unable to confirm the result. Please retry."}
          </p>
        ) : null}
        {report?.status === "insufficient_evidence" ? (
          <p className="room-note">{L("发言不足，暂不评分。下次至少尝试3次发言、合计30个英文单词。", "Not enough evidence to rate. Next time, try at least 3 messages totaling 30 English words.")}</p>
        ) : null}
        {report?.status === "complete" ? (
          <div className="practice-report-body">
            <p className="practice-text">{report.summary}</p>
            {report.partial ? <p className="room-note">{L("本次仅分析最近部分发言。", "This report covers a recent subset of your messages.")}</p> : null}
            {report.scores.map(([key, score]) => {
              // A score without an entry in the evidence map gets an empty list, which shows the
              // line for missing evidence. An entry whose text is null still gets its quote block,
              // with a line saying the message is no longer available.
              const evidence = report.scoreEvidence.get(key) ?? [];
              return (
                <div key={key} className="practice-score">
                  <p className="practice-score-line">
                    <strong>{P(scoreLabel(key))}</strong> {`${score}/5`}
                  </p>
                  <details className="practice-evidence">
                    <summary>{L("查看我的原句依据", "View my supporting messages")}</summary>
                    <p className="room-note">{L("评分参考以下发言；不代表每句话都有错误。", "These messages support the rating; they are not necessarily all incorrect.")}</p>
                    {evidence.length === 0 ? (
                      <p className="room-note">{L("此报告暂无可显示的原句依据。", "No supporting messages are available for this report.")}</p>
                    ) : (
                      evidence.map((item, index) => (
                        <blockquote key={`${item.id}-${index}`} className="practice-quote">
                          <p className="practice-text">{item.text ?? L("这条原句已不可用。", "This original message is no longer available.")}</p>
                          <small className="practice-origin">{P(originLabel(report.evidenceOrigins.get(item.id)))}</small>
                        </blockquote>
                      ))
                    )}
                  </details>
                </div>
              );
            })}
            <ol className="practice-priorities">
              {report.priorities.map((priority, index) => {
                // Saved rows stay disabled after the request ends, so the same priority is not
                // posted again from this view.
                const saved = isSaved(index);
                return (
                  <li key={index} className="practice-priority">
                    <blockquote className="practice-quote">
                      <p className="practice-text">{priority.quote}</p>
                      <small className="practice-origin">{P(originLabel(report.evidenceOrigins.get(priority.messageId)))}</small>
                    </blockquote>
                    <p className="practice-text">{priority.issue}</p>
                    <p className="practice-text">
                      {L("下次练习：", "Next practice: ")}
                      {priority.practice}
                    </p>
                    <button type="button" className="room-button room-button-quiet" disabled={locked || saved} onClick={() => request(index, false)}>
                      {saved ? L("已保存到我的改进练习", "Saved to improvement practice") : L("保存为后续练习", "Save for practice")}
                    </button>
                  </li>
                );
              })}
            </ol>
            <p className="room-note" role="status">
              {savedKeys.length > 0
                ? L(`已保存 ${savedKeys.length} 项建议，可以开始逐项练习。`, `Saved ${savedKeys.length} suggestions. You can practice them now.`)
                : L("保存要改进的建议，下次继续练习。", "Save suggestions you want to work on next.")}
            </p>
          </div>
        ) : null}
        <button type="button" className="room-button room-button-quiet" aria-expanded={practiceOpen} disabled={locked} onClick={() => setPracticeOpen((open) => !open)}>
          {practiceOpen ? L("收起改进练习", "Hide improvement practice") : L("打开我的改进练习", "Open improvement practice")}
        </button>
      </section>
      {/* A new set of saved keys makes a fresh queue, so a priority saved just now is in it. */}
      {practiceOpen ? <ImprovementPracticeQueue key={savedKeys.join("|")} onActivityChange={setPracticeBusy} /> : null}
    </>
  );
}
