// Listening to the teacher's task together: the host starts a shared playback on the service's timetable, and every
// member who joins plays the same cached clip in step with it, catching up when late.
import { useEffect, useRef, useState } from "react";
import { onPageVisibility, pageHidden } from "../../../core/audio/attention";
import { claimCurrentPlayer, stopAllMedia } from "../../../core/audio/currentPlayer";
import { badReplyError, requestApi } from "../../../core/requestApi";
import { subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import { formatClipSpeed, decodeClip } from "./teacherRules";
import { catchUpPosition, placeholderPlaybackState, playbackKeyFor, readPlaybackState, serviceClock, syncStep, type PlaybackKey, type SharedPlaybackState } from "./sharedPlayback";
import type { SharedTeacherPlaybackProps } from "./teacherSlots";

/**
 * Plays one teacher clip for several listeners at the same position. A poll brings the shared
 * timetable about once a second, and each reply is stored with the local time of its arrival, from
 * which the service's present time is worked out. Once a member has joined and a playback exists,
 * an effect loads the clip and a 200 ms ticker keeps the player on that timetable. The host's
 * start and stop use the same store; while one is running the poll skips its reads, and a
 * generation count discards reads begun earlier.
 */
const pollMs = 1_000;
const pollTimeoutMs = 5_000;
const actionTimeoutMs = 8_000;
const tickMs = 200;

/**
 * Putting a new one into `keyRef` drops the key that a retry would otherwise reuse. That happens
 * after an action succeeds and when the speed is changed.
 */
const freshKey = (): PlaybackKey => ({ identity: "", key: crypto.randomUUID() });

/**
 * The clock has to be monotonic, since only differences between its readings count and a corrected
 * wall clock would shift the playback. It can be passed in so that time can be driven by hand.
 */
export function SharedTeacherPlayback({ roomId, turnId, active, monotonicNow = () => performance.now() }: SharedTeacherPlaybackProps & { monotonicNow?: () => number }) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const [state, setState] = useState<SharedPlaybackState>(placeholderPlaybackState);
  const [joined, setJoined] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [needsTap, setNeedsTap] = useState(false);
  const [rate, setRate] = useState(1);
  // Holds the same reply as `state`, but readable at once from the ticker and the handlers without
  // restarting any effect.
  const stateRef = useRef(state);
  // The local clock reading at the moment the reply in `stateRef` was stored. The two belong
  // together and mean nothing apart.
  const storedAt = useRef(0);
  const keyRef = useRef<PlaybackKey>(freshKey());
  // The id of the playback whose clip the player now holds, or null while none is loaded. Seeking
  // and playing are refused unless it matches the current playback.
  const loadedId = useRef<string | null>(null);
  const inFlight = useRef<AbortController | null>(null);
  const generation = useRef(0);
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const clockRef = useRef(monotonicNow);
  useEffect(() => {
    clockRef.current = monotonicNow;
  }, [monotonicNow]);

  // Writes the reply and its arrival time together. If `serverNow` is 1,000,000 and was stored at
  // local 0, then at local 5,000 the service clock stands at 1,005,000; a playback with `startsAt`
  // 1,002,000 is then 3 seconds in.
  const store = (next: SharedPlaybackState) => {
    stateRef.current = next;
    storedAt.current = clockRef.current();
    setState(next);
  };
  const clock = () => serviceClock(stateRef.current, storedAt.current, clockRef.current());

  const pollFor = `${roomId}\n${String(active)}\n${lang}`;
  const [pollKey, setPollKey] = useState(pollFor);
  // Language is part of this key, so switching it also leaves listening and restarts the poll,
  // whose error text is then in the new language.
  if (pollKey !== pollFor) {
    setPollKey(pollFor);
    setState(placeholderPlaybackState);
    setJoined(false);
    setError("");
    setBusy(false);
  }

  useEffect(() => {
    // The refs are emptied here, since the reset during render touches only the state. It comes
    // before the `active` check so that an inactive class keeps no old timetable either.
    stateRef.current = placeholderPlaybackState;
    storedAt.current = 0;
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let poll: AbortController | null = null;
    const next = () => {
      if (!stopped) timer = setTimeout(tick, pollMs);
    };
    const tick = () => {
      timer = null;
      // Skipping while a host action runs keeps a read from racing the reply that the action will
      // store itself.
      if (pageHidden() || inFlight.current !== null) return next();
      const started = generation.current;
      const controller = new AbortController();
      poll = controller;
      requestApi(`/rooms/teacher/audio/broadcast?id=${encodeURIComponent(roomId)}`, "GET", undefined, { signal: controller.signal, timeoutMs: pollTimeoutMs })
        .then(readPlaybackState)
        .then(
          (reply) => {
            if (!stopped && !controller.signal.aborted && generation.current === started) store(reply);
            next();
          },
          () => {
            // Losing the timetable stops the sound, because the playback id goes back to none, but
            // `joined` stays on. When a later poll brings the playback again, listening resumes
            // without another tap.
            if (!stopped && !controller.signal.aborted && generation.current === started) {
              store(placeholderPlaybackState);
              setError(L("同步收听连接中断，请等待重连。", "Shared playback disconnected. Waiting to reconnect."));
            }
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

  // Only the id enters the key below, so polls that repeat the same playback leave the loaded clip
  // alone, while a new id loads again.
  const playbackId = state.playback?.id ?? null;
  const listenFor = `${playbackId ?? ""}\n${String(joined)}\n${String(active)}\n${lang}`;
  const [listenKey, setListenKey] = useState(listenFor);
  if (listenKey !== listenFor) {
    setListenKey(listenFor);
    setNeedsTap(false);
  }

  // Each run starts from a silent player with nothing loaded. The clip is fetched only if the
  // member has joined, the class is active and a playback exists.
  useEffect(() => {
    const audio = audioRef.current;
    loadedId.current = null;
    audio?.pause();
    const running = stateRef.current.playback;
    if (!joined || !active || running === null || audio === null) return;
    const controller = new AbortController();
    let ticker: ReturnType<typeof setInterval> | null = null;
    let release: (() => void) | null = null;
    let url = "";
    let started = false;
    // Brings the player in line with the timetable: pauses it, or corrects its position and speed.
    // It does nothing once this run has been aborted or when the stored playback is no longer the
    // loaded one.
    const sync = () => {
      const playback = stateRef.current.playback;
      if (controller.signal.aborted || playback === null || loadedId.current !== playback.id) return;
      const step = syncStep(playback, clock(), audio.currentTime, audio.duration);
      if (step.kind === "pause") audio.pause();
      if (step.kind !== "follow") return;
      if (step.seekTo !== null) audio.currentTime = step.seekTo;
      audio.playbackRate = step.rate;
      // Playing is requested once per loaded clip; later ticks only correct position and speed. So
      // after a refusal the ticker does not ask again, and the sound waits for the tap.
      if (started) return;
      started = true;
      // Starting takes time, so the position is corrected again as soon as the player runs.
      // Browsers may refuse to play without a user gesture, which is what brings up the catch-up
      // button.
      audio.play().then(
        () => sync(),
        () => {
          if (!controller.signal.aborted) setNeedsTap(true);
        },
      );
    };
    const query = `turnId=${encodeURIComponent(running.turnId)}&part=${encodeURIComponent(running.part)}`;
    requestApi(`/rooms/teacher/audio/play?${query}`, "GET", undefined, { signal: controller.signal })
      .then((reply) => {
        if (controller.signal.aborted) return;
        const clip = decodeClip(reply);
        if (clip === null) throw badReplyError();
        url = URL.createObjectURL(new Blob([clip.bytes as BlobPart], { type: clip.mimeType }));
        audio.src = url;
        // Set only after the source is in place, as this is what lets `sync` and `catchUp` touch
        // the player.
        loadedId.current = running.id;
        stopAllMedia();
        // The callback leaves listening as well as pausing; with `joined` still on, the ticker
        // would keep seeking a player that makes no sound.
        release = claimCurrentPlayer(() => {
          audio.pause();
          setJoined(false);
        });
        ticker = setInterval(sync, tickMs);
      })
      .catch(() => {
        if (controller.signal.aborted) return;
        setError(L("无法载入同步语音，请退出收听后重试。", "Unable to load shared audio. Leave listening and try again."));
        // Leaving makes the next join a new key, and so a new download.
        setJoined(false);
      });
    // The abort comes first, so that a late reply or a pending play result finds the run ended.
    // The source is taken off the player before its blob URL is revoked, which frees the clip's
    // memory.
    return () => {
      controller.abort();
      if (ticker !== null) clearInterval(ticker);
      release?.();
      audio.pause();
      loadedId.current = null;
      if (url !== "") {
        audio.removeAttribute("src");
        URL.revokeObjectURL(url);
      }
    };
    // The listening reads the latest state at every tick; the key names what restarts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listenFor]);

  // Hiding the page leaves listening for good; the member has to join again after returning.
  useEffect(
    () =>
      onPageVisibility((hidden) => {
        if (!hidden) return;
        audioRef.current?.pause();
        setJoined(false);
      }),
    [],
  );

  useEffect(
    () =>
      subscribeSessionChanged(() => {
        inFlight.current?.abort();
        inFlight.current = null;
        // Also raised here, so that a read sent under the old session cannot store its reply after
        // the reset.
        generation.current += 1;
        audioRef.current?.pause();
        store(placeholderPlaybackState);
        setJoined(false);
        setBusy(false);
      }),
     
    [],
  );

  // Starts or stops the playback for the whole room. Repeated clicks are ignored while a request
  // is open.
  const hostAction = (action: "start" | "stop") => {
    if (inFlight.current !== null || !active) return;
    generation.current += 1;
    const controller = new AbortController();
    inFlight.current = controller;
    setBusy(true);
    setError("");
    const running = stateRef.current.playback;
    // The previous key goes in so that it can be kept: a start that failed and is tried again
    // unchanged carries the same `requestKey`, and one sent after the speed moved carries a new
    // one.
    const key = playbackKeyFor(keyRef.current, action, turnId, running?.id ?? null, () => crypto.randomUUID());
    keyRef.current = key;
    const body = { id: roomId, turnId, part: "prompt", rate, requestKey: key.key, ...(running === null ? {} : { playbackId: running.id }) };
    requestApi(`/rooms/teacher/audio/broadcast/${action}`, "POST", body, { signal: controller.signal, timeoutMs: actionTimeoutMs })
      .then(readPlaybackState)
      .then(
        (reply) => {
          if (controller.signal.aborted) return;
          store(reply);
          keyRef.current = freshKey();
          // The host joins by starting. The reply is stored in the same batch, so the listening
          // effect sees the playback and the join together.
          if (action === "start") setJoined(true);
        },
        (failure: unknown) => {
          if (controller.signal.aborted) return;
          setError(lang === "zh" && failure instanceof Error ? failure.message : "Unable to update shared playback. Please retry.");
        },
      )
      .finally(() => {
        // A session change empties the slot and clears `busy` itself, so a request dropped that
        // way has nothing left to release.
        if (inFlight.current !== controller) return;
        inFlight.current = null;
        setBusy(false);
      });
  };

  // Runs inside the click, which is the gesture the browser asked for. The position is worked out
  // at the tap, not at the refusal: with a start at 1,002,000 and the service clock at 1,011,000,
  // it plays from second 9 at normal speed. A null position leaves the player untouched.
  const catchUp = () => {
    const audio = audioRef.current;
    const playback = stateRef.current.playback;
    if (audio === null || playback === null || loadedId.current !== playback.id) return;
    const position = catchUpPosition(playback, clock());
    if (position === null) return;
    audio.currentTime = position;
    audio.playbackRate = playback.rate;
    // A second refusal changes nothing, so the button stays for another try.
    audio.play().then(
      () => setNeedsTap(false),
      () => undefined,
    );
  };

  const running = state.playback !== null;
  return (
    <div className="room-teacher-audio" role="group" aria-label={L("同步收听老师", "Listen together")}>
      <p className="room-lead">{L("一起听，再轮流说", "Listen together, then take turns")}</p>
      <p className="room-note">
        {running
          ? L("老师正在同步播放，播放结束后继续发言。", "Teacher playback is in progress. Speaking resumes afterwards.")
          : L("房主生成本轮任务语音后，可发起同步收听。", "After generating the task audio, the host can start shared playback.")}
      </p>
      <div className="room-teacher-row">
        <button
          type="button"
          className="room-chip"
          aria-pressed={joined}
          disabled={!active || state.serverNow === 0}
          onClick={() => {
            setError("");
            setJoined((on) => !on);
          }}
        >
          {joined ? L("退出同步收听", "Leave shared listening") : L("加入同步收听", "Join shared listening")}
        </button>
        {state.isHost ? (
          running ? (
            <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => hostAction("stop")}>
              {L("停止同步播放", "Stop shared playback")}
            </button>
          ) : (
            <button type="button" className="room-button" disabled={busy || !active} onClick={() => hostAction("start")}>
              {L("同步播放本轮任务", "Play task for everyone")}
            </button>
          )
        ) : null}
        {needsTap ? (
          <button type="button" className="room-button" onClick={catchUp}>
            {L("点击播放并跟上进度", "Play and catch up")}
          </button>
        ) : null}
      </div>
      {state.isHost && !running ? (
        <label className="room-teacher-row">
          <span>{L("同步语速", "Shared speed")}</span>
          <input
            type="range"
            min={0.6}
            max={1.3}
            step={0.05}
            value={rate}
            disabled={busy}
            onChange={(event) => {
              setRate(Number(event.currentTarget.value));
              // The speed is part of the request, so a start after moving the slider counts as a
              // new one and not as a retry of the last.
              keyRef.current = freshKey();
            }}
          />
          <output>{formatClipSpeed(rate)}</output>
        </label>
      ) : null}
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {error}
        </p>
      ) : null}
      <audio ref={audioRef} preload="auto" aria-label={L("同步老师语音", "Shared teacher audio")} />
      <p className="room-note">
        {L(
          "仅加入收听的成员会播放声音，晚加入会跟上当前进度。使用已生成的同一份语音，不新增AI调用；网络延迟可能造成少量时间差。",
          "Only members who join listening hear audio. Late listeners catch up. Everyone uses the same generated audio with no new AI call; network delays may cause small timing differences.",
        )}
      </p>
    </div>
  );
}
