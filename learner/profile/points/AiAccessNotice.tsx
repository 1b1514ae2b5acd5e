// The notice that new AI requests are paused, polled once a minute after each answer; shows nothing unless paused.
import { useEffect, useState } from "react";
import { requestApi } from "../../../core/requestApi";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { formatDeviceDateTime } from "./billingFormat";
import { readAiAccess, type AiAccessStatus } from "./billingReplies";
import { StatusLine, useInterfaceLanguage } from "./billingUi";

/**
 * Polls the billing service for the pause state and renders a notice only while the latest reading
 * says paused. The effect runs one request at a time and sets the next timer only after an answer,
 * so the interval is counted from the answer and slow requests cannot overlap. A session change or
 * an unmount ends the loop through the same stop function.
 */
export const aiAccessPollMs = 60_000;

export function AiAccessNotice() {
  const { lang, B } = useInterfaceLanguage();
  const [status, setStatus] = useState<AiAccessStatus | null>(null);

  useEffect(() => {
    // These three variables belong to one run of the effect and let stop reach whichever is
    // pending, the request or the timer.
    let stopped = false;
    let controller: AbortController | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Remembered so that an answer can be matched to the session that asked for it.
    const token = getSessionToken();
    const stop = () => {
      stopped = true;
      controller?.abort();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const poll = async () => {
      timer = null;
      const own = new AbortController();
      controller = own;
      let next: AiAccessStatus | null;
      try {
        next = readAiAccess(await requestApi("/billing/ai-access", "GET", undefined, { signal: own.signal }));
      } catch {
        next = null;
      }
      // State may have changed during the await, and an aborted request also lands here through
      // the catch. Returning before setStatus keeps an outdated answer off the screen and leaves
      // no new timer behind.
      if (stopped || own.signal.aborted || getSessionToken() !== token) return;
      // A failed read clears the notice: it never claims a pause it cannot confirm.
      setStatus(next);
      timer = setTimeout(() => void poll(), aiAccessPollMs);
    };
    void poll();
    const unsubscribe = subscribeSessionChanged(() => {
      stop();
      // Clears the previous session's notice at once, since the stopped loop will not update it
      // again.
      setStatus(null);
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, []);

  if (status === null || !status.paused) return null;
  return (
    <StatusLine error>
      <strong>{B("新的AI请求暂时停用", "New AI requests are temporarily paused")}</strong>
      <p>
        {B(
          "到期将自动恢复，你仍可查看和导出学习记录、回放已保存的音频。",
          "Access resumes automatically at the end of the pause. You can still view and export your learning records and play saved audio.",
        )}
      </p>
      {status.until !== null ? <p>{B("恢复时间：", "Resumes: ") + formatDeviceDateTime(status.until, lang)}</p> : null}
    </StatusLine>
  );
}
