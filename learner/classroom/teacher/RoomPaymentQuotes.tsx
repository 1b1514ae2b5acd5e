// The room's quotes of one kind (coaching rounds, or one teacher voice clip) and the decisions on them: the host asks
// for a quote with a payer mode, every payer approves a limit of their own, the host executes, and whoever may
// cancels. The service keeps the quotes and the points; this panel shows them and sends the decisions.
import { useEffect, useId, useRef, useState } from "react";
import { pageHidden } from "../../../core/audio/attention";
import { isPlainRecord } from "../../../core/recordShape";
import { requestApi } from "../../../core/requestApi";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import {
  askBody,
  canAskForQuote,
  formatQuoteAmount,
  formatQuoteExpiry,
  lockQuote,
  quoteActionBody,
  quoteBase,
  quoteModeLabel,
  quoteOffers,
  quotePayerName,
  quotesShownFolded,
  quoteStateLabel,
  readQuoteList,
  settleLocks,
  type PayerMode,
  type QuoteAction,
  type QuoteLocks,
  type RoomQuote,
} from "./roomQuotes";
import type { RoomQuotesProps } from "./teacherSlots";

/**
 * The wait runs from the end of one read to the start of the next, so a slow service never has two
 * polls of this panel open at once.
 */
const pollMs = 4_000;
/**
 * Applies to the POST of an action only; list reads pass no timeout of their own.
 */
const actionTimeoutMs = 180_000;
/**
 * One shared empty map, used as the first state and again after a session change, so it must not
 * be changed in place.
 */
const noLocks: QuoteLocks = new Map();

/**
 * Two paths write the quote list: the poll effect and the read that follows each action. Both go
 * through `readList` and `storeList`, and the refs decide which reply may still be stored:
 * `generation` drops polls overtaken by an action, `inFlight` admits one action at a time, and
 * `reads` orders list reads against failures. What the buttons offer is derived at render time
 * from the stored list, the conditions and the locks.
 */
export function RoomPaymentQuotes({ roomId, isHost, active, ready, members, voice, onComplete }: RoomQuotesProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const base = quoteBase(voice);
  const [quotes, setQuotes] = useState<readonly RoomQuote[]>([]);
  const [mode, setMode] = useState<PayerMode>("host");
  const [busy, setBusy] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState("");
  const [reloads, setReloads] = useState(0);
  const [showAll, setShowAll] = useState(false);
  const [locks, setLocks] = useState<QuoteLocks>(noLocks);
  /** The device's time when the list was last stored, which approval's window is judged at. */
  const [storedAt, setStoredAt] = useState(0);
  // Keeps the radio group to this panel, since a page can show several of them and radios sharing
  // a name would clear each other.
  const modeName = useId();
  // A ref rather than state because it must be readable at once: `busy` changes only with the next
  // render, too late for a second tap or a poll about to start.
  const inFlight = useRef<AbortController | null>(null);
  // Raised when an action starts and when the session changes. A poll remembers the value it
  // started with and discards its reply if the number has moved on.
  const generation = useRef(0);
  /** List reads started so far, poll or action: a failed row waits for a read numbered after its failure. */
  const reads = useRef(0);
  // An action can outlast many renders, so completion goes through this ref to the newest callback
  // instead of the one captured at the tap.
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  const loadFailed = () => L("无法读取报价，请刷新。", "Unable to load quotes. Please refresh.");
  // The number is taken before the request leaves, so it reflects when a read started, not when it
  // arrived. A failure at count 3 therefore stays held when read 3 comes in late and is released
  // by read 4.
  const readList = async (signal: AbortSignal) => {
    reads.current += 1;
    const read = reads.current;
    const list = readQuoteList(await requestApi(`${base}/quotes?id=${encodeURIComponent(roomId)}`, "GET", undefined, { signal }), voice);
    return { list, read };
  };
  // Callers check that the reply is still wanted before calling this, as nothing here does. The
  // read number goes along so that only rows whose failure came before this read are released.
  const storeList = (list: readonly RoomQuote[], read: number) => {
    setQuotes(list);
    setStoredAt(Date.now());
    setLoaded(true);
    setLocks((held) => settleLocks(held, read));
  };

  // A new room, clip, presence, language or reload starts from an empty list, in the same render.
  const pollFor = `${roomId}\n${String(active)}\n${reloads}\n${lang}\n${voice?.turnId ?? ""}\n${voice?.part ?? ""}`;
  const [pollKey, setPollKey] = useState(pollFor);
  // Setting state during render makes React render again before anything is shown, so quotes of
  // the previous room never appear under the new one. Storing the key first ends the repetition.
  // Locks are kept, so a refresh alone does not release a failed row; its read has to be stored.
  if (pollKey !== pollFor) {
    setPollKey(pollFor);
    setQuotes([]);
    setLoaded(false);
    // After a session change the aborted action no longer owns `inFlight` and skips its own reset
    // of `busy`, so the buttons depend on this line to come back.
    setBusy(false);
    setError("");
  }

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let poll: AbortController | null = null;
    const next = () => {
      if (!stopped) timer = setTimeout(tick, pollMs);
    };
    const tick = () => {
      timer = null;
      // A hidden page or a running action skips the read but keeps the timer going, so polling
      // resumes within one interval without any event to wake it.
      if (pageHidden() || inFlight.current !== null) return next();
      const started = generation.current;
      const controller = new AbortController();
      poll = controller;
      // Example: a poll starts at generation 0 and a tap raises it to 1; the poll's older list is
      // then dropped, even if it arrives after the action's own list and would have shown the
      // quote as not yet started.
      const fresh = () => !stopped && !controller.signal.aborted && generation.current === started;
      readList(controller.signal).then(
        ({ list, read }) => {
          if (fresh()) {
            storeList(list, read);
            setError("");
          }
          // Scheduled even when the reply was dropped, or one overtaken poll would end polling.
          // After cleanup `next` does nothing.
          next();
        },
        () => {
          // Only the message changes here: the last stored list stays on screen and usable through
          // a failed poll.
          if (fresh()) setError(loadFailed());
          next();
        },
      );
    };
    tick();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      poll?.abort();
    };
    // The poll reads the props of the render that started it; the key names every one that restarts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pollFor]);

  // Clearing `inFlight` lets the new session act at once, and the raised generation discards a
  // poll begun under the old one. The reload count is part of the poll key, so raising it empties
  // the list and starts a new read. Only refs and state setters are used, so subscribing once is
  // enough.
  useEffect(
    () =>
      subscribeSessionChanged(() => {
        inFlight.current?.abort();
        inFlight.current = null;
        generation.current += 1;
        setLocks(noLocks);
        setReloads((count) => count + 1);
      }),
    [],
  );

  // Going away drops whatever the action in flight would still show.
  useEffect(
    () => () => {
      inFlight.current?.abort();
      inFlight.current = null;
    },
    [],
  );

  // Sends one decision, then reads the list again so the row shows the service's result rather
  // than a guess. `quote` is null when asking for a new quote, and `allowed` matters to approvals:
  // true approves, false withdraws.
  const runQuoteAction = (action: QuoteAction, quote: RoomQuote | null, allowed = false) => {
    if (inFlight.current !== null || !active) return;
    const token = getSessionToken();
    // Must come before the request, so that a poll already under way cannot overwrite the list
    // read after the action.
    generation.current += 1;
    const controller = new AbortController();
    inFlight.current = controller;
    setBusy(true);
    setError("");
    const { signal } = controller;
    // Checked after each await. The token comparison also covers a session that changed without
    // the signal having been aborted yet.
    const current = () => getSessionToken() === token && !signal.aborted;
    const lock = () => {
      // Records the count of reads started so far, so a poll that was sent before the failure
      // cannot release the row. Asking for a quote has no row to hold.
      if (quote !== null) setLocks((held) => lockQuote(held, quote.id, reads.current));
    };
    const body = action === "quote" || quote === null ? askBody(roomId, voice, mode, lang) : quoteActionBody(action, quote, allowed);
    const work = async () => {
      const reply = await requestApi(`${base}/${action}`, "POST", body, { signal, timeoutMs: actionTimeoutMs });
      if (!current()) return;
      // Only an execute answered with "succeeded" counts; "running", "failed" or a reply without a
      // state leaves the parent alone.
      const delivered = action === "execute" && isPlainRecord(reply) && reply.state === "succeeded";
      // The inner try keeps a failed list read apart from a failed action. Without it the outer
      // catch would report the action itself as failed, and a succeeded execute would never reach
      // `onComplete`.
      try {
        const { list, read } = await readList(signal);
        if (!current()) return;
        storeList(list, read);
      } catch {
        if (!current()) return;
        // The action went through; only the list behind it is unknown, so the row waits for the next read.
        lock();
        setError(loadFailed());
      }
      if (delivered) onCompleteRef.current();
    };
    work()
      .catch((failure: unknown) => {
        // An action aborted by leaving or by a session change ends silently, without a message or
        // a lock.
        if (!current()) return;
        lock();
        // The failure's own message is shown only in the Chinese interface; English gets a fixed
        // sentence.
        setError(lang === "zh" && failure instanceof Error ? failure.message : "Unable to update this quote. Refresh its status before retrying.");
      })
      .finally(() => {
        // After a session change a newer action may hold the ref, and an older one finishing late
        // must not release it.
        if (inFlight.current !== controller) return;
        inFlight.current = null;
        if (getSessionToken() === token) setBusy(false);
      });
  };

  const kindVoice = voice !== undefined;
  const available = voice?.available === true;
  // `now` is the time of the last stored list, so offers that depend on time change when a list
  // arrives, not on an unrelated render.
  const conditions = { isHost, busy, active, ready, available, now: storedAt };
  const shown = showAll ? quotes : quotes.slice(0, quotesShownFolded);
  // Null means no amount is known and shows a dash, which differs from zero; 2400 millipoints
  // reads as 2.4 points.
  const amountOf = (millipoints: number | null) => (millipoints === null ? "—" : formatQuoteAmount(millipoints, lang));

  // The alert is drawn independently of the list, so an error can stand above quotes that are
  // still valid to read.
  return (
    <section className="room-quotes" aria-label={kindVoice ? L("示范语音费用", "Teacher voice payment") : L("老师指导费用", "Teacher coaching payment")}>
      <div className="room-quotes-head">
        <div>
          <p className="room-eyebrow">
            {kindVoice ? L("逐段确认 · 播放不重复扣点", "Approve each clip · Replay without another charge") : L("逐轮确认 · 按量结算", "Approve each round · Pay for usage")}
          </p>
          <h4 className="room-lead">{L("先看上限，再开始", "Review your limit before starting")}</h4>
        </div>
        <button
          type="button"
          className="room-button room-button-quiet"
          disabled={busy || !active}
          onClick={() => {
            setError("");
            // Changes the poll key, which aborts a poll under way and reads immediately instead of
            // waiting out the interval.
            setReloads((count) => count + 1);
          }}
        >
          {L("刷新", "Refresh")}
        </button>
      </div>
      <p className="room-note">
        {kindVoice
          ? L(
              "确认不会立即扣点。所有付款人同意后，由房主生成语音，按实际用量结算且不超过各自上限。",
              "Approval does not charge you. Once all payers agree, the host generates the audio; usage is settled within each person’s limit.",
            )
          : L(
              "确认不会立即扣点。全部付款人确认后，房主开始指导才预留点数；按实际用量结算，不超过各自上限。",
              "Approval does not charge you. Points are reserved when the host starts after all payers agree, then settled by usage within each person’s limit.",
            )}
      </p>
      {isHost ? (
        <div className="room-teacher-row">
          <fieldset className="room-quote-modes" disabled={busy || !active}>
            <legend>{L("付款方式", "Payment method")}</legend>
            {(["host", "equal"] as const).map((value) => (
              <label key={value} className="room-quote-mode">
                <input type="radio" name={modeName} value={value} checked={mode === value} onChange={() => setMode(value)} />
                {value === "host" ? L("房主承担", "Host pays") : L("成员平均分摊", "Split equally")}
              </label>
            ))}
          </fieldset>
          <button type="button" className="room-button" disabled={!canAskForQuote(conditions)} onClick={() => runQuoteAction("quote", null)}>
            {kindVoice ? L("获取这段语音报价", "Get a quote for this audio") : L("获取本轮报价", "Get a quote for this round")}
          </button>
        </div>
      ) : null}
      {available ? <p className="room-note">{L("已有语音，直接载入播放；无需重新报价或生成。", "Audio is available. Load it to play without a new quote or generation.")}</p> : null}
      {!ready ? <p className="room-note">{L("先等待全部成员同意AI指导。", "First wait for everyone to allow AI coaching.")}</p> : null}
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {error}
        </p>
      ) : null}
      {!loaded ? (
        <p className="room-note" role="status">
          {L("读取报价…", "Loading quotes…")}
        </p>
      ) : quotes.length === 0 ? (
        <p className="room-note">{L("暂无报价，由房主选择付款方式后发起。", "No quotes yet. The host can choose a payment method to begin.")}</p>
      ) : (
        <ol className="room-quote-list">
          {shown.map((quote) => {
            // A null offer draws no button, while one that is not enabled draws it disabled. A
            // lock affects this row alone: its buttons stay visible but disabled, and asking for a
            // new quote remains possible.
            const offers = quoteOffers(quote, conditions, locks.has(quote.id));
            return (
              <li key={quote.id} className="room-quote">
                <p className="room-quote-title">
                  <strong>{quoteStateLabel(quote.state, kindVoice, lang)}</strong> · {quoteModeLabel(quote.mode, lang)}
                </p>
                <dl className="room-quote-figures">
                  <dt>{L("本轮总计预计", "Estimated total")}</dt>
                  <dd>{amountOf(quote.estimatedMillipoints)}</dd>
                  <dt>{L("我的上限", "My limit")}</dt>
                  <dd>{quote.myMaximumMillipoints === null ? L("无需付款", "Not a payer") : amountOf(quote.myMaximumMillipoints)}</dd>
                  <dt>{L("我的实际扣点", "My settled charge")}</dt>
                  <dd>
                    {quote.myChargedMillipoints !== null
                      ? amountOf(quote.myChargedMillipoints)
                      : quote.myReservedMillipoints > 0
                        ? L("预留中", "Reserved")
                        : L("未扣点", "Not charged")}
                  </dd>
                </dl>
                <ul className="room-quote-payers">
                  {quote.payers.map((payer, index) => (
                    <li key={`${payer.userId}-${index}`}>
                      {quotePayerName(members, payer.userId, lang)} {amountOf(payer.maximumMillipoints)} · {payer.confirmed ? L("已确认", "Approved") : L("待确认", "Pending")}
                    </li>
                  ))}
                </ul>
                {quote.expires !== null ? (
                  <p className="room-note">
                    {L("报价有效至 ", "Quote expires ")}
                    {formatQuoteExpiry(quote.expires)}
                  </p>
                ) : null}
                {quote.myReservedMillipoints > 0 ? (
                  <p className="room-note">
                    {L(
                      `已预留 ${formatQuoteAmount(quote.myReservedMillipoints, lang)}，任务结束后结算或释放。`,
                      `Reserved ${formatQuoteAmount(quote.myReservedMillipoints, lang)}; settlement or release follows the task.`,
                    )}
                  </p>
                ) : null}
                <div className="room-teacher-row">
                  {offers.approval !== null ? (
                    <button
                      type="button"
                      className={offers.approval.allowed ? "room-button" : "room-button room-button-quiet"}
                      disabled={!offers.approval.enabled}
                      onClick={() => runQuoteAction("confirm", quote, offers.approval?.allowed === true)}
                    >
                      {offers.approval.allowed
                        ? L(`确认我的上限 ${amountOf(quote.myMaximumMillipoints)}`, `Approve my ${amountOf(quote.myMaximumMillipoints)} limit`)
                        : L("撤回我的确认", "Withdraw my approval")}
                    </button>
                  ) : null}
                  {offers.execute !== null ? (
                    <button type="button" className="room-button" disabled={!offers.execute.enabled} onClick={() => runQuoteAction("execute", quote)}>
                      {kindVoice ? L("按报价生成语音", "Generate audio with this quote") : L("按报价开始指导", "Start coaching with this quote")}
                    </button>
                  ) : null}
                  {offers.cancel !== null ? (
                    <button type="button" className="room-button room-button-quiet" disabled={!offers.cancel.enabled} onClick={() => runQuoteAction("cancel", quote)}>
                      {L("取消并释放预留", "Cancel and release points")}
                    </button>
                  ) : null}
                </div>
              </li>
            );
          })}
        </ol>
      )}
      {quotes.length > quotesShownFolded ? (
        <button type="button" className="room-button room-button-quiet" aria-expanded={showAll} onClick={() => setShowAll((all) => !all)}>
          {showAll ? L("收起历史报价", "Show fewer quotes") : L("查看最近30份报价", "View up to 30 recent quotes")}
        </button>
      ) : null}
    </section>
  );
}
