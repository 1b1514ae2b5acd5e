// "用户回访分析": whether the users registered on each day came back on day 1 and day 7, by the chosen activity.
import { useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { RetentionCell } from "./CohortCells";
import { readRetentionReply, registeredText, retentionPath, type CohortList, type RetentionCohort } from "./overviewAnalysis";
import { PanelFailure } from "./PanelFailure";
import { usePanelLoad } from "./usePanelLoad";

export interface RetentionCohortsPanelProps {
  api: AdminApi;
  /**
   * Empty while no complete period is chosen; the panel then asks for dates instead of loading.
   */
  query: string;
  revision: number;
}

/**
 * The ids go into the request through retentionPath, so they must be values the service accepts,
 * while the labels are only shown. as const keeps the ids as literal types for Activity.
 */
const activities = [
  { id: "ai", label: "成功使用 AI" },
  { id: "foundation", label: "有效基础词任务" },
] as const;

/**
 * Follows the list above, here "ai" or "foundation", so a new entry widens the type without a
 * second edit.
 */
type Activity = (typeof activities)[number]["id"];

/**
 * Combines the console's period with an activity chosen in the panel itself. The select stands
 * outside the load states, so the activity can still be changed while a load runs or after it
 * failed. Once ready, a collectedSince of null reads 未建立 instead of being formatted as a time.
 */
export function RetentionCohortsPanel({ api, query, revision }: RetentionCohortsPanelProps) {
  // Lives as long as the panel stays mounted, so a new period or revision keeps the choice.
  const [activity, setActivity] = useState<Activity>("ai");
  // Tested before retentionPath is called, so that function never gets an empty query. A change of
  // activity changes the path, which is what asks for other data.
  const path = query === "" ? null : retentionPath(query, activity);
  const { load, retry } = usePanelLoad(api, path, revision, readRetentionReply);
  return (
    <section className="analysis-panel" aria-label="用户回访分析">
      <p className="console-eyebrow">RETENTION / REGISTRATION COHORTS</p>
      <div className="analysis-head">
        <h2>新增用户，是否回来继续？</h2>
        <label className="period-field">
          回访口径
          <select value={activity} onChange={(event) => setActivity(event.target.value as Activity)}>
            {activities.map((option) => (
              <option key={option.id} value={option.id}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p className="console-note">
        按注册日期分组，看注册后的第1天、第7天是否至少发生一次所选活动，不是7天内任意回访。AI按成功结束时间；基础词按已计入的正确答题时间。离线学习、打开页面及其他学习活动不在此口径内。人数分母保留删除账号，记录不完整时不显示回访率。
      </p>
      {load.state === "idle" && <p role="status">请选择完整日期。</p>}
      {load.state === "loading" && <p role="status">读取回访统计…</p>}
      {load.state === "failed" && <PanelFailure error={load.error} retryLabel="重试" onRetry={retry} />}
      {load.state === "ready" && (
        <>
          <p className="console-note">
            联合采集起点：{load.data.collectedSince === null ? "未建立" : formatShanghaiTime(load.data.collectedSince)} · 上海自然日 · 不代表学习掌握程度
          </p>
          <RetentionTable title="本期注册用户" list={load.data.current} />
          {load.data.previous && <RetentionTable title="同期注册用户" list={load.data.previous} />}
        </>
      )}
    </section>
  );
}

/**
 * Draws one period's cohorts, once for the current list and again when the reply has a previous
 * one. The d1 and d7 cells go whole to RetentionCell, which decides their text, so no rate is
 * worked out here. The index in the key keeps rows apart if a day repeats, and the empty and
 * truncated notes are independent checks.
 */
function RetentionTable({ title, list }: { title: string; list: CohortList<RetentionCohort> }) {
  return (
    <div className="analysis-table-box">
      <table className="analysis-table">
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">注册日</th>
            <th scope="col">新增用户</th>
            <th scope="col">次日回访 D1</th>
            <th scope="col">第7日回访 D7</th>
          </tr>
        </thead>
        <tbody>
          {list.cohorts.map((cohort, index) => (
            <tr key={`${cohort.day}:${index}`}>
              <th scope="row">{cohort.day}</th>
              <td>{registeredText(cohort)}</td>
              <td>
                <RetentionCell cell={cohort.d1} />
              </td>
              <td>
                <RetentionCell cell={cohort.d7} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {list.cohorts.length === 0 && <p className="console-note">区间内没有注册用户记录。</p>}
      {list.truncated && <p className="console-note">仅列出最近120个注册日期，请缩小时间范围。</p>}
    </div>
  );
}
