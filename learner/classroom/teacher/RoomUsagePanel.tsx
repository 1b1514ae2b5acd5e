// The learner's AI calls attributed to one room: a summary per feature and the itemised calls, page by page.
import { useEffect, useRef, useState } from "react";
import { requestApi } from "../../../core/requestApi";
import { subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import { appendUsagePage, formatMicroCny, formatUsageTime, readRoomUsage, usageFeatureLabel, usageModelLine, usageStateLabel, type RoomUsage } from "./roomUsage";
import "../classroom.css";

export interface RoomUsagePanelProps {
  /**
   * Sent percent-encoded as the `id` of the request. Changing it drops the usage on screen and
   * cancels the request for the old room.
   */
  roomId: string;
  /** False while the classroom screen is leaving: nothing loads then. */
  active: boolean;
}

/**
 * Loading has two entrances. Opening, or a change in what `shownFor` covers, resets the state
 * during render and lets the effect fetch the first page; the two buttons go through `load`, which
 * leaves the shown usage in place. Both end in `fetchPage`.
 */
export function RoomUsagePanel({ roomId, active }: RoomUsagePanelProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const [open, setOpen] = useState(false);
  const [usage, setUsage] = useState<RoomUsage | null>(null);
  const [error, setError] = useState("");
  const [loading, setLoading] = useState(false);
  // Counts session changes, so that one alters `shownFor` even when the panel is already closed.
  const [resets, setResets] = useState(0);
  // The controller of the latest request, kept in a ref so that aborting it needs no render and
  // cleanup sees the newest one.
  const inFlight = useRef<AbortController | null>(null);

  // The request alone; whoever starts it has already set the loading state.
  const fetchPage = (before: string | null) => {
    // One request at a time: a reply to the earlier one must not land on top of this one.
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    // Room "room a&b" with cursor "c 20" becomes `id=room%20a%26b&before=c%2020`; unencoded, the
    // `&` would cut the id short.
    const query = `id=${encodeURIComponent(roomId)}${before === null ? "" : `&before=${encodeURIComponent(before)}`}`;
    requestApi(`/rooms/usage?${query}`, "GET", undefined, { signal: controller.signal }).then(
      (reply) => {
        if (controller.signal.aborted) return;
        const page = readRoomUsage(reply);
        // A null cursor replaces the list, while a cursor adds to it: 20 shown items plus a page
        // of 20 give 40.
        setUsage((shown) => (before === null || shown === null ? page : appendUsagePage(shown, page)));
        setLoading(false);
      },
      (failure: unknown) => {
        // Cancelling also rejects. Without this check it would show an error and clear the loading
        // state of the request that took over.
        if (controller.signal.aborted) return;
        // The message of the failure is shown to Chinese readers only; other languages get the
        // fixed English line.
        setError(lang === "zh" && failure instanceof Error ? failure.message : "Unable to load room usage. Please retry.");
        setLoading(false);
      },
    );
  };
  // Leaves `usage` alone, so a failed refresh shows its error above the records already there.
  const load = (before: string | null) => {
    setLoading(true);
    setError("");
    fetchPage(before);
  };

  // A new room, opening or closing, presence, language or session forgets what was shown, in the same render.
  const shownFor = `${roomId}\n${String(open)}\n${String(active)}\n${lang}\n${resets}`;
  const [shownKey, setShownKey] = useState(shownFor);
  // Setting state while rendering makes React render again before anything is painted, so one
  // room's records never appear under another. The key has to be stored here, or the condition
  // would stay true and loop.
  if (shownKey !== shownFor) {
    setShownKey(shownFor);
    setUsage(null);
    setError("");
    // The effect below calls `fetchPage` without `load`, so loading is set here. Opened while
    // inactive it stays false; turning active makes it true as the fetch begins.
    setLoading(open && active);
  }

  // The cleanup runs before the next fetch and on unmount. It reads the ref at that moment, so it
  // also cancels a later page requested through `load`.
  useEffect(() => {
    if (open && active) fetchPage(null);
    return () => inFlight.current?.abort();
    // `load` reads the props of this render; the effect runs again whenever one of them changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownFor]);

  // Subscribes once; the callback uses only the ref and state setters, so it never holds outdated
  // props.
  useEffect(
    () =>
      subscribeSessionChanged(() => {
        // Aborting comes first, so a late reply for the previous session is dropped by the
        // `aborted` check.
        inFlight.current?.abort();
        setUsage(null);
        setOpen(false);
        setResets((count) => count + 1);
      }),
    [],
  );

  // `onToggle` copies the element's own state into `open`, and the body exists only while open.
  // The buttons are disabled during a load, so a cursor is not requested twice; a null
  // `nextCursor` removes the paging button. Indexes in the keys keep repeated features or ids
  // distinct.
  return (
    <details className="room-usage room-card" open={open} onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary className="room-section-title">{L("本房间 · 我的AI用量", "My AI usage in this room")}</summary>
      {open ? (
        <>
          <p className="room-note">
            {L(
              "只显示记在你名下的调用。老师指导与共享语音记在房主名下；个人转写与报告记在本人名下。采购估算不是点数扣款，不代表已经收费。",
              "Only calls attributed to you are shown. Shared coaching and voice belong to the host; personal transcription and reports belong to their requester. Procurement estimates are not points charged.",
            )}
          </p>
          <button type="button" className="room-button room-button-quiet" disabled={loading || !active} onClick={() => load(null)}>
            {loading ? L("读取中…", "Loading…") : L("刷新用量", "Refresh usage")}
          </button>
          {error !== "" ? (
            <p className="room-alert" role="alert">
              {error}
            </p>
          ) : null}
          {usage !== null ? (
            <>
              <p className="room-note">
                {L("房间归属记录开始于：", "Room attribution tracked since: ")}
                {formatUsageTime(usage.trackingSince, lang)}
              </p>
              {usage.items.length === 0 ? <p className="room-note">{L("暂无已归属本房间的调用，早期未关联的历史记录不计入这里。", "No attributed calls yet. Earlier unlinked history is not included.")}</p> : null}
              <div className="room-usage-summary">
                {usage.summary.map((entry, index) => (
                  <div key={`${entry.feature}-${index}`} className="room-usage-card">
                    <strong>
                      {usageFeatureLabel(entry.feature, lang)} · {entry.operations}
                    </strong>
                    <span>
                      {L("已知采购估算", "Known procurement estimate")} {formatMicroCny(entry.knownCostMicroCny, lang)}
                      {entry.costOverflow ? L("（超出显示范围）", " (out of range)") : ""}
                    </span>
                    <small>{L(`待核算 ${entry.unpriced} · 未成功 ${entry.failed} · 进行中 ${entry.running}`, `Unpriced ${entry.unpriced} · Unsuccessful ${entry.failed} · Running ${entry.running}`)}</small>
                  </div>
                ))}
              </div>
              <ol className="room-usage-items">
                {usage.items.map((item, index) => (
                  <li key={`${item.id}-${index}`}>
                    <strong>
                      {usageFeatureLabel(item.feature, lang)} {formatMicroCny(item.costMicroCny, lang)}
                    </strong>
                    <span>
                      {formatUsageTime(item.startedAt, lang)} · {usageStateLabel(item.state, lang)}
                    </span>
                    {item.usage.map((entry, at) => (
                      <small key={at}>{usageModelLine(entry, lang)}</small>
                    ))}
                  </li>
                ))}
              </ol>
              {usage.nextCursor !== null ? (
                <button type="button" className="room-button room-button-quiet" disabled={loading || !active} onClick={() => load(usage.nextCursor)}>
                  {L("加载更多记录", "Load more records")}
                </button>
              ) : null}
            </>
          ) : null}
        </>
      ) : null}
    </details>
  );
}
