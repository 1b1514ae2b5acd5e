// The cost-quote confirmation dialog: always mounted, it opens as a native modal while a quote waits for the learner.
import { useEffect, useRef, useState, useSyncExternalStore, type SyntheticEvent } from "react";
import { useStoredState } from "../storage/storedState";
import { B } from "../texts/uiTexts";
import { formatPoints } from "./amounts";
import { quoteConfirmStore, quoteSecondsLeft, type PendingQuote, type QuoteConfirmStore } from "./quoteConfirmStore";
import "./quoteDialog.css";

const refreshMs = 1_000;

export interface QuoteDialogProps {
  /** The confirmation slot it follows; the application's own by default. */
  store?: QuoteConfirmStore;
}

export function QuoteDialog({ store = quoteConfirmStore }: QuoteDialogProps) {
  const pending = useSyncExternalStore(store.subscribe, store.get, store.get);
  if (!pending) return null;
  // A fresh dialog per quote: its clock and focus start anew, and the old quote's buttons can never answer the new one.
  return <OpenQuoteDialog key={pending.quote.id} pending={pending} />;
}

function OpenQuoteDialog({ pending }: { pending: PendingQuote }) {
  const [lang] = useStoredState("lang");
  const [now, setNow] = useState(() => Date.now());
  const dialogRef = useRef<HTMLDialogElement>(null);
  const notNowRef = useRef<HTMLButtonElement>(null);
  const { quote, resolve } = pending;

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), refreshMs);
    const dialog = dialogRef.current;
    // The dialog leaves the document as its answer arrives, which keeps the browser from giving the focus back itself.
    const opener = document.activeElement instanceof HTMLElement && !dialog?.contains(document.activeElement) ? document.activeElement : null;
    // Modal, so the page behind cannot be used while the learner decides.
    if (dialog && !dialog.open) dialog.showModal();
    notNowRef.current?.focus();
    return () => {
      clearInterval(timer);
      if (dialog?.open) dialog.close();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const expired = now >= quote.expires;
  const seconds = quoteSecondsLeft(quote.expires, now);

  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    // Escape answers "not now"; the dialog closes when the slot empties, not by itself.
    event.preventDefault();
    resolve(false);
  };
  // A browser may close the dialog without a cancelable cancel event (repeated Escape); that still means "not now".
  // A close event that finds the dialog open again comes from an effect re-run (StrictMode) and is not the learner's.
  const onClose = () => {
    if (!dialogRef.current?.open) resolve(false);
  };

  return (
    <dialog ref={dialogRef} className="ai-quote-dialog" aria-labelledby="ai-quote-title" onCancel={onCancel} onClose={onClose}>
      <p className="ai-quote-caption">{B(lang, "AI 学习任务", "AI LEARNING TASK")}</p>
      <h2 id="ai-quote-title">{B(lang, "确认本次点数", "Confirm point usage")}</h2>
      <dl className="ai-quote-amounts">
        <div>
          <dt>{B(lang, "预计使用", "Estimated")}</dt>
          <dd>{formatPoints(quote.estimatedMillipoints, lang)}</dd>
        </div>
        <div>
          <dt>{B(lang, "最多扣除", "Maximum charge")}</dt>
          <dd>{formatPoints(quote.maximumMillipoints, lang)}</dd>
        </div>
      </dl>
      <p className="ai-quote-note">
        {B(
          lang,
          "单位：点。确认后预占最高额度，完成后按实际用量结算，剩余点数自动释放。",
          "Amounts are in points. We reserve the maximum, charge for actual usage after completion, and release the rest.",
        )}
      </p>
      <p className="ai-quote-expiry" role="status">
        {expired
          ? B(lang, "报价已过期，请取消后重试。", "Quote expired. Cancel and try again.")
          : B(lang, `报价还剩 ${seconds} 秒有效`, `Quote valid for ${seconds} seconds`)}
      </p>
      <div className="ai-quote-actions">
        <button type="button" ref={notNowRef} onClick={() => resolve(false)}>
          {B(lang, "暂不使用", "Not now")}
        </button>
        <button type="button" className="ai-quote-confirm" disabled={expired} onClick={() => resolve(true)}>
          {B(lang, "确认并开始", "Confirm & start")}
        </button>
      </div>
    </dialog>
  );
}
