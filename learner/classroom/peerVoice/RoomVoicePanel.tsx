// Peer voice in an active class: the room's voice configuration, the microphone (silent until the floor allows it),
// one call with every partner, their audio, who is in voice, floor control and turn recording. Voice ends whenever
// the learner leaves: a hidden page, the app in the background, another account, another room or the screen left.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { onAppActive, onPageVisibility, pageHidden } from "../../../core/audio/attention";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { requestApi } from "../../../core/requestApi";
import { sessionChangedEvent } from "../../../core/session";
import { useStore } from "../../../core/store";
import { defaultLearnerName, pickText, type RoomLanguage } from "../roomRecords";
import type { RoomVoicePanelProps } from "../room/hostedPanels";
import type { FloorTurn } from "./floorEngine";
import type { PeerVoiceCall, VoicePeer } from "./peerVoiceCall";
import { peerVoiceCode } from "./peerVoiceCode";
import { turnRecordingSlot } from "./turnRecordingSlot";

/**
 * A join moves through these in order: "permission" already covers loading the configuration, and
 * "connecting" starts once the microphone is held. Every way out goes back to "idle" through
 * leaveVoice.
 */
export type RoomVoicePhase = "idle" | "permission" | "connecting" | "joined";

/**
 * The server list stays unknown because the panel only hands it on to the call and never looks
 * inside.
 */
interface VoiceConfig {
  enabled: boolean;
  iceServers: unknown;
}

/** The label of a partner's link after the name; a peer with no state yet has simply joined. */
export const voiceLinkStateLabels: Readonly<Record<string, readonly [string, string]>> = {
  connected: ["已连接", "Connected"],
  connecting: ["连接中", "Connecting"],
  disconnected: ["连接中断", "Disconnected"],
  failed: ["连接失败", "Failed"],
  closed: ["已退出", "Left"],
};

/**
 * No state yet reads as "Joined", while a state outside the table, such as "new", reads as
 * "Waiting". The own-property check keeps a word like "constructor" from picking up something
 * inherited from Object.
 */
export function voiceLinkLabel(state: string | undefined, lang: RoomLanguage): string {
  if (state === undefined) return pickText(lang, "已加入", "Joined");
  const pair = Object.hasOwn(voiceLinkStateLabels, state) ? voiceLinkStateLabels[state]! : (["等待连接", "Waiting"] as const);
  return pickText(lang, pair[0], pair[1]);
}

/**
 * The floor is judged before the mute: without permission the text is "Waiting for your turn" even
 * when the learner is also muted, because unmuting would not open the microphone then.
 */
export function voiceStatusText(phase: RoomVoicePhase, allowed: boolean, muted: boolean, lang: RoomLanguage): string {
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  if (phase === "joined") return allowed && !muted ? L("麦克风已开启", "Microphone on") : allowed ? L("你已静音", "You are muted") : L("等待发言轮次", "Waiting for your turn");
  if (phase === "permission") return L("准备麦克风…", "Preparing microphone…");
  if (phase === "connecting") return L("正在加入…", "Joining…");
  return L("未加入语音", "Not in voice");
}

const configLimitMs = 10_000;
const signalLimitMs = 8_000;
/**
 * Covers the whole join, including the time the browser's permission prompt stays open, so it is
 * longer than the limit of any single request.
 */
const joinLimitMs = 30_000;
const refusedNames = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);

/**
 * Accepts any reply without throwing. Only a literal true enables voice: { enabled: 1 } or null
 * gives disabled, and a server list that is not an array becomes an empty one.
 */
function readConfig(reply: unknown): VoiceConfig {
  const record = typeof reply === "object" && reply !== null ? (reply as Record<string, unknown>) : {};
  return { enabled: record.enabled === true, iceServers: Array.isArray(record.iceServers) ? record.iceServers : [] };
}

function detach(element: HTMLAudioElement): void {
  try {
    element.pause();
  } catch {
    // an element being torn down may refuse
  }
  // Runs even when pause throws, so the element lets go of the partner's stream in either case.
  element.srcObject = null;
}

/**
 * Much of the state is kept twice: as React state for drawing, and as a ref for the callbacks of a
 * call or timer, which outlive the render that created them and would otherwise read old values.
 */
export function RoomVoicePanel({ roomId, members, active, isHost = false }: RoomVoicePanelProps) {
  const { lang } = useStore();
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const langRef = useRef(lang);
  const activeRef = useRef(active);
  // Has no dependency list, so it runs after every commit and the two refs match what is on screen
  // before later events read them.
  useLayoutEffect(() => {
    langRef.current = lang;
    activeRef.current = active;
  });
  // For messages produced after an await or from a call's callback: it takes the language of that
  // moment, while L keeps the one of its render.
  const said = (zh: string, en: string) => pickText(langRef.current, zh, en);

  const [phase, setPhase] = useState<RoomVoicePhase>("idle");
  const [config, setConfig] = useState<VoiceConfig | null>(null);
  const [error, setError] = useState("");
  const [turn, setTurn] = useState<FloorTurn | null>(null);
  const [allowed, setAllowed] = useState(false);
  const [muted, setMuted] = useState(false);
  const [autoplayRefused, setAutoplayRefused] = useState(false);
  const [peers, setPeers] = useState<VoicePeer[]>([]);
  const [links, setLinks] = useState<Readonly<Record<string, string>>>({});
  // Same stream as the ref below, held as state so that the recording panel is redrawn when the
  // microphone comes or goes.
  const [micStream, setMicStream] = useState<MediaStream | null>(null);

  // False once the panel is unmounted; from then on the cleanup still releases devices but skips
  // the state setters.
  const shown = useRef(true);
  // Number of the current voice attempt. Joining and leaving both raise it, so work started under
  // an older number can tell that it has been overtaken.
  const generation = useRef(0);
  const call = useRef<PeerVoiceCall | null>(null);
  const stream = useRef<MediaStream | null>(null);
  // Playing elements by peerId. They are never placed in the page, so this map is the only way to
  // pause or replay them.
  const audios = useRef(new Map<string, HTMLAudioElement>());
  const phaseRef = useRef<RoomVoicePhase>("idle");
  const foreground = useRef(true);
  const joinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const allowedRef = useRef(false);
  const mutedRef = useRef(false);

  // The ref changes at once and the state with the next render, so a second click on Join before
  // that render already finds the phase is not "idle".
  const enter = (next: RoomVoicePhase) => {
    phaseRef.current = next;
    if (shown.current) setPhase(next);
  };

  // Nothing is heard unless the floor allows it and the learner has not muted.
  const applyMicrophone = () => {
    // Both refs must agree: allowed and muted gives closed, and so does unmuted without the floor.
    // Without a call the next line does nothing.
    const open = allowedRef.current && !mutedRef.current;
    call.current?.setMuted(!open);
  };

  // The single way out of voice, usable in any phase and safe to repeat: what is already released
  // is null or empty. It frees timer, call, microphone and audio elements first and resets the
  // drawn state afterwards.
  const leaveVoice = (message?: string) => {
    // Comes first so that callbacks fired while the call is being stopped already fail their
    // valid() check and cannot start a second leave or touch the state.
    generation.current += 1;
    if (joinTimer.current !== null) clearTimeout(joinTimer.current);
    joinTimer.current = null;
    call.current?.stop();
    call.current = null;
    // Stopping the tracks is what releases the microphone; muting alone would keep the device in
    // use.
    for (const track of stream.current?.getTracks() ?? []) track.stop();
    stream.current = null;
    if (shown.current) setMicStream(null);
    for (const element of audios.current.values()) detach(element);
    audios.current.clear();
    allowedRef.current = false;
    mutedRef.current = false;
    enter("idle");
    if (!shown.current) return;
    setPeers([]);
    setLinks({});
    setTurn(null);
    setAllowed(false);
    setMuted(false);
    setAutoplayRefused(false);
    // Leaving without a message keeps an error that is already shown; only a given text replaces
    // it.
    if (message !== undefined) setError(message);
  };
  // Effects that register once call leaveVoice through this ref, so they reach the latest version
  // without having to subscribe again on each render.
  const leaveRef = useRef(leaveVoice);
  useLayoutEffect(() => {
    leaveRef.current = leaveVoice;
  });

  const joinVoice = async () => {
    if (phaseRef.current !== "idle" || !activeRef.current || !foreground.current || pageHidden()) return;
    generation.current += 1;
    const mine = generation.current;
    // Asked after each await and inside each callback. If this join has number 5 and the learner
    // cancels, the number becomes 6, and whatever attempt 5 still has pending returns without
    // effect.
    const valid = () => shown.current && generation.current === mine && activeRef.current && !pageHidden() && foreground.current;
    setError("");
    enter("permission");
    // Cleared on success or by leaveVoice. An answer to the permission prompt that arrives after
    // the timeout finds valid() false.
    joinTimer.current = setTimeout(() => {
      if (valid()) leaveVoice(said("连接超时，请重新加入。", "Connection timed out. Please rejoin."));
    }, joinLimitMs);
    try {
      // The call's code comes while the configuration loads.
      const code = peerVoiceCode.load();
      // Marks a failed load as handled, since the join may return before it awaits the code. The
      // await further down still receives the same failure.
      code.catch(() => undefined);
      // Read again for each join, although the room effect has already loaded it, so the call
      // starts with the current answer and servers.
      const loaded = readConfig(await requestApi("/rooms/voice/config", "POST", { id: roomId }, { timeoutMs: configLimitMs }));
      if (!valid()) return;
      setConfig(loaded);
      if (!loaded.enabled) {
        leaveVoice(said("语音服务尚未启用。", "Voice service is not enabled yet."));
        return;
      }
      // A plain Error is not a DOMException, so a browser without these features ends in the
      // general "Unable to join voice" message.
      if (typeof navigator.mediaDevices?.getUserMedia !== "function" || typeof globalThis.RTCPeerConnection !== "function") throw new Error("unsupported");
      const microphone = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false });
      // The stream is not in the ref yet, so a leaveVoice that ran during the prompt could not
      // stop it. Without this loop the microphone would stay on after a cancelled join.
      if (!valid()) {
        for (const track of microphone.getTracks()) track.stop();
        return;
      }
      // From here on leaveVoice owns the microphone, which is why the later checks in this
      // function can simply return.
      stream.current = microphone;
      setMicStream(microphone);
      // Silent before the call exists: nothing leaves the device until the floor allows it.
      for (const track of microphone.getAudioTracks()) {
        track.enabled = false;
        // The browser fires this when the device is unplugged or access is withdrawn, not when
        // leaveVoice itself calls stop() on the track.
        track.addEventListener("ended", () => {
          if (valid()) leaveVoice(said("麦克风已断开，请重新加入。", "Microphone disconnected. Please rejoin."));
        });
      }
      enter("connecting");
      const { PeerVoiceCall } = await code;
      if (!valid()) return;
      const made = new PeerVoiceCall({
        roomId,
        stream: microphone,
        iceServers: loaded.iceServers,
        // The signal comes from the call, so the call can cancel its own request; otherwise the
        // request gives up after signalLimitMs.
        transport: (operation, body, signal) => requestApi(`/rooms/voice/${operation}`, "POST", body, { signal, timeoutMs: signalLimitMs }),
        createConnection: (configuration) => new RTCPeerConnection(configuration as RTCConfiguration) as never,
        streamOfTrack: (track) => new MediaStream([track]),
        onPeers: (list) => {
          if (valid()) setPeers(list);
        },
        onState: (peer, state) => {
          if (!valid()) return;
          // Built from the previous value, because several partners may change state before the
          // next render and a copy from this closure would lose all but the last.
          setLinks((before) => ({ ...before, [peer.peerId]: state }));
          // A closed partner keeps the "Left" label but loses the audio element; "disconnected"
          // and "failed" leave the element in place.
          if (state !== "closed") return;
          const element = audios.current.get(peer.peerId);
          if (element !== undefined) detach(element);
          audios.current.delete(peer.peerId);
        },
        onTrack: (peer, remote) => {
          if (!valid()) return;
          // A peer has one element at a time, so a further track from the same peer replaces the
          // earlier one instead of playing beside it.
          const before = audios.current.get(peer.peerId);
          if (before !== undefined) detach(before);
          // Only the remote stream itself is played: nothing a peer sends becomes an address for the element.
          const element = new Audio();
          element.autoplay = true;
          element.srcObject = remote;
          audios.current.set(peer.peerId, element);
          // Browsers may reject play() when there was no recent user gesture; the flag then shows
          // a button whose click supplies one.
          element.play().catch(() => {
            if (valid()) setAutoplayRefused(true);
          });
        },
        onError: () => {
          if (valid()) leaveVoice(said("语音连接已结束，请检查网络或房间状态后重试。", "Voice disconnected. Check your connection or room status and retry."));
        },
      });
      // Stored before start() is awaited, so leaving while the call is still starting can stop it.
      call.current = made;
      // The call begins muted as well as the tracks. It opens only through applyMicrophone, once
      // the floor control has reported permission.
      made.setMuted(true);
      await made.start();
      if (!valid()) return;
      // Cleared only now, after start() has finished; otherwise the limit would end a call that
      // had already been joined.
      if (joinTimer.current !== null) clearTimeout(joinTimer.current);
      joinTimer.current = null;
      enter("joined");
    } catch (failure) {
      // A failure of an overtaken attempt is dropped, so it neither ends a newer attempt nor
      // replaces the message shown when the old one was left.
      if (!valid()) return;
      const refused = failure instanceof DOMException && refusedNames.has(failure.name);
      leaveVoice(refused ? said("麦克风未获授权，请允许后重试。", "Microphone permission was denied. Allow access and retry.") : said("无法加入语音，请检查麦克风与网络。", "Unable to join voice. Check your microphone and connection."));
    }
  };

  // Waits for every element, so one failure does not hide the others: with three partners and one
  // rejected, the button stays; when all play, it goes. A result from an earlier call is ignored.
  const replayPartnerAudio = async () => {
    const mine = generation.current;
    const results = await Promise.allSettled([...audios.current.values()].map((element) => element.play()));
    if (shown.current && generation.current === mine) setAutoplayRefused(results.some((result) => result.status === "rejected"));
  };

  const toggleMute = () => {
    // The ref is flipped first because applyMicrophone reads it immediately, before the new state
    // is rendered.
    mutedRef.current = !mutedRef.current;
    setMuted(mutedRef.current);
    applyMicrophone();
  };

  const onPermission = (next: boolean) => {
    // Other media is stopped only when permission goes from false to true; a repeated true leaves
    // playback alone. A mute set by the learner is not reset here, so it carries over into the
    // next turn.
    if (next && !allowedRef.current) stopAllMedia();
    allowedRef.current = next;
    setAllowed(next);
    applyMicrophone();
  };

  // The configuration of each room, read afresh; voice of the old room ends with it.
  useEffect(() => {
    // Set again here because React's development strict mode runs the unmount cleanup once and
    // then the effects again, which would otherwise leave the flag false.
    shown.current = true;
    const abort = new AbortController();
    requestApi("/rooms/voice/config", "POST", { id: roomId }, { signal: abort.signal, timeoutMs: configLimitMs }).then(
      (reply) => {
        if (!abort.signal.aborted) setConfig(readConfig(reply));
      },
      () => {
        if (!abort.signal.aborted) setError(pickText(langRef.current, "无法读取语音服务，请重试。", "Unable to load voice service. Please retry."));
      },
    );
    // Runs on a room change and on unmount. The abort keeps a late reply for the old room from
    // being written over the new room's configuration.
    return () => {
      abort.abort();
      leaveRef.current();
      // Another room starts without this one's configuration or message.
      setConfig(null);
      setError("");
    };
  }, [roomId]);

  useEffect(
    () => () => {
      // Set before leaving, so leaveVoice releases the call and the microphone but skips the state
      // updates of a panel that is gone.
      shown.current = false;
      leaveRef.current();
    },
    [],
  );

  // Covers a class that stops being active while the panel stays mounted; with voice already idle
  // the call changes nothing visible.
  useEffect(() => {
    if (!active) leaveRef.current();
  }, [active]);

  useEffect(() => {
    const away = () => pickText(langRef.current, "已切到后台，语音已退出。", "You left voice when the app went into the background.");
    const offVisibility = onPageVisibility((hidden) => {
      // The phase check keeps a learner who was not in voice from returning to a message about
      // having left it.
      if (hidden && phaseRef.current !== "idle") leaveRef.current(away());
    });
    const offApp = onAppActive((isActive) => {
      // Recorded even when idle, because joinVoice refuses to start while the app is in the
      // background.
      foreground.current = isActive;
      if (!isActive && phaseRef.current !== "idle") leaveRef.current(away());
    });
    const onPageHide = () => leaveRef.current();
    const onSession = () => {
      if (phaseRef.current !== "idle") leaveRef.current(pickText(langRef.current, "账号已变更，请重新加入。", "Account changed. Please rejoin voice."));
    };
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener(sessionChangedEvent, onSession);
    return () => {
      offVisibility();
      offApp();
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener(sessionChangedEvent, onSession);
    };
  }, []);

  // Rendered only while joined, by which time joinVoice has awaited the code. Leaving the phase
  // unmounts the control, so it does not outlast the call.
  const FloorControl = phase === "joined" ? (peerVoiceCode.current()?.FloorControl ?? null) : null;
  const TurnRecording = turnRecordingSlot.panel;
  // A missing member, an empty name and the default learner name all become "Study partner", so a
  // peer who is not yet in the member list still gets a line, just without a role.
  const nameOf = (userId: string) => {
    const found = members.find((member) => member.userId === userId);
    const name = found?.name ?? "";
    return { name: name === "" || name === defaultLearnerName ? L("学习伙伴", "Study partner") : name, role: found?.role ?? "" };
  };

  return (
    <section className="room-voice" aria-label={L("房间语音", "Room voice")}>
      <div className="room-voice-head">
        <p className="room-eyebrow">LIVE ROOM</p>
        <h3>{L("和伙伴一起开口", "Speak with your partners")}</h3>
        <p className="room-voice-status" role="status">
          {voiceStatusText(phase, allowed, muted, lang)}
        </p>
      </div>
      <p className="room-note">
        {L(
          "轮到你发言时，伙伴可听到你。通话不会自动录音；可选择保留本轮录音，再决定是否发送转写。",
          "Partners hear you during your turn. Calls are not recorded automatically. You may keep a turn locally and decide whether to send it for transcription.",
        )}
      </p>
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {error}
        </p>
      ) : null}
      {config !== null && !config.enabled ? <p className="room-note">{L("多人语音尚未开放，仍可使用文字练习。", "Group voice is not available yet. You can continue text practice.")}</p> : null}
      {peers.length > 0 ? (
        <ul className="room-voice-members">
          {peers.map((peer) => {
            const { name, role } = nameOf(peer.userId);
            return (
              <li key={peer.peerId}>
                <span>{name}</span>
                {role !== "" ? <small>{role}</small> : null}
                <span className="room-voice-link">{voiceLinkLabel(links[peer.peerId], lang)}</span>
              </li>
            );
          })}
        </ul>
      ) : null}
      <div className="room-voice-actions">
        {phase === "idle" ? (
          <button type="button" className="room-button" disabled={!active || (config !== null && !config.enabled)} onClick={() => void joinVoice()}>
            {L("加入语音", "Join voice")}
          </button>
        ) : null}
        {phase === "joined" ? (
          <button type="button" className="room-button room-button-quiet" aria-pressed={muted} onClick={toggleMute}>
            {muted ? L("开启麦克风", "Unmute microphone") : L("静音", "Mute")}
          </button>
        ) : null}
        {phase !== "idle" ? (
          <button type="button" className="room-button room-button-quiet" onClick={() => leaveVoice()}>
            {phase === "joined" ? L("退出语音", "Leave voice") : L("取消", "Cancel")}
          </button>
        ) : null}
        {autoplayRefused ? (
          <button type="button" className="room-button" onClick={() => void replayPartnerAudio()}>
            {L("点击播放伙伴声音", "Play partner audio")}
          </button>
        ) : null}
      </div>
      {FloorControl !== null ? (
        <FloorControl
          roomId={roomId}
          isHost={isHost}
          members={members}
          onTurn={setTurn}
          onPermission={onPermission}
          onUnavailable={() => leaveVoice(said("发言连接中断，语音已退出，请重新加入。", "Speaking connection lost. Voice has stopped. Please rejoin."))}
        />
      ) : null}
      {TurnRecording !== null ? <TurnRecording stream={micStream} turn={turn} joined={phase === "joined"} /> : null}
      <p className="room-note">{L("离开页面或切到后台会退出语音。AI 实时主持尚未接入。", "Leaving this page or switching to the background ends voice. Live AI moderation is not connected yet.")}</p>
    </section>
  );
}
