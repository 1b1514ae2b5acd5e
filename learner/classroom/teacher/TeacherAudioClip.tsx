// One shared clip of the latest round read aloud: the task or a correction. The host generates it once for the room;
// every member loads the same clip and plays it at a speed of their own.
import { useEffect, useRef, useState } from "react";
import { onPageVisibility, pageHidden } from "../../../core/audio/attention";
import { claimCurrentPlayer, stopAllMedia } from "../../../core/audio/currentPlayer";
import { usePauseMediaWhenAway } from "../../../core/audio/mediaGuards";
import { isPlainRecord } from "../../../core/recordShape";
import { badReplyError, requestApi } from "../../../core/requestApi";
import { subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { pickText, type RoomMember } from "../roomRecords";
import { teacherSlots } from "./teacherSlots";
import { clipParts, decodeClip, formatClipSpeed } from "./teacherRules";

/**
 * `turnId` and the chosen part identify the clip. `roomId`, `isHost` and `members` are merely
 * handed on to the quotes panel; whether the generate button shows depends on the service's
 * `canGenerate`, not on `isHost`.
 */
export interface TeacherAudioClipProps {
  roomId: string;
  isHost: boolean;
  members: readonly RoomMember[];
  turnId: string;
  /** The screen is present and the room is ready. */
  active: boolean;
  corrections: readonly string[];
}

/**
 * `state` stays an open string: "ready" offers loading, "generating" disables the generate button,
 * and other values take the generate or note branch.
 */
interface AudioStatus {
  readonly state: string;
  readonly canGenerate: boolean;
  readonly billingEnabled: boolean;
}

/**
 * The wait runs from the end of one status request to the start of the next, so slow replies don't
 * pile up.
 */
const pollMs = 5_000;
const pollTimeoutMs = 10_000;

/**
 * A reply that is no record throws and lands in the poll's failure handler. Wrong field types fall
 * back quietly: `{ state: 3, canGenerate: 1 }` reads as an empty state with both flags false,
 * which shows the note.
 */
function readStatus(value: unknown): AudioStatus {
  if (!isPlainRecord(value)) throw badReplyError();
  return { state: typeof value.state === "string" ? value.state : "", canGenerate: value.canGenerate === true, billingEnabled: value.billingEnabled === true };
}

export function TeacherAudioClip({ roomId, isHost, members, turnId, active, corrections }: TeacherAudioClipProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const parts = clipParts(corrections);
  const [part, setPart] = useState("prompt");
  const [status, setStatus] = useState<AudioStatus | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [clipUrl, setClipUrl] = useState("");
  const [rate, setRate] = useState(1);
  // The count itself means nothing; raising it changes the poll key and so forces a fresh start.
  const [reloads, setReloads] = useState(0);
  // Raised at each poll restart. Async work remembers the number it started under and drops its
  // result when the number has moved on.
  const generation = useRef(0);
  // Holds the running prepare or play action, not the poll. While it is set, a second action is
  // refused and the poll neither sends requests nor applies replies.
  const inFlight = useRef<AbortController | null>(null);
  const release = useRef<(() => void) | null>(null);
  // Same address as `clipUrl`, kept in a ref so that `unload` finds the current one even when
  // called from an effect that captured the first render.
  const urlRef = useRef("");
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const activeRef = useRef(active);
  const rateRef = useRef(rate);
  useEffect(() => {
    activeRef.current = active;
    rateRef.current = rate;
  }, [active, rate]);

  usePauseMediaWhenAway(audioRef, clipUrl);

  // Works through refs alone, which lets the mount-only effects call it. It leaves the `clipUrl`
  // state to its callers, and a second call does nothing more because the refs are already
  // emptied.
  const unload = () => {
    try {
      audioRef.current?.pause();
    } catch {
      // a player being torn down may refuse
    }
    release.current?.();
    release.current = null;
    if (urlRef.current !== "") URL.revokeObjectURL(urlRef.current);
    urlRef.current = "";
  };

  // Example: "t1\nprompt\ntrue\n0\nzh". The language belongs here because the poll's closure
  // captures it for the error line; as a result, switching language also unloads the clip.
  const pollFor = `${turnId}\n${part}\n${String(active)}\n${reloads}\n${lang}`;
  const [pollKey, setPollKey] = useState(pollFor);
  // Setting state during render makes React render again before committing, so the old part's
  // status or clip isn't shown under the new key. The object URL is revoked later, in the effect
  // below.
  if (pollKey !== pollFor) {
    setPollKey(pollFor);
    setStatus(null);
    setError("");
    setBusy(false);
    setClipUrl("");
  }

  useEffect(() => {
    // Abandons whatever the previous key started before the first poll, which goes out at once
    // rather than after five seconds.
    generation.current += 1;
    inFlight.current?.abort();
    inFlight.current = null;
    unload();
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let poll: AbortController | null = null;
    const next = () => {
      if (!stopped) timer = setTimeout(tick, pollMs);
    };
    const tick = () => {
      timer = null;
      // A hidden page or a running action skips this request but keeps the timer chain going.
      if (pageHidden() || inFlight.current !== null) return next();
      const started = generation.current;
      const controller = new AbortController();
      poll = controller;
      const query = `turnId=${encodeURIComponent(turnId)}&part=${encodeURIComponent(part)}`;
      requestApi(`/rooms/teacher/audio?${query}`, "GET", undefined, { signal: controller.signal, timeoutMs: pollTimeoutMs })
        .then(readStatus)
        .then(
          (reply) => {
            // A reply counts only if nothing changed while it travelled. An action begun in the
            // meantime also voids it, since the status may predate that action.
            if (!stopped && !controller.signal.aborted && generation.current === started && inFlight.current === null) {
              setStatus(reply);
              setError("");
            }
            next();
          },
          () => {
            // A failed status read takes the loaded clip away too, but the chain continues, so a
            // later success clears the error.
            if (!stopped && !controller.signal.aborted && generation.current === started && inFlight.current === null) {
              setStatus(null);
              unload();
              setClipUrl("");
              setError(L("老师语音状态暂不可用，请重试。", "Teacher audio is unavailable. Please retry."));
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

  // Going away cancels the action, and the clip's address is given back.
  useEffect(
    () => () => {
      inFlight.current?.abort();
      inFlight.current = null;
      unload();
    },
     
    [],
  );

  useEffect(
    () =>
      subscribeSessionChanged(() => {
        inFlight.current?.abort();
        inFlight.current = null;
        unload();
        setClipUrl("");
        setStatus(null);
        // The subscription lives as long as the component, so the functional update avoids a stale
        // count. The new key also resets `busy`, which the aborted action no longer does itself.
        setReloads((count) => count + 1);
      }),
     
    [],
  );

  useEffect(
    () =>
      onPageVisibility((hidden) => {
        if (hidden) audioRef.current?.pause();
      }),
    [],
  );

  // Runs one user action at a time under its own abort controller and does nothing when another is
  // running or the panel is inactive. Failures are shown only while the action is still current.
  const runAction = (work: (signal: AbortSignal) => Promise<void>) => {
    if (inFlight.current !== null || !active) return;
    const controller = new AbortController();
    inFlight.current = controller;
    const started = generation.current;
    const current = () => generation.current === started && !controller.signal.aborted;
    setBusy(true);
    setError("");
    work(controller.signal)
      .catch((failure: unknown) => {
        if (current()) setError(lang === "zh" && failure instanceof Error ? failure.message : "Unable to load teacher audio. Please retry.");
      })
      .finally(() => {
        // A cancelled action finds the ref emptied or holding a newer controller and must not
        // clear that one's busy state.
        if (inFlight.current !== controller) return;
        inFlight.current = null;
        if (current()) setBusy(false);
      });
    return current;
  };

  const generate = () => {
    if (status?.billingEnabled === true) return;
    runAction(async (signal) => {
      await requestApi("/rooms/teacher/audio/prepare", "POST", { turnId, part }, { signal });
      // Restarts the poll right away, so the button can follow the service's state without waiting
      // for the next tick.
      if (!signal.aborted) setReloads((count) => count + 1);
    });
  };

  const load = () => {
    const started = generation.current;
    runAction(async (signal) => {
      const query = `turnId=${encodeURIComponent(turnId)}&part=${encodeURIComponent(part)}`;
      const reply = await requestApi(`/rooms/teacher/audio/play?${query}`, "GET", undefined, { signal });
      // Without this check, a reply for an abandoned part would become the clip shown under the
      // newly chosen one.
      if (signal.aborted || generation.current !== started) return;
      const clip = decodeClip(reply);
      // Thrown before `unload`, so a refused reply leaves an earlier clip in place and shows the
      // error.
      if (clip === null) throw badReplyError();
      unload();
      const url = URL.createObjectURL(new Blob([clip.bytes as BlobPart], { type: clip.mimeType }));
      urlRef.current = url;
      setClipUrl(url);
    });
  };

  const onPlay = () => {
    const element = audioRef.current;
    if (element === null) return;
    // The native controls can start playback without passing through any disabled button, so an
    // inactive panel stops it here.
    if (!activeRef.current) {
      element.pause();
      return;
    }
    // Silences whatever sounds now (this player's own earlier claim included) before claiming the slot.
    release.current?.();
    release.current = null;
    // Must precede the claim: in the other order `stopAllMedia` would pause this very player.
    stopAllMedia();
    release.current = claimCurrentPlayer(() => element.pause());
    // The slider keeps its value across clips, whereas a new audio element starts at speed 1.
    element.playbackRate = rateRef.current;
  };
  // Serves both pause and end, and frees the slot; a repeat finds null and does nothing.
  const onStop = () => {
    release.current?.();
    release.current = null;
  };

  // Writes to the element directly so that the speed changes during playback, not just at the next
  // play.
  const changeRate = (value: number) => {
    setRate(value);
    if (audioRef.current !== null) audioRef.current.playbackRate = value;
  };

  // Null while no quotes component is in the slot; a billed room then shows the rest of the panel
  // without it.
  const Quotes = teacherSlots.quotes;
  const billed = status?.billingEnabled === true;
  const generating = status?.state === "generating";

  return (
    <div className="room-teacher-audio" role="group" aria-label={L("老师AI语音", "Teacher AI audio")}>
      <label className="room-teacher-row">
        <span>{L("朗读内容", "Read aloud")}</span>
        <select value={part} disabled={busy} onChange={(event) => setPart(event.currentTarget.value)}>
          {parts.map((entry) => (
            <option key={entry.key} value={entry.key}>
              {entry.number === 0 ? L("本轮任务", "Current task") : L(`英文纠正 ${entry.number}`, `Correction ${entry.number}`)}
            </option>
          ))}
        </select>
      </label>
      {status?.state === "ready" ? (
        <button type="button" className="room-button" disabled={!active || busy} onClick={load}>
          {L("载入AI语音", "Load AI voice")}
        </button>
      ) : status !== null && status.canGenerate && !billed ? (
        <button type="button" className="room-button" disabled={!active || busy || generating} onClick={generate}>
          {busy || generating ? L("生成中…", "Generating…") : L("生成共享AI语音", "Generate shared AI voice")}
        </button>
      ) : (
        <p className="room-note">{L("由房主生成老师语音，成员可播放同一份示范。", "The host generates teacher audio for everyone to play.")}</p>
      )}
      {error !== "" ? (
        <>
          <button type="button" className="room-button room-button-quiet" disabled={!active || busy} onClick={() => setReloads((count) => count + 1)}>
            {L("刷新语音状态", "Refresh audio status")}
          </button>
          <p className="room-alert" role="alert">
            {error}
          </p>
        </>
      ) : null}
      {billed && Quotes !== null ? (
        <Quotes
          roomId={roomId}
          isHost={isHost}
          active={active}
          ready={active}
          members={members}
          voice={{ turnId, part, available: status?.state === "ready" }}
          onComplete={() => setReloads((count) => count + 1)}
        />
      ) : null}
      {clipUrl !== "" ? (
        <>
          <audio ref={audioRef} src={clipUrl} controls aria-label={L("播放老师语音", "Play teacher audio")} onPlay={onPlay} onPause={onStop} onEnded={onStop} />
          <label className="room-teacher-row">
            <span>{L("语速", "Speed")}</span>
            <input type="range" min={0.6} max={1.3} step={0.05} value={rate} onChange={(event) => changeRate(Number(event.currentTarget.value))} />
            <output>{formatClipSpeed(rate)}</output>
          </label>
        </>
      ) : null}
      <p className="room-note">
        {billed
          ? L("确认报价后才生成；费用按已确认方式分摊。已生成语音可重复播放，不重复调用AI。", "Generate after approval and split charges as agreed. Replay available audio without another AI call.")
          : L(
              "生成用量计入房主的老师语音记录。共享缓存保留约10分钟，失效后需房主重新生成；播放不会再次调用AI。",
              "Generation is recorded in the host’s teacher voice usage. Shared audio is cached for about 10 minutes; after expiry the host must generate it again. Playback does not call AI.",
            )}
      </p>
    </div>
  );
}
