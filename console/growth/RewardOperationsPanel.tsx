// Reward budgets and delivery in the console period, every campaign's standing with its pause switch, single awards
// and the history of every pause and resume.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatPoints, formatShanghaiTime, formatShanghaiTimeOrDash } from "../kit/consoleFormatters";
import { FigureCard, GrowthTable, LoadLines, Pager } from "./GrowthParts";
import {
  awardFilterText,
  awardStateFilterLabels,
  campaignCategoryText,
  campaignStateText,
  formQuery,
  growthTexts,
  holdReasonText,
  labelOf,
  withCursor,
} from "./growthModel";
import { count, countOrNull, cursorOf, list, pageOf, record, text, textOrNull, type Raw } from "./growthReplies";
import { failureText, useGrowthLoad } from "./useGrowthLoad";

export interface RewardOperationsPanelProps {
  api: AdminApi;
  /**
   * Query text without a leading question mark. An empty string leaves no path for the operations
   * load, while the awards and history panels still get theirs.
   */
  query: string;
  /**
   * Becomes part of the load key of all three lists, so a new value reloads each of them at its
   * current page.
   */
  revision: number;
  /** Makes the retry identity of a campaign control; a random UUID unless a test gives its own. */
  newRequestId?: () => string;
}

/**
 * The one list from which both the Amounts type and its reader derive. A key added here is read at
 * once but gets no card until cardTitles names it, and the compiler does not report that gap.
 */
const amountKeys = ["committed", "granted", "pending", "held", "undelivered"] as const;
type Amounts = Record<(typeof amountKeys)[number], number>;
/**
 * Object.fromEntries loses the exact key names, hence the cast; it holds because the entries are
 * built from the same amountKeys.
 */
const amountsOf = (raw: Raw): Amounts => Object.fromEntries(amountKeys.map((k) => [k, count(raw[k])])) as Amounts;

/**
 * Budget, committed, remaining and cap figures are in thousandths of a point and become points
 * only when formatted: 2500 is shown as 2.5.
 */
export interface CampaignState {
  id: string;
  category: string;
  /**
   * Kept apart from state, since the two are shown together: a campaign can be inside its time
   * window and paused at once.
   */
  paused: boolean;
  state: string;
  /**
   * Sent back as expectedVersion with a control, so the request says which version of the campaign
   * the operator was looking at.
   */
  version: number;
  budget: number;
  committed: number;
  remaining: number;
  millipoints: number;
  userCap: number;
  dailyCommitted: number;
  /**
   * Null means that no daily limit was set, which is shown differently from a limit of 0;
   * monthlyBudget follows the same rule.
   */
  dailyBudget: number | null;
  monthlyCommitted: number;
  monthlyBudget: number | null;
  validDays: number;
}

/**
 * Only current and previous belong to the chosen period. The queue and campaigns describe the
 * present state as a whole, as the notes on screen tell the operator.
 */
interface RewardOperations {
  current: Amounts & { awards: number; recipients: number };
  /**
   * Null when there is nothing to compare with, in which case each card shows the no-comparison
   * text in place of a figure.
   */
  previous: Amounts | null;
  queue: { pending: number; waiting: number; retrying: number; held: number; millipoints: number; heldMillipoints: number; oldestCreated: number | null };
  campaigns: CampaignState[];
  nextCursor: string | null;
}

/**
 * Turns the untyped reply into the shape the panel draws, passing every field through a reader. A
 * missing previous and a null one both become null, so the drawing code has one case to test. A
 * campaign counts as paused only for the literal true; a 1 or the string "true" would read as
 * running.
 */
function readOperations(reply: unknown): RewardOperations {
  const body = record(reply);
  const current = record(body.current);
  const queue = record(body.queue);
  return {
    current: { ...amountsOf(current), awards: count(current.awards), recipients: count(current.recipients) },
    previous: body.previous === null || body.previous === undefined ? null : amountsOf(record(body.previous)),
    queue: {
      pending: count(queue.pending),
      waiting: count(queue.waiting),
      retrying: count(queue.retrying),
      held: count(queue.held),
      millipoints: count(queue.millipoints),
      heldMillipoints: count(queue.heldMillipoints),
      oldestCreated: countOrNull(queue.oldestCreated),
    },
    campaigns: list(body.campaigns).map((c) => ({
      id: text(c.id),
      category: text(c.category),
      paused: c.paused === true,
      state: text(c.state),
      version: count(c.version),
      budget: count(c.budget),
      committed: count(c.committed),
      remaining: count(c.remaining),
      millipoints: count(c.millipoints),
      userCap: count(c.userCap),
      dailyCommitted: count(c.dailyCommitted),
      dailyBudget: countOrNull(c.dailyBudget),
      monthlyCommitted: count(c.monthlyCommitted),
      monthlyBudget: countOrNull(c.monthlyBudget),
      validDays: count(c.validDays),
    })),
    nextCursor: cursorOf(body),
  };
}

/**
 * The order here is the order of the cards. Each key picks the figure from current and, where
 * there is one, its counterpart from previous.
 */
const cardTitles: readonly [keyof Amounts, string][] = [
  ["committed", "承诺奖励"],
  ["granted", "已发放"],
  ["pending", "待发放（含重试）"],
  ["held", "暂停待核对"],
  ["undelivered", "过期或账号删除未发放"],
];

/**
 * Tests for null and not for falsiness, so a budget of 0 prints as 0 and only a missing one as
 * 未另设.
 */
const budgetText = (value: number | null) => (value === null ? "未另设" : formatPoints(value));

/**
 * One pending control. The identity stands for exactly this campaign copy and this reason, so
 * whatever changes the reason must also replace requestId.
 */
interface ControlForm {
  /**
   * A copy taken at opening. Later loads of the table do not alter it, so the version and
   * direction sent are those the operator saw.
   */
  campaign: CampaignState;
  requestId: string;
  reason: string;
}

/**
 * Keeps the campaign page, the open form and the save in progress, and draws the awards and
 * history panels below. A successful control reaches the operations load and the history through
 * the controls counter. None of this state is reset when query changes; a parent that wants a
 * fresh start for a new period must remount the panel, for example with a key.
 */
export function RewardOperationsPanel({ api, query, revision, newRequestId = () => crypto.randomUUID() }: RewardOperationsPanelProps) {
  // Null is the first page. It survives reloads, so the operator stays on the same campaign page
  // after a control.
  const [cursor, setCursor] = useState<string | null>(null);
  // Counts successful controls only. It carries no meaning beyond making the load keys differ, so
  // a failed control reloads nothing.
  const [controls, setControls] = useState(0);
  const [form, setForm] = useState<ControlForm | null>(null);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState("");
  // The save in flight, held in a ref because the unmount cleanup must reach the latest controller
  // and changing it needs no redraw.
  const saveRef = useRef<AbortController | null>(null);
  // The ref is read inside the cleanup, at unmount, not when the effect runs, when it would still
  // be null. Aborting ends the page's interest in the answer; the server may already have applied
  // the control.
  useEffect(() => () => saveRef.current?.abort(), []);

  // With period=month the first page is analytics/rewards?period=month, and a cursor of x/y=1 adds
  // &before=x%2Fy%3D1.
  const path = query === "" ? null : withCursor(`analytics/rewards?${query}`, cursor);
  // At revision 3 the key goes from 3:0 to 3:1 after one control, which loads the unchanged path
  // again.
  const { data, error, loading } = useGrowthLoad(api, path, `${revision}:${controls}`, readOperations);

  // Starts a control with a new identity and an empty reason. Used on another row while a form is
  // open, it replaces that form and drops the typed reason. The old status is cleared so that a
  // message about the former control does not stand beside the new form.
  const open = (campaign: CampaignState) => {
    setForm({ campaign: { ...campaign }, requestId: newRequestId(), reason: "" });
    setStatus("");
  };

  // Posts the control and then either closes the form or leaves it as it was. The identity is not
  // made here but taken from the form, and that is what lets a second submission after a failure
  // repeat the same request.
  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // Repeats the conditions that disable the button, so the handler does not rely on the button
    // alone. The trim is needed because a reason of spaces passes the required attribute.
    if (form === null || saving || form.reason.trim() === "") return;
    const controller = new AbortController();
    saveRef.current = controller;
    setSaving(true);
    // The target is the opposite of the copied state: a running campaign at version 4 sends paused
    // true with expectedVersion 4. The reason goes out as typed, outer spaces included, since
    // trimming serves only the check for emptiness.
    const body = { campaignId: form.campaign.id, paused: !form.campaign.paused, expectedVersion: form.campaign.version, reason: form.reason, requestId: form.requestId };
    try {
      await api("reward-campaign-control", { method: "POST", body: JSON.stringify(body), signal: controller.signal });
      // An answer that arrives after unmounting must not close forms, count a control or set a
      // message.
      if (controller.signal.aborted) return;
      setForm(null);
      // Changes the keys of the operations load and the history together. The awards panel is not
      // given this counter, so its list keeps its place and is not fetched again.
      setControls((n) => n + 1);
      setStatus("活动状态已更新；单笔暂停奖励仍需独立核对。");
    } catch (failure) {
      // The form stays open with its reason and identity, so confirming again without an edit
      // sends an identical body. An aborted request ends here without a message.
      if (!controller.signal.aborted) setStatus(failureText(failure));
    } finally {
      // Runs after success and failure alike, so the buttons become usable again. The comparison
      // lets a request release the saving state only while it is still the current one.
      if (saveRef.current === controller) {
        saveRef.current = null;
        setSaving(false);
      }
    }
  };

  // Taken from the copy in the form, so the label agrees with the paused value to be sent even if
  // the table has since reloaded. A paused campaign gives 恢复, hence the form name 恢复活动 and the
  // button 确认恢复.
  const action = form && (form.campaign.paused ? "恢复" : "暂停");
  // The form, the status line and the two lower panels sit outside the data block, so a missing or
  // failed operations load does not remove them or a half-typed reason. Every edit of the reason
  // renews requestId, even one that restores the earlier text. Row keys add the index to the ID,
  // which keeps them unique if an ID occurs twice.
  return (
    <section className="growth-panel" aria-label="奖励运营">
      <h3>奖励发放与预算</h3>
      <p className="console-note">按资格确认时间筛选奖励，发放状态为当前快照；已发放不代表用户已消费。预算单位为点数，不是现金或 AI 实际成本。待处理队列与活动预算展示全量当前状态，不受日期筛选影响。</p>
      <LoadLines loading={loading} loadingText="读取奖励记录…" error={error} />
      {data && (
        <>
          <div className="growth-cards">
            {cardTitles.map(([key, title]) => (
              <FigureCard
                key={key}
                title={`${title} · 点`}
                value={formatPoints(data.current[key])}
                note={data.previous ? `同期资格批次 ${formatPoints(data.previous[key])} 点` : growthTexts.noComparison}
              />
            ))}
          </div>
          <p>
            区间 {data.current.awards} 笔资格记录，{data.current.recipients} 位保留账号的获奖用户。
          </p>
          <div className="growth-queue">
            <h4>全量待处理 {data.queue.pending} 笔</h4>
            <p>
              正常等待 {data.queue.waiting} 笔 · 失败重试 {data.queue.retrying} 笔 · 暂停待核对 {data.queue.held} 笔。
              <br />
              未发放合计 {formatPoints(data.queue.millipoints)} 点（其中暂停 {formatPoints(data.queue.heldMillipoints)} 点）
              {data.queue.oldestCreated !== null && `；最早资格 ${formatShanghaiTime(data.queue.oldestCreated)}`}
              。暂停项保留预算和月额度，不参与自动重试；恢复活动不会自动解除单笔暂停。队列重试不会重复发放。
            </p>
          </div>
          <h4>活动预算 · 当前状态</h4>
          <GrowthTable
            label="活动预算"
            columns={["活动 / 类别", "状态", "总预算 · 点", "已承诺 · 点", "剩余预算 · 点", "每次 / 每人上限 · 点", "日 / 月承诺与上限 · 点", "有效天数", "操作"]}
          >
            {data.campaigns.map((c, index) => (
              <tr key={`${c.id}-${index}`}>
                <td className="growth-text">
                  {c.id}
                  <span className="growth-sub">{campaignCategoryText(c.category)}</span>
                </td>
                <td>{campaignStateText(c.state, c.paused)}</td>
                <td>{formatPoints(c.budget)}</td>
                <td>{formatPoints(c.committed)}</td>
                <td>{formatPoints(c.remaining)}</td>
                <td>
                  {formatPoints(c.millipoints)} / {formatPoints(c.userCap)}
                </td>
                <td>
                  今日 {formatPoints(c.dailyCommitted)} / {budgetText(c.dailyBudget)}
                  <br />
                  本月 {formatPoints(c.monthlyCommitted)} / {budgetText(c.monthlyBudget)}
                </td>
                <td>{c.validDays}</td>
                <td>
                  <button type="button" className="console-secondary" disabled={saving} onClick={() => open(c)}>
                    {c.paused ? "恢复资格" : "暂停资格"}
                  </button>
                </td>
              </tr>
            ))}
          </GrowthTable>
          {data.campaigns.length === 0 && <p>暂无活动记录；不会自动创建或发放奖励。</p>}
          <Pager cursor={cursor} nextCursor={data.nextCursor} firstLabel="返回第一页" nextLabel="下一页活动" onPage={setCursor} />
        </>
      )}
      {form && (
        <form className="growth-form" aria-label={`${action}活动`} onSubmit={(e) => void save(e)}>
          <h4>{action}</h4>
          <p className="growth-text">活动：{form.campaign.id}</p>
          <p className="console-note">只改变新增资格受理，保留现有奖励承诺及预算。</p>
          <label className="period-field">
            操作原因
            <textarea
              value={form.reason}
              required
              maxLength={500}
              disabled={saving}
              onChange={(e) => setForm({ ...form, reason: e.target.value, requestId: newRequestId() })}
            />
          </label>
          <div className="growth-actions">
            <button type="submit" className="console-primary" disabled={saving || form.reason.trim() === ""}>
              确认{action}
            </button>
            <button type="button" className="console-secondary" disabled={saving} onClick={() => setForm(null)}>
              取消
            </button>
          </div>
        </form>
      )}
      {status !== "" && (
        <p className="growth-text" role="status">
          {status}
        </p>
      )}
      <RewardAwardsPanel api={api} revision={revision} />
      <CampaignControlHistoryPanel api={api} revision={`${revision}:${controls}`} />
    </section>
  );
}

interface RewardAward {
  id: string;
  campaignId: string;
  /**
   * Null is drawn as a deleted account.
   */
  userId: string | null;
  millipoints: number;
  state: string;
  /**
   * Shown only while the state is held; in other states it is read but not displayed.
   */
  holdReason: string | null;
  created: number | null;
  expires: number | null;
  attempts: number;
  nextAt: number | null;
  /**
   * Null is read as no failure so far, and only pending awards show it.
   */
  lastStatus: number | string | null;
  qualificationId: string;
  lotId: string | null;
}

/**
 * Maps the snake_case fields of this reply to the names used here, unlike the operations reply,
 * which already uses camelCase. A last_status that is neither a number nor a string becomes null
 * and so reads as no failure.
 */
const readAwards = (reply: unknown) =>
  pageOf(reply, (a: Raw): RewardAward => ({
    id: text(a.id),
    campaignId: text(a.campaign_id),
    userId: textOrNull(a.user_id),
    millipoints: count(a.millipoints),
    state: text(a.state),
    holdReason: textOrNull(a.hold_reason),
    created: countOrNull(a.created),
    expires: countOrNull(a.expires),
    attempts: count(a.attempts),
    nextAt: countOrNull(a.next_at),
    lastStatus: typeof a.last_status === "number" || typeof a.last_status === "string" ? a.last_status : null,
    qualificationId: text(a.qualification_id),
    lotId: textOrNull(a.lot_id),
  }));

/**
 * Keeps what is typed apart from what is applied: the three inputs change freely, and only
 * submission turns them into the filter that the load uses. It takes no period, so its list does
 * not depend on the console's dates.
 */
export function RewardAwardsPanel({ api, revision }: { api: AdminApi; revision: number }) {
  const [state, setState] = useState("pending");
  const [campaignId, setCampaignId] = useState("");
  const [userId, setUserId] = useState("");
  // Must agree with the initial state above, or the first list would not match the selection
  // shown.
  const [filter, setFilter] = useState("state=pending");
  const [cursor, setCursor] = useState<string | null>(null);
  // Lets an unchanged filter be submitted again: the path stays the same, but the key moves from
  // 3:0 to 3:1 and the list is fetched anew.
  const [reloads, setReloads] = useState(0);
  const { data, error, loading } = useGrowthLoad(api, withCursor(`reward-awards?${filter}`, cursor), `${revision}:${reloads}`, readAwards);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // With pending, " c-1 " and no user, the filter becomes state=pending&campaignId=c-1.
    setFilter(awardFilterText(state, campaignId, userId));
    // A cursor belongs to the list it came from, so a new filter has to start at the first page.
    // React batches these updates, so the new filter is not drawn with the old cursor.
    setCursor(null);
    setReloads((n) => n + 1);
  };
  // Attempts, next time and last status are drawn for pending awards only; other states show a
  // dash, because retry figures concern awards still waiting to be granted.
  return (
    <section className="growth-panel" aria-labelledby="reward-awards-heading">
      <h4 id="reward-awards-heading">奖励处理明细</h4>
      <p className="console-note">全量当前状态，不受上方日期筛选影响。仅查询，不触发补发。</p>
      <form className="growth-filters" onSubmit={submit}>
        <label className="period-field">
          奖励状态
          <select value={state} onChange={(e) => setState(e.target.value)}>
            {awardStateFilterLabels.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="period-field">
          奖励活动 ID
          <input value={campaignId} maxLength={140} placeholder="精确匹配" onChange={(e) => setCampaignId(e.target.value)} />
        </label>
        <label className="period-field">
          获奖用户 ID
          <input value={userId} maxLength={140} placeholder="精确匹配" onChange={(e) => setUserId(e.target.value)} />
        </label>
        <button type="submit" className="console-primary">
          查询奖励
        </button>
      </form>
      <LoadLines loading={loading} loadingText="读取奖励明细…" error={error} />
      {data && (
        <>
          <GrowthTable label="奖励明细" columns={["活动 / 奖励", "用户", "点数 / 状态", "资格时间 / 到期", "重试", "依据"]}>
            {data.items.map((a, index) => (
              <tr key={`${a.id}-${index}`}>
                <td className="growth-text">
                  {a.campaignId}
                  <small className="growth-sub">{a.id}</small>
                </td>
                <td className="growth-text">{a.userId ?? "已删除账号"}</td>
                <td>
                  {formatPoints(a.millipoints)} / {labelOf(awardStateFilterLabels, a.state)}
                  {a.state === "held" && <span className="growth-sub">{holdReasonText(a.holdReason)}</span>}
                </td>
                <td>
                  {formatShanghaiTimeOrDash(a.created)}
                  <span className="growth-sub">{formatShanghaiTimeOrDash(a.expires)}</span>
                </td>
                <td>
                  {a.state === "pending" ? (
                    <>
                      {a.attempts} 次<span className="growth-sub">下次 {formatShanghaiTimeOrDash(a.nextAt)}</span>
                      <span className="growth-sub">{a.lastStatus === null ? "尚无失败记录" : `状态码 ${a.lastStatus}`}</span>
                    </>
                  ) : (
                    "—"
                  )}
                </td>
                <td className="growth-text">
                  <details>
                    <summary>查看依据</summary>
                    <span className="growth-sub">资格：{a.qualificationId}</span>
                    <span className="growth-sub">钱包批次：{a.lotId ?? "尚未记录"}</span>
                  </details>
                </td>
              </tr>
            ))}
          </GrowthTable>
          {data.items.length === 0 && <p>没有匹配的奖励记录。</p>}
          <Pager cursor={cursor} nextCursor={data.nextCursor} firstLabel="明细第一页" nextLabel="下一页明细" onPage={setCursor} />
        </>
      )}
    </section>
  );
}

/**
 * One recorded pause or resume. Its paused value is what the action set, not the campaign's
 * present state, which later entries may have changed.
 */
interface ControlEntry {
  requestId: string;
  created: number;
  campaignId: string;
  paused: boolean;
  version: number;
  adminId: string;
  reason: string;
}

/**
 * As with campaigns, only the literal true counts as a pause; anything else is listed as a resume.
 */
const readHistory = (reply: unknown) =>
  pageOf(reply, (e: Raw): ControlEntry => ({
    requestId: text(e.request_id),
    created: count(e.created),
    campaignId: text(e.campaign_id),
    paused: e.paused === true,
    version: count(e.version),
    adminId: text(e.admin_id),
    reason: text(e.reason),
  }));

/** `revision` is the shell's followed by the operations panel's count of controls, so a control reloads the history. */
export function CampaignControlHistoryPanel({ api, revision }: { api: AdminApi; revision: string }) {
  // The text in the input. It stays out of the path until submission, so typing loads nothing.
  const [typed, setTyped] = useState("");
  // The applied filter, already trimmed; empty at first, before a campaign has been asked for.
  const [campaignId, setCampaignId] = useState("");
  const [cursor, setCursor] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const path = formQuery("reward-campaign-history", [
    ["campaignId", campaignId],
    ["before", cursor],
  ]);
  // The key has three parts here: 3:1:0 means shell revision 3, one successful control and no
  // search yet. A change in any of them reloads the page at the current cursor.
  const { data, error, loading } = useGrowthLoad(api, path, `${revision}:${reloads}`, readHistory);
  // Applies the typed ID, returns to the first page because the old cursor belongs to the former
  // list, and raises reloads so that repeating the same search still fetches.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setCampaignId(typed.trim());
    setCursor(null);
    setReloads((n) => n + 1);
  };
  // The reason is drawn as a plain text child, so markup in it appears literally and its line
  // breaks remain in the cell's text.
  return (
    <section className="growth-panel" aria-labelledby="campaign-history-heading">
      <h4 id="campaign-history-heading">活动操作历史</h4>
      <p className="console-note">保留全部暂停与恢复记录，不受统计日期筛选影响。操作者以后台账号 ID 标识。</p>
      <form className="growth-filters" onSubmit={submit}>
        <label className="period-field">
          历史活动 ID
          <input value={typed} maxLength={140} placeholder="精确匹配" onChange={(e) => setTyped(e.target.value)} />
        </label>
        <button type="submit" className="console-primary">
          查询历史
        </button>
      </form>
      <LoadLines loading={loading} loadingText="读取活动历史…" error={error} />
      {data && (
        <>
          <GrowthTable label="活动操作历史" columns={["时间 · UTC+8", "活动", "操作 / 版本", "操作者", "原因"]}>
            {data.items.map((e, index) => (
              <tr key={`${e.requestId}-${index}`}>
                <td>{formatShanghaiTime(e.created)}</td>
                <td className="growth-text">{e.campaignId}</td>
                <td>
                  {e.paused ? "暂停" : "恢复"} · v{e.version}
                </td>
                <td className="growth-text">{e.adminId}</td>
                <td className="growth-text growth-reason">{e.reason}</td>
              </tr>
            ))}
          </GrowthTable>
          {data.items.length === 0 && <p>没有匹配的活动操作记录。</p>}
          <Pager cursor={cursor} nextCursor={data.nextCursor} firstLabel="历史第一页" nextLabel="下一页历史" onPage={setCursor} />
        </>
      )}
    </section>
  );
}
