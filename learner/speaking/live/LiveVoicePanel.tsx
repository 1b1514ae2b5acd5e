// The live voice call inside the scenario chat: start, mute and hang up, the link's status and the last lines as captions.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { stopAllMedia } from "../../../core/audio";
import { onAppActive, onPageVisibility } from "../../../core/audio/attention";
import { machineryLoadFailedMessage } from "../../../core/machinery";
import { stopModelVoice } from "../../../core/modelVoice/modelVoice";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, SecondaryButton } from "../../../core/ui";
import type { DialogueLine } from "../dialogueRecords";
import { browserLiveDependencies } from "./liveLinkBrowser";
import { liveLinkCode, type LiveLinkCode } from "./liveLinkCode";
import type { LiveScenario, LiveVoiceLink } from "./liveVoiceLink";
import "./liveVoice.css";

export type { LiveScenario } from "./liveVoiceLink";

export interface LiveVoicePanelProps {
  readonly scenario: LiveScenario;
  /** The chat's lines; those at the moment a call starts go to the call. */
  readonly history: readonly DialogueLine[];
  /** Starting a call is refused while this holds. */
  readonly disabled: boolean;
  /** True when a call starts, false when it ends. */
  readonly onActive: (active: boolean) => void;
  /** The ended call's transcript lines, in order. */
  readonly onFinish: (lines: readonly DialogueLine[]) => void;
}

const invitation = "围绕这个场景，像通话一样练口语";
const callingNote = "可直接接话、打断 AI。单次课程最长 2 小时；短暂断线自动重连，挂断后可生成学习报告。";
const idleNote = "开始后麦克风声音将实时发送给 Google。帆语不保存通话录音；建议戴耳机。";
const captionLines = 4;
// A press before the call's code is here waits for it under the link's own connecting line, its button held.
const preparingNote = "正在连接 Google…";

export function LiveVoicePanel({ scenario, history, disabled, onActive, onFinish }: LiveVoicePanelProps) {
  const translate = useUiTranslation();
  const [active, setActive] = useState(false);
  const [muted, setMuted] = useState(false);
  const [status, setStatus] = useState(invitation);
  const [lines, setLines] = useState<readonly DialogueLine[]>([]);
  const [preparing, setPreparing] = useState(false);
  const link = useRef<LiveVoiceLink | null>(null);
  const mounted = useRef(false);
  // A press waiting for the call's code, and whether the app or page went to the background meanwhile: a call that
  // was under way would have ended then, so one still waiting must not open the microphone once the code is here.
  const waiting = useRef<{ left: boolean } | null>(null);
  // A call ends long after the render that started it; its end reaches the chat's callbacks of now.
  const latest = useRef({ onActive, onFinish, disabled });
  useLayoutEffect(() => {
    latest.current = { onActive, onFinish, disabled };
  });

  useEffect(() => {
    mounted.current = true;
    liveLinkCode.load().catch(() => undefined);
    const offApp = onAppActive((isActive) => {
      if (isActive) return;
      if (waiting.current !== null) waiting.current.left = true;
      // A link exists only once its code is here.
      link.current?.stop(liveLinkCode.current()?.liveTexts.background);
    });
    const offPage = onPageVisibility((hidden) => {
      if (hidden && waiting.current !== null) waiting.current.left = true;
    });
    return () => {
      offPage();
      // Gone first, so the end of this call hands nothing back to a chat that is leaving.
      mounted.current = false;
      offApp();
      const running = link.current;
      link.current = null;
      running?.stop();
    };
  }, []);

  const start = () => {
    if (link.current !== null || disabled || preparing) return;
    const code = liveLinkCode.current();
    if (code !== null) {
      call(code);
      return;
    }
    setPreparing(true);
    setStatus(preparingNote);
    const wait = { left: false };
    waiting.current = wait;
    liveLinkCode.load().then(
      (arrived) => {
        if (waiting.current === wait) waiting.current = null;
        if (!mounted.current) return;
        setPreparing(false);
        if (latest.current.disabled) setStatus(invitation);
        else if (wait.left) setStatus(arrived.liveTexts.background);
        else call(arrived);
      },
      () => {
        if (waiting.current === wait) waiting.current = null;
        if (!mounted.current) return;
        setPreparing(false);
        setStatus(machineryLoadFailedMessage);
      },
    );
  };

  const call = ({ createLiveVoiceLink }: LiveLinkCode) => {
    if (link.current !== null) return;
    stopAllMedia();
    stopModelVoice();
    setActive(true);
    setMuted(false);
    setLines([]);
    latest.current.onActive(true);
    const created = createLiveVoiceLink(
      {
        scenario,
        history,
        onStatus: (text) => {
          if (mounted.current) setStatus(text);
        },
        onLines: (next) => {
          if (mounted.current) setLines(next);
        },
        onEnd: (finished, reason) => {
          if (link.current === created) link.current = null;
          if (!mounted.current) return;
          setActive(false);
          setStatus(reason);
          latest.current.onActive(false);
          latest.current.onFinish(finished);
        },
      },
      browserLiveDependencies(),
    );
    link.current = created;
    created.start();
  };

  const toggleMute = () => {
    const running = link.current;
    if (running === null) return;
    running.mute(!muted);
    setMuted(!muted);
  };

  const captions = lines.slice(-captionLines);
  return (
    <section className="live-voice" aria-label={translate("Google 实时语音连线")}>
      <div className="live-voice-head">
        <div className="live-voice-titles">
          <h2 className="live-voice-title">{translate("实时语音连线")}</h2>
          <p className="live-voice-status" role="status">
            {translate(status)}
          </p>
        </div>
        <span className={active ? "live-voice-badge live-voice-badge-on" : "live-voice-badge"}>Google Live</span>
      </div>
      {active && captions.length > 0 ? (
        <ol className="live-voice-captions" aria-label={translate("实时字幕")}>
          {captions.map((line, index) => (
            <li key={lines.length - captions.length + index} className={line.who === "me" ? "live-voice-caption-me" : undefined}>
              <b>{line.who === "me" ? translate("你") : "AI"}</b> {line.text}
            </li>
          ))}
        </ol>
      ) : null}
      <div className="live-voice-buttons">
        {active ? (
          <>
            <SecondaryButton label={translate(muted ? "开启麦克风" : "静音")} onClick={toggleMute} />
            <ActionButton label={translate("挂断并保留文字")} onClick={() => link.current?.stop()} />
          </>
        ) : (
          <ActionButton label={translate("开始语音连线")} onClick={start} disabled={disabled || preparing} />
        )}
      </div>
      <p className="live-voice-note">{translate(active ? callingNote : idleNote)}</p>
    </section>
  );
}
