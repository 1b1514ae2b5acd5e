// The voice mode of an active class: the room's live status, each learner's consent, the host's start, the learner's
// own connection with its phase, the AI's captions, a call timer, mute, disconnect and the host's finish.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { stopAllMedia } from "../../../core/audio";
import type { LiveAudioContext } from "../../../core/audio/liveMedia";
import { stopModelVoice } from "../../../core/modelVoice/modelVoice";
import { requestApi } from "../../../core/requestApi";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import type { LiveClassroomPanelProps } from "../room/hostedPanels";
import { pickText } from "../roomRecords";
import { appendCaption, callClock, phaseText, readLiveStatus, type LiveRoomStatus } from "./liveClassroom";
import { roomLiveCode } from "./roomLiveCode";
import type { RoomLiveSession } from "./roomLiveSession";
import "./liveClassroom.css";

/**
 * Milliseconds passed as the limit of one status request. The next request waits for this one to
 * settle, so a slow reply delays the polling instead of piling requests up.
 */
const pollLimitMs = 5_000;
/**
 * Counted from the end of a request, not its start: a reply that takes 1 s puts 3.5 s between two
 * request starts.
 */
const pollGapMs = 2_500;

/**
 * Accepts null, and swallows both a synchronous throw and a rejected close, so the cleanup in
 * connect cannot replace the error already being shown.
 */
function closeQuietly(context: LiveAudioContext | null): void {
  try {
    void context?.close().catch(() => undefined);
  } catch {
    // already closed
  }
}

/**
 * The thrown text reaches the learner through connect's catch when the language is Chinese;
 * otherwise a general English line is shown.
 */
function newAudioContext(): LiveAudioContext {
  const Context = typeof AudioContext === "function" ? AudioContext : null;
  if (Context === null) throw new Error("此浏览器暂不支持实时录音，请换个浏览器重试");
  return new Context() as LiveAudioContext;
}

export function LiveClassroomPanel({ roomId, isHost, active, onActive, onFinish }: LiveClassroomPanelProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const [status, setStatus] = useState<LiveRoomStatus | null>(null);
  const [phase, setPhase] = useState("closed");
  // The last phase with a text of its own: a relay state the panel has no text for keeps the heading before it.
  const [shownPhase, setShownPhase] = useState("closed");
  const [muted, setMuted] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState("");
  const [caption, setCaption] = useState("");
  const [seconds, setSeconds] = useState(0);
  const [resets, setResets] = useState(0);
  // Non-null from just before a session starts until it ends or is stopped; connect refuses to
  // make a second one meanwhile.
  const session = useRef<RoomLiveSession | null>(null);
  // Set in the effect rather than by the initial value, so that an effect run again after its
  // cleanup makes it true again.
  const mounted = useRef(false);
  // The same fact as `preparing`, but readable at once: a second tap before the next render, and a
  // poll already scheduled, both see it.
  const preparingRef = useRef(false);
  // Raised whenever connect or a stop is sent: a status poll that started before then is out of date.
  const actionEpoch = useRef(0);
  // Lets long-lived callbacks reach the newest props. As dependencies of the polling effect, a new
  // onActive function on a parent render would rerun it, and its cleanup ends the call.
  const latest = useRef({ onActive, onFinish, lang });
  useLayoutEffect(() => {
    latest.current = { onActive, onFinish, lang };
  });
  // Everything except "closed" counts, so the timer and the mute button are also there while
  // connecting, waiting and reconnecting.
  const connected = phase !== "closed";

  useEffect(() => {
    mounted.current = true;
    // Starts the download early. A failure is ignored here because connect asks for the code again
    // and reports the error itself.
    roomLiveCode.load().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // The language passed to phaseText is irrelevant, as only the presence of a text is tested. An
  // unlisted state such as "paused" would change `phase` but leave the heading alone.
  const enterPhase = (next: string) => {
    setPhase(next);
    if (phaseText(next, "zh") !== null) setShownPhase(next);
  };

  useEffect(
    () =>
      subscribeSessionChanged(() => {
        // Makes the reply to a poll already on its way stale, in addition to the token check.
        actionEpoch.current += 1;
        setStatus(null);
        setError("");
        setCaption("");
        // Reruns the polling effect: its cleanup stops the call of the previous login, then a new
        // poll starts at once.
        setResets((count) => count + 1);
      }),
    [],
  );

  // Empties the ref before stopping, so an onEnd called from within stop finds the session already
  // released. Does nothing when no session is running.
  const endSession = () => {
    const running = session.current;
    session.current = null;
    running?.stop();
  };

  // The status, polled one request at a time while the screen is present.
  useEffect(() => {
    // No polling starts for an inactive screen. Any running call was already ended by the cleanup
    // of the previous run.
    if (!active) {
      latest.current.onActive(false);
      return undefined;
    }
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let controller: AbortController | null = null;
    const again = () => {
      if (!cancelled) timer = setTimeout(poll, pollGapMs);
    };
    function poll() {
      if (cancelled) return;
      // The panel's own action reads the status itself.
      if (preparingRef.current) {
        // Keeps the chain of polls alive; returning without it would end polling for good after
        // the first connect.
        again();
        return;
      }
      const token = getSessionToken();
      const epoch = actionEpoch.current;
      // A reply counts only if neither the screen, the login nor the epoch changed since it was
      // asked for. For example, a poll sent at epoch 3 may say the class is inactive; once connect
      // has raised the epoch to 4, that answer must not end the new call.
      const fresh = () => !cancelled && mounted.current && token === getSessionToken() && epoch === actionEpoch.current;
      const request = new AbortController();
      controller = request;
      requestApi(`/rooms/live?id=${encodeURIComponent(roomId)}`, "GET", undefined, { signal: request.signal, timeoutMs: pollLimitMs })
        .then((reply) => {
          if (!fresh()) return;
          const read = readLiveStatus(reply);
          if (read === null) throw new Error("bad status");
          setStatus(read);
          latest.current.onActive(read.active);
          // When the class has been ended elsewhere, this learner's own connection is ended too.
          if (!read.active) endSession();
        })
        .catch(() => {
          // A failed poll only shows the message: the call stays up and the next poll is still
          // scheduled.
          if (fresh()) setError(pickText(latest.current.lang, "暂时无法连接，请重试。", "Unable to connect. Please retry."));
        })
        .finally(again);
    }
    poll();
    return () => {
      // Must come before the abort: the rejected request then fails the fresh() test, showing no
      // error, and schedules no further poll.
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      controller?.abort();
      endSession();
      latest.current.onActive(false);
    };
  }, [active, roomId, resets]);

  // The call timer runs while connected.
  useEffect(() => {
    if (!connected) return undefined;
    // Does not reset the count, so the clock runs on through a reconnect; connect sets it back to
    // 0 for a new call.
    const tick = setInterval(() => setSeconds((count) => count + 1), 1_000);
    return () => clearInterval(tick);
  }, [connected]);

  // Gives consent if needed, rereads the status, lets the host start the class, then builds and
  // starts the session. Each wait can outlive the screen or the login, hence the repeated here()
  // checks.
  const connect = async () => {
    if (preparingRef.current || session.current !== null) return;
    preparingRef.current = true;
    actionEpoch.current += 1;
    setPreparing(true);
    setError("");
    const token = getSessionToken();
    const here = () => mounted.current && token === getSessionToken();
    let context: LiveAudioContext | null = null;
    let created = false;
    let startedClass = false;
    try {
      // Created before the first await, still inside the tap, because browsers may keep audio
      // suspended when it is not started by a user gesture.
      context = newAudioContext();
      context.resume().catch(() => undefined);
      const code = roomLiveCode.load();
      // Prevents an unhandled rejection while the requests below are awaited. The later `await
      // code` still throws the same failure.
      code.catch(() => undefined);
      const query = `/rooms/live?id=${encodeURIComponent(roomId)}`;
      if (status?.myConsent !== true) await requestApi("/rooms/live/consent", "POST", { id: roomId, allowed: true });
      // Read after the consent was sent, since that consent may be the one that makes the room
      // ready.
      let current = readLiveStatus(await requestApi(query));
      if (current === null) throw new Error("服务响应格式错误，请稍后重试。");
      if (here()) setStatus(current);
      if (!current.active) {
        // A guest, or a host whose partners have not all agreed, stops here with the consent
        // stored. The finally block closes the audio context and frees the button.
        if (!current.ready || !isHost) return;
        await requestApi("/rooms/live/start", "POST", { id: roomId, mode: "continuous" });
        startedClass = true;
        current = { ...current, active: true, mode: "continuous" };
        if (here()) {
          setStatus(current);
          latest.current.onActive(true);
        }
      }
      if (current.mode !== "continuous") {
        if (here()) setError(pickText(latest.current.lang, "请先结束旧版连线，再重新连接课堂。", "End the previous call, then reconnect to use the new classroom."));
        return;
      }
      const { createRoomLiveSession, browserRoomLiveDependencies } = await code;
      if (!here()) {
        // A class started by this very tap is stopped again if the learner has left meanwhile; one
        // that was already running is left alone.
        if (startedClass) await requestApi("/rooms/live/stop", "POST", { id: roomId }).catch(() => undefined);
        return;
      }
      // Placed after the last early return, so an abandoned attempt does not cut off other sound.
      stopAllMedia();
      stopModelVoice();
      setCaption("");
      setSeconds(0);
      setMuted(false);
      const owned = startedClass;
      const live = createRoomLiveSession(
        {
          roomId,
          audioContext: context,
          onPhase: (next) => {
            if (mounted.current) enterPhase(next);
          },
          onMuted: (on) => {
            if (mounted.current) setMuted(on);
          },
          onCaption: (text) => {
            if (mounted.current) setCaption((shown) => appendCaption(shown, text));
          },
          onEnd: (failed) => {
            // The comparison keeps a late end of an older session from clearing a newer one.
            if (session.current === live) session.current = null;
            if (!mounted.current) return;
            // Only the tap that started the class stops it, and only on failure. A plain
            // disconnect leaves the class running for the others.
            if (failed && owned) requestApi("/rooms/live/stop", "POST", { id: roomId }).catch(() => undefined);
            enterPhase("closed");
            if (failed) setError(pickText(latest.current.lang, "连线中断。点击重新连接继续课堂。", "The call was interrupted. Reconnect to continue."));
          },
        },
        browserRoomLiveDependencies(),
      );
      // Stored before start is awaited, so that a poll or the cleanup can already stop the session
      // during the microphone prompt.
      session.current = live;
      // From here on the session is responsible for the audio context, and the finally block no
      // longer closes it.
      created = true;
      await live.start();
    } catch (failure) {
      if (here()) setError(latest.current.lang === "zh" && failure instanceof Error ? failure.message : "Unable to join. Please retry.");
    } finally {
      if (!created) closeQuietly(context);
      preparingRef.current = false;
      if (mounted.current) setPreparing(false);
    }
  };

  // Marks the class inactive as soon as the stop succeeds, without waiting for a poll. A failure
  // is silent and leaves the status as it was.
  const endPrevious = () => {
    actionEpoch.current += 1;
    const token = getSessionToken();
    requestApi("/rooms/live/stop", "POST", { id: roomId }).then(
      () => {
        if (mounted.current && token === getSessionToken()) setStatus((shown) => (shown === null ? shown : { ...shown, active: false }));
      },
      () => undefined,
    );
  };

  // Only asks the session; `muted` changes when onMuted reports back, so a mute caused by the
  // session itself shows as well.
  const toggleMute = () => session.current?.mute(!muted);
  // Closes the microphone connection before the parent takes over with the review.
  const finish = () => {
    endSession();
    onFinish();
  };

  // The additions can combine: a guest who has consented in a room that is not ready reads both
  // waiting sentences. Neither appears once the class is active.
  const consentNote =
    L(
      "进入后开启麦克风，声音发送给 AI 与课堂伙伴。可归属到你的转写会保存用于个人复盘；不自动保存录音。",
      "Entering opens your microphone and shares audio with AI and your partners. Attributable transcripts are saved for your review; audio recordings are not saved automatically.",
    ) +
    (status !== null && status.myConsent && !status.active && !status.ready ? L(" 等待其他伙伴同意进入。", " Waiting for partners to consent.") : "") +
    (status !== null && status.myConsent && !status.active && !isHost ? L(" 等待房主连接课堂。", " Waiting for the host to connect.") : "");

  return (
    <section className="room-card live-classroom" aria-label={L("连续语音课堂", "Continuous voice classroom")}>
      <div className="live-classroom-top">
        <span className="live-classroom-kicker">LIVE CLASSROOM</span>
        <span className="live-classroom-clock">{connected ? callClock(seconds) : L("语音对练", "Voice practice")}</span>
      </div>
      <div className={connected && !muted ? "live-classroom-presence live-classroom-pulsing" : "live-classroom-presence"} aria-hidden="true">
        <span className="live-classroom-ring" />
        <span className="live-classroom-ring" />
        <span className="live-classroom-ring" />
        <span className="live-classroom-badge">AI</span>
      </div>
      <h3 className="live-classroom-phase" aria-live="polite">
        {phaseText(shownPhase, lang)}
      </h3>
      <p className="room-note">
        {connected
          ? muted
            ? L("麦克风已静音，打开后继续说。", "Microphone muted. Unmute to continue.")
            : L("不用申请发言。AI 会扮演角色，陪你完成情节。", "No hand-raising. Your AI partner helps the scene move forward.")
          : L("AI 扮演对手角色，也帮你推进情节。", "Your AI partner plays a role and guides the scene.")}
      </p>
      {caption !== "" ? (
        <div className="live-classroom-captions" role="region" aria-label={L("AI · 实时字幕", "AI · Live captions")} tabIndex={0}>
          <h4>{L("AI · 实时字幕", "AI · Live captions")}</h4>
          <p lang="en">{caption}</p>
        </div>
      ) : null}
      {status !== null && !status.enabled ? (
        <p className="room-note" role="status">
          {L("实时课堂暂不可用，可以先进行文字练习。", "Live classroom is unavailable. Try text practice for now.")}
        </p>
      ) : null}
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {error}
        </p>
      ) : null}
      <div className="live-classroom-controls">
        {connected ? (
          <>
            <button type="button" className="room-button" aria-pressed={muted} onClick={toggleMute}>
              {muted ? L("打开麦克风", "Unmute") : L("静音", "Mute")}
            </button>
            <button type="button" className="room-button room-button-quiet" onClick={endSession}>
              {L("退出连线", "Disconnect")}
            </button>
          </>
        ) : (
          <button type="button" className="room-button" disabled={preparing || status === null || !status.enabled} onClick={() => void connect()}>
            {preparing ? L("正在准备…", "Preparing…") : status?.myConsent ? L("连接并开麦", "Connect & open mic") : L("同意并进入课堂", "Agree & enter classroom")}
          </button>
        )}
        {isHost ? (
          <button type="button" className="room-button room-button-quiet" onClick={finish}>
            {L("结束并复盘", "Finish & review")}
          </button>
        ) : null}
        {isHost && status !== null && status.active && status.mode !== "continuous" ? (
          <button type="button" className="room-button room-button-quiet" onClick={endPrevious}>
            {L("结束旧版连线", "End previous call")}
          </button>
        ) : null}
      </div>
      {connected ? null : <p className="room-note">{consentNote}</p>}
    </section>
  );
}
