// One real-time voice session's usage frames with their diagnosis, its attribution and pre-check, and on request the
// provider message timeline.
import { useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { liveFramesPath, liveTimelinePath, markerText, readLiveFrames, readLiveTimeline, usageIssueLabel } from "./liveUsage";
import { ClassroomAttributionView, LiveSettlementPrecheck, RawUsageFold, UsageDifferenceDetails } from "./liveUsageParts";
import { usePagedList } from "./usePagedList";

/**
 * The session ID both selects the data and is shown in the heading. Whether the view is open is
 * decided by the parent; onClose merely asks for it to be closed.
 */
export interface LiveUsageFramesViewProps {
  api: AdminApi;
  sessionId: string;
  onClose: () => void;
}

/**
 * Shows one session's frames page by page. The first request starts on mounting, while the message
 * timeline is a separate component with its own list, so loading or failing in one does not block
 * the other.
 */
export function LiveUsageFramesView({ api, sessionId, onClose }: LiveUsageFramesViewProps) {
  // The session ID is the list's whole input. The path builder receives the cursor for each page,
  // and readLiveFrames turns the reply into the shape used below, with the attribution and
  // pre-check found on the head and the frames in items.
  const frames = usePagedList({ api, inputs: sessionId, path: (cursor) => liveFramesPath(sessionId, cursor), read: readLiveFrames });
  // Starts closed, so no timeline request is made until someone asks for it. Closing unmounts
  // LiveTurnTimeline together with its list state, and opening it again mounts a new one.
  const [timelineOpen, setTimelineOpen] = useState(false);

  // The error line and the loaded rows are independent, so when an older page fails, the frames
  // already fetched stay visible and the retry button repeats the failed page. With a first page
  // ending in cursor "f-2", a failure and a retry both ask for "f-2". The empty note needs a
  // loaded head and no running request, otherwise it would flash during a load. Row keys add the
  // index to the sequence so that a repeated sequence still gives distinct keys. The difference
  // details need a breakdown, but the raw counts are offered for each frame.
  return (
    <section className="evidence-details" aria-label="逐帧用量明细">
      <div className="evidence-head">
        <h4>
          逐帧用量 · <span className="evidence-id">{sessionId}</span>
        </h4>
        <button type="button" className="console-secondary" onClick={onClose}>
          收起
        </button>
      </div>
      <p className="console-note">按服务端接收顺序倒序展示。这里是供应商返回的计数，不含对话正文或录音；各帧不能直接相加为整场费用。</p>
      <button type="button" className="console-secondary" aria-expanded={timelineOpen} onClick={() => setTimelineOpen((open) => !open)}>
        {timelineOpen ? "收起回合时间线" : "查看回合时间线"}
      </button>
      {timelineOpen && <LiveTurnTimeline api={api} sessionId={sessionId} />}
      {frames.loading && <p role="status">读取用量帧…</p>}
      {frames.error !== "" && (
        <div className="console-error-line">
          <p role="alert" className="console-error">
            {frames.error}
          </p>
          <button type="button" className="console-secondary" onClick={frames.retry}>
            重试
          </button>
        </div>
      )}
      {frames.head !== null && (
        <>
          <ClassroomAttributionView attribution={frames.head.attribution} detailed />
          {frames.head.accounting !== null && <LiveSettlementPrecheck precheck={frames.head.accounting} />}
          {frames.items.length > 0 ? (
            <div className="cost-table-box" role="region" aria-label="用量帧列表" tabIndex={0}>
              <table className="cost-table">
                <thead>
                  <tr>
                    {["序号 / 接收时间", "诊断", "供应商原始计数"].map((column) => (
                      <th key={column} scope="col">
                        {column}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {frames.items.map((frame, index) => (
                    <tr key={`${frame.sequence}-${index}`}>
                      <td>
                        #{frame.sequence}
                        <span className="evidence-sub">{formatShanghaiTime(frame.observed_at)}</span>
                      </td>
                      <td>
                        {frame.issues.length > 0 ? (
                          frame.issues.map((issue, i) => (
                            <span key={`${issue}-${i}`} className="evidence-line">
                              {usageIssueLabel(issue)}
                            </span>
                          ))
                        ) : (
                          <span>分项可解析；整场计价待核对</span>
                        )}
                      </td>
                      <td>
                        {frame.breakdown !== null && <UsageDifferenceDetails breakdown={frame.breakdown} />}
                        <RawUsageFold summary="展开原始计数" usage={frame.usage} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : (
            !frames.loading && <p className="console-note">此会话尚无服务端用量帧。</p>
          )}
        </>
      )}
      {frames.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={frames.loading} onClick={frames.more}>
          加载更早用量
        </button>
      )}
    </section>
  );
}

/**
 * Mounted on request by the frames view. It pages through the provider messages of the same
 * session with a cursor of its own, so loading older markers leaves the frame list where it was.
 */
function LiveTurnTimeline({ api, sessionId }: { api: AdminApi; sessionId: string }) {
  // Same hook as the frame list, with a different path builder and reader. Both lists share the
  // session ID as input but neither shares pages, errors or loading state with the other.
  const timeline = usePagedList({ api, inputs: sessionId, path: (cursor) => liveTimelinePath(sessionId, cursor), read: readLiveTimeline });
  // Reads as 0 until a head has arrived, which keeps the missing-link notice hidden during the
  // first load. A later count of 3, for example, shows the notice with that number.
  const unlinked = timeline.head?.unlinkedUsage ?? 0;

  // Usage is tested against null and not for truthiness, so a usage sequence of 0 would still
  // count as linked. A marker with usage sequence 5 gets a fold titled "用量 #5"; one with null gets
  // the plain no-usage text. The empty note asks for three things at once: no request running, a
  // loaded head and no items. A first load that fails without a head therefore shows its error
  // alone and does not claim that the session has no markers. The load-more button is disabled
  // during a request, which keeps a second click from asking for the same page.
  return (
    <section className="evidence-details" aria-label="回合标记时间线">
      <h4>供应商消息时间线</h4>
      <p className="console-note">按接收顺序倒序排列。序号包含未展示的音频消息，跳号是正常现象。标记可能分开发送，不等于已确认的计费轮次；不会猜测补齐旧记录。</p>
      {timeline.loading && <p role="status">读取时间线…</p>}
      {timeline.error !== "" && (
        <div className="console-error-line">
          <p role="alert" className="console-error">
            {timeline.error}
          </p>
          <button type="button" className="console-secondary" onClick={timeline.retry}>
            重试时间线
          </button>
        </div>
      )}
      {unlinked > 0 && <p className="evidence-notice">{unlinked} 条用量缺少关联标记，可能来自旧版采集或未完成的记录；不能视为完整计费证据。</p>}
      {timeline.items.length > 0 && (
        <div className="cost-table-box" role="region" aria-label="供应商消息列表" tabIndex={0}>
          <table className="cost-table">
            <thead>
              <tr>
                {["消息序号 / 接收时间", "供应商标记", "同包用量"].map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {timeline.items.map((marker, index) => (
                <tr key={`${marker.upstream_sequence}-${index}`}>
                  <td>
                    #{marker.upstream_sequence}
                    <span className="evidence-sub">{formatShanghaiTime(marker.observed_at)}</span>
                  </td>
                  <td>{markerText(marker)}</td>
                  <td>{marker.usage_sequence !== null ? <RawUsageFold summary={`用量 #${marker.usage_sequence}`} usage={marker.usage} /> : "此消息无用量"}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!timeline.loading && timeline.head !== null && timeline.items.length === 0 && <p className="console-note">尚无回合标记。旧会话不会补造时间线。</p>}
      {timeline.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={timeline.loading} onClick={timeline.more}>
          加载更早标记
        </button>
      )}
    </section>
  );
}
