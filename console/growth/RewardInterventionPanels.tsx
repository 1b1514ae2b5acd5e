// An owner's two interventions on referral rewards: a manual risk hold on one user, kept in a history that cannot be
// deleted, and the decision on a learner's appeal against a held reward, with a reply the learner sees.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { createRequestIdentity } from "../kit/requestIdentity";
import { GrowthTable, Pager } from "./GrowthParts";
import { formQuery } from "./growthModel";
import { count, pageOf, record, text, type Raw } from "./growthReplies";
import { appealStateLabels, appealStateText } from "./rewardApprovals";
import { failureText, useGrowthLoad } from "./useGrowthLoad";

export interface RewardInterventionProps {
  api: AdminApi;
  /**
   * Joined into the load keys, so a new value from the parent makes the panels fetch again.
   */
  revision: number;
  /**
   * Decides whether the forms for making changes are shown; reading works without it.
   */
  canManage: boolean;
  onChanged: () => void;
}

interface Appeal {
  id: string;
  userId: string;
  created: number;
  message: string;
  state: string;
  reply: string;
}

/**
 * Turns the service's `user_id` into `userId` and reads each field through a converter, so the
 * panel works with one fixed shape.
 */
const readAppeals = (reply: unknown) =>
  pageOf(reply, (a: Raw): Appeal => ({ id: text(a.id), userId: text(a.user_id), created: count(a.created), message: text(a.message), state: text(a.state), reply: text(a.reply) }));

/**
 * Counted after trimming. The same constant feeds the textarea, the button and the check in
 * `save`, so the limits change together.
 */
const shortestReply = 5;

/**
 * The filters build the list path, a pending row opens the decision form, and a saved decision
 * closes it and reloads the list. The form sits outside the table and depends on `open`, so
 * changing the page or filter does not close it.
 */
export function RewardAppealReviewPanel({ api, revision, canManage, onChanged }: RewardInterventionProps) {
  const [state, setState] = useState("pending");
  // The draft in the input. It becomes `userId`, and so part of the path, only on submit;
  // otherwise each keystroke would start a load.
  const [typedUser, setTypedUser] = useState("");
  const [userId, setUserId] = useState("");
  const [cursor, setCursor] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  // A copy of the chosen row, so the decision keeps its target even when a reload drops that
  // appeal from the list.
  const [open, setOpen] = useState<Appeal | null>(null);
  const [decision, setDecision] = useState<"uphold" | "release">("uphold");
  const [reply, setReply] = useState("");
  const [saving, setSaving] = useState(false);
  const [alert, setAlert] = useState("");
  const [message, setMessage] = useState("");
  // Holds the running save: it blocks a second one immediately, before `saving` has been rendered,
  // and lets the cleanup below abort it.
  const inFlight = useRef<AbortController | null>(null);
  useEffect(() => () => inFlight.current?.abort(), []);

  // An empty user id and a null cursor are left out, so choosing all states alone gives
  // reward-appeals?state=all.
  const path = formQuery("reward-appeals", [
    ["state", state],
    ["userId", userId],
    ["before", cursor],
  ]);
  const list = useGrowthLoad(api, path, `${revision}:${reloads}`, readAppeals);
  // A failed save takes precedence over a failed load, since there is one alert for both.
  const shownAlert = alert !== "" ? alert : list.error;

  const query = (event: FormEvent) => {
    event.preventDefault();
    setUserId(typedUser.trim());
    // A cursor belongs to the filter it was issued under, so a new query starts again from the
    // first page.
    setCursor(null);
    // Makes the button fetch even when the filters are unchanged and the path stays the same.
    setReloads((n) => n + 1);
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's length check, as `minLength` on the textarea counts surrounding spaces.
    // Four characters padded to nine are turned away here.
    if (open === null || inFlight.current !== null || reply.trim().length < shortestReply) return;
    const controller = new AbortController();
    inFlight.current = controller;
    setSaving(true);
    setAlert("");
    setMessage("");
    try {
      await api("reward-appeals/review", { method: "POST", body: JSON.stringify({ id: open.id, decision, reply: reply.trim() }), signal: controller.signal });
      // After leaving, a late success must not set state or call the parent.
      if (controller.signal.aborted) return;
      // Only a success closes the form, so a failed save keeps the reply for another try.
      setOpen(null);
      setReply("");
      setMessage("处理结果已保存，用户可查看回复。");
      // Fetches the list again so the decided appeal shows its new state, or leaves the list when
      // only pending ones are listed.
      setReloads((n) => n + 1);
      onChanged();
    } catch (failure) {
      if (!controller.signal.aborted) setAlert(failureText(failure));
    } finally {
      // Reached on every way out of the `try`, so the lock cannot remain held after a failure.
      if (inFlight.current === controller) {
        inFlight.current = null;
        if (!controller.signal.aborted) setSaving(false);
      }
    }
  };

  // The decision form needs both an open appeal and `canManage`, so it disappears if the right is
  // withdrawn while it is open. Pending rows alone offer an action; without the right they carry a
  // note in place of the button. Learner messages and replies are rendered as text, so markup in
  // them has no effect.
  return (
    <section className="growth-panel" aria-label="推荐奖励申诉审核">
      <h3>推荐奖励 · 申诉审核</h3>
      <p className="console-note">回复会展示给用户。解除暂停不会直接发奖；奖励仍需核对退款、资格与预算。旧申诉不能解除新的暂停。</p>
      <form className="growth-filters" onSubmit={query}>
        <label className="period-field">
          申诉用户 ID
          <input value={typedUser} maxLength={140} disabled={saving} onChange={(e) => setTypedUser(e.target.value)} />
        </label>
        <label className="period-field">
          申诉状态
          <select
            value={state}
            disabled={saving}
            onChange={(e) => {
              // Applied at once, unlike the typed user id. React batches the two updates, so the
              // new state and the cleared cursor give one path and not a load of the new filter
              // with the old cursor.
              setState(e.target.value);
              setCursor(null);
            }}
          >
            <option value="all">全部</option>
            {appealStateLabels.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="console-primary" disabled={saving}>
          查询申诉
        </button>
      </form>
      {shownAlert !== "" && (
        <p className="console-error growth-text" role="alert">
          {shownAlert}
        </p>
      )}
      {message !== "" && <p role="status">{message}</p>}
      {list.loading && (
        <p className="console-note" role="status">
          读取申诉…
        </p>
      )}
      {list.data && (
        <>
          <GrowthTable label="推荐奖励申诉" columns={["用户 / 时间", "说明", "状态 / 回复", "操作"]}>
            {list.data.items.map((a, index) => (
              <tr key={`${a.id}-${index}`}>
                <td className="growth-text">
                  {a.userId}
                  <span className="growth-sub">{formatShanghaiTime(a.created)}</span>
                </td>
                <td className="growth-text growth-message">{a.message}</td>
                <td className="growth-text growth-message">
                  {appealStateText(a.state)}
                  {a.reply !== "" && <span className="growth-sub">{a.reply}</span>}
                </td>
                <td>
                  {a.state === "pending" &&
                    (canManage ? (
                      <button
                        type="button"
                        className="console-secondary"
                        disabled={saving}
                        onClick={() => {
                          // Everything entered for the previous appeal is reset with the switch.
                          // Otherwise a release or a reply meant for one learner could be saved
                          // against another.
                          setOpen(a);
                          setDecision("uphold");
                          setReply("");
                          setMessage("");
                        }}
                      >
                        处理申诉
                      </button>
                    ) : (
                      "需要审批权限"
                    ))}
                </td>
              </tr>
            ))}
          </GrowthTable>
          {list.data.items.length === 0 && <p>暂无匹配的申诉。</p>}
          <Pager cursor={cursor} nextCursor={list.data.nextCursor} firstLabel="申诉首页" nextLabel="下一页申诉" disabled={saving} onPage={setCursor} />
        </>
      )}
      {open && canManage && (
        <form className="growth-form" aria-label="处理申诉" onSubmit={(e) => void save(e)}>
          <h4 className="growth-text">处理 {open.userId} 的申诉</h4>
          <p className="growth-text growth-message">{open.message}</p>
          <label className="period-field">
            处理决定
            <select value={decision} disabled={saving} onChange={(e) => setDecision(e.target.value === "release" ? "release" : "uphold")}>
              <option value="uphold">维持暂停</option>
              <option value="release">解除本次暂停</option>
            </select>
          </label>
          <label className="period-field">
            给用户的回复
            <textarea value={reply} required minLength={shortestReply} maxLength={2000} disabled={saving} onChange={(e) => setReply(e.target.value)} />
          </label>
          <div className="growth-actions">
            <button type="submit" className="console-primary" disabled={saving || reply.trim().length < shortestReply}>
              保存处理结果
            </button>
            <button type="button" className="console-secondary" disabled={saving} onClick={() => setOpen(null)}>
              取消处理
            </button>
          </div>
        </form>
      )}
    </section>
  );
}

interface RiskHold {
  userId: string;
  blocked: boolean;
  /**
   * Sent back as `expectedVersion`, so the service can refuse a change based on a status that has
   * since moved on.
   */
  version: number;
}

/**
 * `blocked` is true only for a literal true in the reply; anything else reads as not held.
 */
const readHold = (reply: unknown): RiskHold => {
  const body = record(reply);
  return { userId: text(body.userId), blocked: body.blocked === true, version: count(body.version) };
};

/**
 * The same entry shape serves one user's history and that of all users, so each entry carries its
 * own user id.
 */
const readRiskHistory = (reply: unknown) =>
  pageOf(reply, (e: Raw) => ({ requestId: text(e.request_id), userId: text(e.user_id), version: count(e.version), blocked: e.blocked === true, adminId: text(e.admin_id), reason: text(e.reason), created: count(e.created) }));

/**
 * One submitted user id drives two loads: the user's current status, shown as a card, and the
 * history below it. With no id the history covers all users and there is no card. Saving always
 * flips the status that was loaded, and the version it was loaded with goes along.
 */
export function RewardRiskHoldPanel({ api, revision, canManage, onChanged }: RewardInterventionProps) {
  const [typedUser, setTypedUser] = useState("");
  const [userId, setUserId] = useState("");
  const [cursor, setCursor] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const [reason, setReason] = useState("");
  const [saving, setSaving] = useState(false);
  // Holds failures of `save`. It is shown in the alert above the history and takes the place of a
  // history load error when both exist.
  const [historyAlert, setHistoryAlert] = useState("");
  const [message, setMessage] = useState("");
  // The lock for saving. A ref is used because two submits can come before `saving` has disabled
  // the button.
  const savingMark = useRef(false);
  // Tells a finished save whether the panel is still there. It replaces an abort signal, since
  // this request is left to run to its end.
  const shown = useRef(true);
  // Keeps the id of an unfinished change across renders, for use when the same change is tried
  // again.
  const identity = useRef(createRequestIdentity());
  useEffect(() => {
    // Set again on each run of the effect: in development, StrictMode runs the cleanup and then
    // the effect once more, and the ref would otherwise stay false while the panel is shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A null path loads nothing, so an empty id asks for no status. Encoding keeps an id such as u/1
  // in one piece within the query, as u%2F1.
  const hold = useGrowthLoad(api, userId === "" ? null : `reward-risk?userId=${encodeURIComponent(userId)}`, `${revision}:${reloads}`, readHold);
  const history = useGrowthLoad(
    api,
    formQuery("reward-risk/history", [
      ["userId", userId],
      ["before", cursor],
    ]),
    `${revision}:${reloads}`,
    readRiskHistory,
  );
  // The status counts only if it is for the user now queried. After switching from u-1 to u-2, a
  // status still held for u-1 gives null, so no card appears under the wrong query and `save`
  // cannot act on it.
  const loadedHold = hold.data !== null && hold.data.userId === userId ? hold.data : null;

  const query = (event: FormEvent) => {
    event.preventDefault();
    setUserId(typedUser.trim());
    setCursor(null);
    // A reason written for one user must not be left in the box when another user's card appears.
    setReason("");
    setMessage("");
    // Changes the key of both loads, so querying the same id again fetches its latest version.
    // This is the way forward after a 409.
    setReloads((n) => n + 1);
  };

  // Sends one change of the loaded status. A failure leaves the reason, the status and the request
  // id in place, and nothing is reloaded by itself.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Without a status for the current user there is neither a value to flip nor a version to
    // send. A reason of spaces only is refused as well.
    if (loadedHold === null || savingMark.current || reason.trim() === "") return;
    savingMark.current = true;
    setSaving(true);
    setHistoryAlert("");
    setMessage("");
    // The new value is derived from the loaded one, not chosen: a user at version 3 who is not
    // blocked gives `blocked` true with `expectedVersion` 3.
    const body = { userId: loadedHold.userId, blocked: !loadedHold.blocked, expectedVersion: loadedHold.version, reason: reason.trim() };
    // The id hangs on the whole body. An identical retry reuses it, while a reloaded version or an
    // edited reason makes a different change with its own id.
    const requestId = identity.current.idFor(JSON.stringify(body));
    try {
      // Not cancelled on leaving: the change may already be made, and its outcome is only dropped.
      await api("reward-risk", { method: "POST", body: JSON.stringify({ ...body, requestId }) });
      // After leaving, the outcome is ignored: no state is set and the parent is not told.
      if (!shown.current) return;
      // Comes only after success. Clearing it on failure would give the retry a new id even though
      // the first attempt may have been carried out.
      identity.current.clear();
      setReason("");
      setMessage("风险处置已记录。");
      // The history goes back to its first page, and the changed key below reloads both it and the
      // card, which then has the new version for a next change.
      setCursor(null);
      setReloads((n) => n + 1);
      onChanged();
    } catch (failure) {
      if (shown.current) setHistoryAlert(failureText(failure));
    } finally {
      // The lock is released whether or not the panel is still shown; only the state update
      // depends on `shown`.
      savingMark.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Status errors and loading notes also require a user id, so they stay hidden while the history
  // of all users is shown. The card is visible without `canManage`, but its reason field and
  // button are not. The button's label follows the loaded status, as does the value `save` sends,
  // so the two agree. History keys add the index to the request id, which keeps them distinct if
  // an id repeats.
  return (
    <section className="growth-panel" aria-label="推荐奖励风险处置">
      <h3>推荐奖励 · 人工核对</h3>
      <p className="console-note">
        暂停会阻止该用户的新推荐奖励和待发推荐奖励，不扣已到账余额，也不影响基础学习奖励。解除仅清除风控暂停，退款等其他核对仍保留。本功能记录人工处置，不代表系统已自动识别作弊。
      </p>
      <form className="growth-filters" onSubmit={query}>
        <label className="period-field">
          风控用户 ID
          <input value={typedUser} maxLength={140} placeholder="留空查看全部处置历史" disabled={saving} onChange={(e) => setTypedUser(e.target.value)} />
        </label>
        <button type="submit" className="console-primary" disabled={saving}>
          查询风险状态
        </button>
      </form>
      {userId !== "" && hold.error !== "" && (
        <p className="console-error growth-text" role="alert">
          {hold.error}
        </p>
      )}
      {userId !== "" && hold.loading && (
        <p className="console-note" role="status">
          读取用户状态…
        </p>
      )}
      {loadedHold && (
        <form className="growth-form" aria-label="风险状态" onSubmit={(e) => void save(e)}>
          <h4 className="growth-text">
            {loadedHold.userId} · {loadedHold.blocked ? "推荐奖励已暂停" : "推荐奖励未暂停"}
          </h4>
          <p>
            当前版本 {loadedHold.version}。{loadedHold.blocked ? "解除后仍需再次通过发放核对。" : "如需核对异常，请记录具体依据后暂停。"}
          </p>
          {canManage ? (
            <>
              <label className="period-field">
                风险处置原因
                <textarea value={reason} required maxLength={500} placeholder="填写核对依据；历史记录不能删除" disabled={saving} onChange={(e) => setReason(e.target.value)} />
              </label>
              <button type="submit" className="console-primary" disabled={saving || reason.trim() === ""}>
                {loadedHold.blocked ? "解除推荐奖励暂停" : "暂停推荐奖励"}
              </button>
            </>
          ) : (
            <p className="console-note">当前账号可查看；变更需要审批权限。</p>
          )}
        </form>
      )}
      {message !== "" && <p role="status">{message}</p>}
      {(historyAlert !== "" || history.error !== "") && (
        <p className="console-error growth-text" role="alert">
          {historyAlert !== "" ? historyAlert : history.error}
        </p>
      )}
      <h4>处置历史 · 当前查询用户</h4>
      {history.loading && (
        <p className="console-note" role="status">
          读取处置历史…
        </p>
      )}
      {history.data && (
        <>
          <GrowthTable label="风险处置历史" columns={["用户 / 版本", "处置", "操作人", "核对依据", "时间 · UTC+8"]}>
            {history.data.items.map((e, index) => (
              <tr key={`${e.requestId}-${index}`}>
                <td className="growth-text">
                  {e.userId}
                  <span className="growth-sub">版本 {e.version}</span>
                </td>
                <td>{e.blocked ? "暂停推荐奖励" : "解除暂停"}</td>
                <td className="growth-text">{e.adminId}</td>
                <td className="growth-text growth-reason">{e.reason}</td>
                <td>{formatShanghaiTime(e.created)}</td>
              </tr>
            ))}
          </GrowthTable>
          {history.data.items.length === 0 && <p>暂无匹配的风险处置记录。</p>}
          <Pager cursor={cursor} nextCursor={history.data.nextCursor} firstLabel="风险历史首页" nextLabel="下一页风险历史" disabled={saving} onPage={setCursor} />
        </>
      )}
    </section>
  );
}
