// The users section: learner accounts by segment or exact id, page by page, and one learner's overview with masked identity.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import type { AdminApi } from "../kit/adminApi";
import { UserAiAccessPanel } from "./UserAiAccessPanel";
import { UserPeriodUsagePanel } from "./UserPeriodUsagePanel";
import {
  identityText,
  lifetimeCostText,
  periodStateLabel,
  plainPoints,
  pointsStateLabel,
  readUserList,
  readUserOverview,
  usersQuery,
  userSegments,
  type UserListItem,
  type UserOverview,
} from "./userManagement";
import "./users.css";

/**
 * The `query` and `revision` props feed the period usage panel inside the overview. The list and
 * overview requests don't use them, so changing the console's period leaves the table as it is.
 */
export interface UserManagementScreenProps {
  api: AdminApi;
  /** Drill-down to the AI cost view filtered by this learner. */
  onAnalyze: (userId: string) => void;
  /** Owners may pause a learner's AI access. */
  canManage?: boolean;
  query?: string;
  revision?: number;
}

/**
 * A thrown value that isn't an `Error`, or one with an empty message, falls back to a fixed text.
 * The alert renders only for a non-empty `error`, so an empty message would make the failure
 * invisible.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

/**
 * Holds the filters, the rows, the paging cursor and the open overview. `loadUsers` and
 * `loadUserOverview` both go through `start` and `finish`, which share `running`, `loading` and
 * `error`. With the defaults, the learner's panels get no manage right and an empty period, which
 * the usage panel answers with a prompt for complete dates.
 */
export function UserManagementScreen({ api, onAnalyze, canManage = false, query = "", revision = 0 }: UserManagementScreenProps) {
  const [segment, setSegment] = useState<string>("all");
  const [search, setSearch] = useState("");
  const [items, setItems] = useState<UserListItem[]>([]);
  // Null means there is no further page to ask for, and hides the load-more button.
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  // Starting as true keeps the first render from claiming that no user matches before a request
  // has gone out. It also disables the filters and the query button until the first load settles.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [overview, setOverview] = useState<UserOverview | null>(null);
  // One slot for list and overview loads: starting either cancels the other.
  const running = useRef<AbortController | null>(null);

  // Claims the shared slot for a new load. The old request is aborted before the new controller is
  // stored, so its late result is recognised as cancelled. Any open overview closes, even when the
  // new load is just another page of the list.
  function start(): AbortController {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setLoading(true);
    setError("");
    setOverview(null);
    return controller;
  }

  function finish(controller: AbortController) {
    // A cancelled load still reaches its `finally` block, possibly after its successor has
    // started. If A is replaced by B, A finds B in the slot and leaves `loading` true; B clears it
    // when it settles.
    if (running.current === controller) {
      running.current = null;
      setLoading(false);
    }
  }

  async function loadUsers(cursor?: string) {
    const controller = start();
    // A new search empties the table and drops the cursor at once, so rows from the old filter
    // don't stand under the new one. When paging, both stay: a failed next page leaves the loaded
    // rows and the same cursor, ready for another try.
    if (!cursor) {
      setItems([]);
      setNextCursor(null);
    }
    await fetchUsers(controller, cursor);
  }

  // Runs the request for a controller that is already in `running`, and settles it in `finally`.
  // It is separate from `loadUsers` so that the mount effect can use it without the state resets
  // in `start`. Failures end up in `error`, so callers can discard the promise.
  async function fetchUsers(controller: AbortController, cursor?: string) {
    try {
      const page = readUserList(await api<unknown>(usersQuery(segment, search, cursor), { signal: controller.signal }));
      // The reply may arrive although the load was replaced or the screen closed. Returning here
      // keeps stale rows out, and `finally` still runs.
      if (controller.signal.aborted) return;
      // The cursor decides between appending and replacing: with 20 rows shown and a page of 20
      // loaded by cursor, the table grows to 40; without a cursor the page stands alone. The
      // updater form appends to the latest rows rather than to those captured when the request
      // began.
      setItems((shown) => (cursor ? [...shown, ...page.items] : page.items));
      setNextCursor(page.nextCursor);
    } catch (failure) {
      // Cancelling a request can itself reject the call. That is not a failure to report, and its
      // message would otherwise appear over the load that took its place.
      if (!controller.signal.aborted) setError(messageOf(failure));
    } finally {
      finish(controller);
    }
  }

  // Fetches one learner's detail while the table rows stay in place. A malformed reply makes
  // `readUserOverview` throw, so it takes the same path to the alert as a failed request.
  async function loadUserOverview(id: string) {
    const controller = start();
    try {
      const reply = readUserOverview(await api<unknown>(`users/detail?${new URLSearchParams({ id }).toString()}`, { signal: controller.signal }));
      if (!controller.signal.aborted) setOverview(reply);
    } catch (failure) {
      if (!controller.signal.aborted) setError(messageOf(failure));
    } finally {
      finish(controller);
    }
  }

  useEffect(() => {
    // The list loads once on opening; the shell's refresh counter does not reload it.
    // The screen opens in the loading state, so the first load only has to start the request.
    const controller = new AbortController();
    running.current = controller;
    void fetchUsers(controller);
    // Reads the slot at cleanup time, so closing the screen cancels whichever load is running
    // then, be it a later page or an overview, and not just this first one.
    return () => running.current?.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onQuery = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // screen's state.
    event.preventDefault();
    void loadUsers();
  };

  return (
    <div className="user-management">
      <form className="user-filters" onSubmit={onQuery}>
        <label className="period-field">
          运营分群
          <select
            aria-label="运营分群"
            value={segment}
            disabled={loading}
            onChange={(e) => {
              setSegment(e.target.value);
              // The cursor was issued for the previous segment. Dropping it hides the load-more
              // button until a new query runs; otherwise rows of the new segment could be appended
              // to those of the old one.
              setNextCursor(null);
            }}
          >
            {userSegments.map((s) => (
              <option key={s.id} value={s.id}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
        <label className="period-field">
          用户 ID
          <input
            value={search}
            placeholder="精确查找"
            disabled={loading}
            onChange={(e) => {
              setSearch(e.target.value);
              // The same rule as for the segment: a cursor must not be combined with a different
              // search. The text is kept as typed here, and `usersQuery` trims it and leaves it
              // out when blank.
              setNextCursor(null);
            }}
          />
        </label>
        <button type="submit" className="console-primary" disabled={loading}>
          查询
        </button>
      </form>
      <p className="console-note">用户身份默认脱敏。AI 活跃依据已采集记录，不等同于全部学习活跃。查看用户列表和详情均记录访问审计。</p>
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {loading && <p role="status">正在读取…</p>}

      <div className="user-table-box">
        <table className="user-table" aria-label="用户列表">
          <thead>
            <tr>
              <th scope="col">用户</th>
              <th scope="col">注册时间</th>
              <th scope="col">身份验证</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item) => (
              <tr key={item.id}>
                <td>
                  {item.emailMasked !== "" ? item.emailMasked : "无邮箱账号"}
                  <span className="user-cell-sub">{item.id}</span>
                </td>
                <td>{formatShanghaiTime(item.created)}</td>
                <td>{identityText(item)}</td>
                <td>
                  <button type="button" className="console-secondary" disabled={loading} onClick={() => void loadUserOverview(item.id)}>
                    查看概览
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {items.length === 0 && !loading && <p>没有匹配用户</p>}
      {nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={loading} onClick={() => void loadUsers(nextCursor)}>
          加载更多
        </button>
      )}

      {overview && (
        <OverviewView overview={overview} api={api} query={query} revision={revision} canManage={canManage} onAnalyze={onAnalyze} onClose={() => setOverview(null)} />
      )}
    </div>
  );
}

interface OverviewViewProps {
  overview: UserOverview;
  api: AdminApi;
  query: string;
  revision: number;
  canManage: boolean;
  onAnalyze: (userId: string) => void;
  /**
   * Clears the overview state in the parent; the list, its cursor and the filters are untouched.
   */
  onClose: () => void;
}

/**
 * Renders an overview that `readUserOverview` has already normalised, so figures missing from the
 * reply arrive as 0 and a missing cost as null. The two panels inside load their own data through
 * `api`.
 */
function OverviewView({ overview, api, query, revision, canManage, onAnalyze, onClose }: OverviewViewProps) {
  const { user, ai, wallet, social, subscription, rewards } = overview;
  // Pairs of label and value. The label is also the React key, so labels must stay unique. Points
  // arrive in thousandths, so 1234500 shows as "1234.5"; a null cost shows as "待计价", not as zero.
  const cards: [string, string][] = [
    ["AI 操作", String(ai.operations)],
    ["失败操作", String(ai.failures)],
    ["待计价操作", String(ai.unpriced)],
    ["已知成本", lifetimeCostText(ai.knownCostMicroCny)],
    ["可用点数", plainPoints(wallet.available)],
    ["预占点数", plainPoints(wallet.reserved)],
    ["学习好友", String(social.friends)],
    ["生效订阅", String(subscription.active)],
    ["累计奖励点", plainPoints(rewards.committed)],
    ["奖励待到账", plainPoints(rewards.pending)],
    ["待撤回点数", plainPoints(wallet.revokedUnprocessed)],
    ["已过期待清理点数", plainPoints(wallet.expiredUnprocessed)],
  ];
  // The period table's row key adds the index because a period without an id is read as having an
  // empty one, and several of those would collide. The choice between the table and the empty note
  // follows `total`, not the length of the list received.
  return (
    <section className="user-overview" aria-labelledby="user-overview-title">
      <div className="user-overview-head">
        <h2 id="user-overview-title">用户概览 · {user.emailMasked !== "" ? user.emailMasked : user.id}</h2>
        <button type="button" className="console-primary" onClick={() => onAnalyze(user.id)}>
          分析此用户 AI 成本 →
        </button>
        <button type="button" className="console-secondary" onClick={onClose}>
          关闭
        </button>
      </div>
      {/* Keyed by the learner, so nothing of one learner's panels shows for the next. */}
      <UserPeriodUsagePanel key={`usage-${user.id}`} api={api} userId={user.id} query={query} revision={revision} />
      <h3>累计与当前账户状态</h3>
      <p className="console-note">以下为全部已采集历史；订阅状态来自已记录周期，支付渠道仍未完整接通。</p>
      <div className="metric-grid">
        {cards.map(([label, value]) => (
          <div key={label} className="metric-card">
            <p className="metric-label">{label}</p>
            <p className="metric-value">{value}</p>
          </div>
        ))}
      </div>
      <UserAiAccessPanel key={`access-${user.id}`} api={api} userId={user.id} canManage={canManage} />
      <h3>已记录订阅周期</h3>
      {subscription.total === 0 ? (
        <p>暂无订阅周期记录。</p>
      ) : (
        <div className="user-table-box">
          <table className="user-table" aria-label="已记录订阅周期">
            <thead>
              <tr>
                <th scope="col">套餐</th>
                <th scope="col">起止 · UTC+8</th>
                <th scope="col">权益 / 点数</th>
              </tr>
            </thead>
            <tbody>
              {subscription.periods.map((period, index) => (
                <tr key={`${period.id}-${index}`}>
                  <td>{period.name}</td>
                  <td>
                    {formatShanghaiTime(period.starts)}
                    <span className="user-cell-sub">{formatShanghaiTime(period.ends)}</span>
                  </td>
                  <td>
                    {periodStateLabel(period.state)} / {pointsStateLabel(period)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {subscription.truncated && <p className="console-note">显示最近10个周期，共{subscription.total}个。</p>}
    </section>
  );
}
