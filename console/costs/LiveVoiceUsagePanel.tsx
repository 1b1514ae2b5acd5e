// Real-time voice sessions of the period, counted apart from the ordinary AI operations: counts, groups, sessions
// and, for one session, its usage frames. Nothing here prices or charges anything.
import { useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { LabelOptions } from "../kit/PeriodBlock";
import {
  attributionIdMaxLength,
  initialLiveFilters,
  liveGroupByLabels,
  liveSessionKindLabels,
  liveSessionsPath,
  liveStateLabel,
  liveTransportLabels,
  readLiveSessions,
  usageIssueLabel,
  usageShareText,
  type LiveCounts,
  type LiveFilters,
  type LiveGroupList,
  type LiveSessionRecord,
} from "./liveUsage";
import { ClassroomAttributionView, RawUsageFold } from "./liveUsageParts";
import { LiveUsageFramesView } from "./LiveUsageFramesView";
import { usePagedList } from "./usePagedList";
import "./costEvidence.css";

export interface LiveVoiceUsagePanelProps {
  api: AdminApi;
  /**
   * Takes part in the list's inputs, so a new number reloads the sessions even when the query text
   * is unchanged.
   */
  revision: number;
  /** The period with the user, model and provider filters; empty while the chosen dates are incomplete. */
  query: string;
}

/**
 * Each key reads both the current and the comparison counts, so a card needs no more than a label
 * and a key. The array order is the order on screen.
 */
const countCards: { label: string; key: keyof LiveCounts }[] = [
  { label: "中转会话", key: "sessions" },
  { label: "会话发起人", key: "users" },
  { label: "当前连线", key: "active" },
  { label: "收到用量的会话", key: "withUsage" },
];

/**
 * Keeps three kinds of state: filters that are in force, attribution texts still being typed, and
 * the session whose frames are open. The first kind reaches the list at once, the second on
 * submit, and the third is tied to the inputs under which it was set.
 */
export function LiveVoiceUsagePanel({ api, revision, query }: LiveVoiceUsagePanelProps) {
  // The three selects write here directly, so choosing an option reloads the list without a
  // submit. Room and participant IDs arrive here through the form.
  const [filters, setFilters] = useState<LiveFilters>(initialLiveFilters);
  // Applying the attribution form always counts as a change, even with the same texts.
  const [applied, setApplied] = useState(0);
  // Kept apart from the filters so that typing does not send a request per keystroke or close the
  // open frames view.
  const [roomDraft, setRoomDraft] = useState("");
  const [participantDraft, setParticipantDraft] = useState("");
  // Serialised to a string so that inputs compare by value: a new filters object with the same
  // contents gives the same text. The applied counter is in the list for that reason, since
  // submitting the form twice with "room-1" changes nothing else; the last element going from 1 to
  // 2 is what makes the text differ.
  const inputs = JSON.stringify([query, revision, filters, applied]);
  // A null path stands for nothing to load and is used while the dates are incomplete. The hook
  // itself is still called, as React requires on every render. The path closes over the query and
  // filters that also make up the inputs, so any new value used in the path has to be added to the
  // inputs too.
  const list = usePagedList({ api, inputs, path: query === "" ? null : (cursor) => liveSessionsPath(query, filters, cursor), read: readLiveSessions });
  // The open session belongs to the inputs it was opened under, so any input change closes it; more pages and
  // retries of the list leave it open.
  const [open, setOpen] = useState<{ inputs: string; sessionId: string } | null>(null);
  // Worked out during render, not reset in an effect, so no render shows the frames of a session
  // next to a list loaded for other inputs. Loading more sessions leaves the inputs as they are,
  // and the match holds.
  const openId = open !== null && open.inputs === inputs ? open.sessionId : null;
  const head = list.head;

  // Merges into the state React hands over, not into the filters seen at render, so a change to
  // one field keeps changes to other fields made in the same event.
  const change = (fields: Partial<LiveFilters>) => setFilters((current) => ({ ...current, ...fields }));
  const applyAttribution = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Trims what is sent but leaves the drafts as typed, so "  room-1 " stays in the field while
    // the filter holds "room-1". Two empty drafts set both filters to the empty string.
    change({ roomId: roomDraft.trim(), participantId: participantDraft.trim() });
    // React batches this with the filter update above, so one click leads to one reload and not
    // two.
    setApplied((n) => n + 1);
  };

  // Counts, groups and sessions wait for a loaded head, while the filters and the form are there
  // from the start. A missing current count shows as 0, but a null comparison shows that none was
  // chosen, so the two are not confused. The empty note also waits until loading has ended.
  // Opening a session stores the present inputs with its ID. The frames view is keyed by that ID,
  // so switching from one session to another mounts a new view, with its timeline closed and no
  // rows carried over.
  return (
    <section className="evidence-panel" aria-label="实时语音用量">
      <p className="console-eyebrow">LIVE VOICE / USAGE EVIDENCE</p>
      <h3>实时语音 · 用量待核对</h3>
      <p className="evidence-notice">
        仅服务端中转会话，沿用时间、供应商、发起人和请求模型筛选；功能筛选不应用于此独立会话统计。旧浏览器直连不在此统计。此处与上方普通AI操作分开计数；用量尚未折算费用，不能看作免费。每帧可能包含上下文，不能直接相加或用最后一帧代替整场总量。
      </p>
      <div className="cost-controls">
        <label className="period-field">
          实时语音维度
          <select value={filters.groupBy} onChange={(event) => change({ groupBy: event.target.value })}>
            <LabelOptions entries={liveGroupByLabels} />
          </select>
        </label>
        <label className="period-field">
          实时语音通道
          <select value={filters.transport} onChange={(event) => change({ transport: event.target.value })}>
            <LabelOptions entries={liveTransportLabels} />
          </select>
        </label>
        <label className="period-field">
          会话类型
          <select value={filters.sessionKind} onChange={(event) => change({ sessionKind: event.target.value })}>
            <LabelOptions entries={liveSessionKindLabels} />
          </select>
        </label>
      </div>
      <form className="evidence-form" aria-label="实时课堂归属筛选" onSubmit={applyAttribution}>
        <label className="period-field">
          房间 ID
          <input value={roomDraft} maxLength={attributionIdMaxLength} placeholder="精确房间 ID" onChange={(event) => setRoomDraft(event.target.value)} />
        </label>
        <label className="period-field">
          参与者 ID
          <input
            value={participantDraft}
            maxLength={attributionIdMaxLength}
            placeholder="包含此授权成员的课堂"
            onChange={(event) => setParticipantDraft(event.target.value)}
          />
        </label>
        <button type="submit" className="console-secondary">
          应用归属筛选
        </button>
      </form>
      <p className="console-note">参与者为会话开始时的授权名单，不代表实际发言、听课时长或费用分摊。全局用户筛选仍按发起人；参与者筛选另行应用。共享会话只计一次，未核价费用保持未知。</p>
      {head !== null && !head.attributionAvailable && (
        <p className="evidence-notice">尚未采集房间归属；按类型、房间或参与者筛选没有结果时，不代表实际无人使用。</p>
      )}
      {list.error !== "" && (
        <div className="console-error-line">
          <p role="alert" className="console-error">
            {list.error}
          </p>
          <button type="button" className="console-secondary" onClick={list.reload}>
            重试
          </button>
        </div>
      )}
      {list.loading && <p role="status">读取实时会话…</p>}
      {query === "" && <p role="status">请选择完整日期。</p>}
      {head !== null && (
        <>
          <div className="evidence-cards">
            {countCards.map((card) => (
              <div key={card.key} className="evidence-card">
                <p>{card.label}</p>
                <p className="evidence-card-value">{head.current?.[card.key] ?? 0}</p>
                <p className="evidence-sub">{head.previous === null ? "未选择对比" : `同期创建会话的当前记录 ${head.previous[card.key]}`}</p>
              </div>
            ))}
          </div>
          {head.groups !== null && <LiveUsageGroupsTable current={head.groups.current} previous={head.groups.previous} />}
          <SessionTable sessions={list.items} onOpen={(sessionId) => setOpen({ inputs, sessionId })} />
          {list.items.length === 0 && !list.loading && <p className="console-note">所选范围暂无中转会话记录。</p>}
        </>
      )}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading} onClick={list.more}>
          加载更多会话
        </button>
      )}
      {openId !== null && <LiveUsageFramesView key={openId} api={api} sessionId={openId} onClose={() => setOpen(null)} />}
    </section>
  );
}

/**
 * Reports the chosen session upwards and keeps no selection itself, so the panel alone decides
 * which frames are open.
 */
function SessionTable({ sessions, onOpen }: { sessions: LiveSessionRecord[]; onOpen: (sessionId: string) => void }) {
  // Leaves out the whole table, headings included. The panel prints the empty note in its place,
  // and does so once loading has ended.
  if (sessions.length === 0) return null;
  // A null user ID is shown as a deleted account. The test for latestUsage looks for the property
  // and not its value, so a session that carries it as null still gets the fold, whereas one
  // without the property does not. Issue keys include the position because a code may occur twice
  // in one session, and row keys include it for repeated session IDs.
  return (
    <div className="cost-table-box" role="region" aria-label="实时会话列表" tabIndex={0}>
      <table className="cost-table">
        <thead>
          <tr>
            {["时间 / 会话", "发起人 / 房间 / 供应商 / 请求模型", "状态 / 用量帧", "计价诊断"].map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {sessions.map((session, index) => (
            <tr key={`${session.id}-${index}`}>
              <td>
                {formatShanghaiTime(session.created)}
                <span className="evidence-sub evidence-id">{session.id}</span>
              </td>
              <td>
                {session.user_id ?? "已删除账号"}
                <span className="evidence-sub">
                  <ClassroomAttributionView attribution={session.attribution} />
                </span>
                <span className="evidence-sub">
                  {session.provider} · {session.transport}
                </span>
                <span className="evidence-sub">{session.requested_model}</span>
              </td>
              <td>
                {liveStateLabel(session.state)}
                <span className="evidence-sub">{session.frames} 帧</span>
              </td>
              <td>
                {session.issues.length > 0 ? (
                  session.issues.map((issue, i) => (
                    <span key={`${issue}-${i}`} className="evidence-line">
                      {usageIssueLabel(issue)}
                    </span>
                  ))
                ) : (
                  <span className="evidence-line">分项可解析，整场计价仍待核对</span>
                )}
                <button type="button" className="console-secondary" onClick={() => onOpen(session.id)}>
                  查看逐帧用量
                </button>
                {"latestUsage" in session && <RawUsageFold summary="最近一帧计数" usage={session.latestUsage} />}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * A null comparison leaves out the second block entirely, while a comparison with no groups still
 * gets its title and the no-records note. That keeps "not compared" distinct from "compared and
 * empty".
 */
export function LiveUsageGroupsTable({ current, previous }: { current: LiveGroupList; previous: LiveGroupList | null }) {
  return (
    <section className="evidence-details" aria-label="实时语音分组统计">
      <h4>会话分布与用量覆盖</h4>
      <p className="console-note">
        按会话创建时间归组，时区 Asia/Shanghai。显示这些会话的当前记录，并非历史状态快照；帧按所属会话归组。中断可能是用户正常挂断，不等于服务故障。计数可解析也不代表费用已确认。
      </p>
      <GroupPeriod title="本期" groups={current} />
      {previous !== null && <GroupPeriod title="同期" groups={previous} />}
    </section>
  );
}

/**
 * Renders one period. The title is also part of the table region's label, "本期分组" or "同期分组", which
 * tells the two scrollable regions apart for screen readers.
 */
function GroupPeriod({ title, groups }: { title: string; groups: LiveGroupList }) {
  // A null dimension is labelled as a deleted user and enters the row key as an empty string, with
  // the index keeping keys distinct. The share sets sessions with usage against all sessions of
  // the group, so a group of 0 sessions reads "0 / 0（0%）". The truncation note stands outside the
  // choice between table and empty text, so it depends on its own flag alone, and one period can
  // show it without the other.
  return (
    <>
      <h5>{title}</h5>
      {groups.items.length === 0 ? (
        <p className="console-note">此区间暂无会话记录；不代表此前已完整采集。</p>
      ) : (
        <div className="cost-table-box" role="region" aria-label={`${title}分组`} tabIndex={0}>
          <table className="cost-table">
            <thead>
              <tr>
                {["维度", "会话 / 发起人", "失败 / 中断 / 到期", "收到用量", "用量帧 / 待核对帧"].map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {groups.items.map((group, index) => (
                <tr key={`${group.dimension ?? ""}-${index}`}>
                  <td>{group.dimension ?? "已删除用户"}</td>
                  <td>
                    {group.sessions} / {group.users}
                  </td>
                  <td>
                    {group.failed} / {group.interrupted} / {group.expired}
                  </td>
                  <td>
                    {group.withUsage} / {group.sessions}（{usageShareText(group.withUsage, group.sessions)}%）
                  </td>
                  <td>
                    {group.frames} / {group.unknownFrames}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {groups.truncated && <p className="console-note">仅显示前200组，请缩小日期或用户范围。</p>}
    </>
  );
}
