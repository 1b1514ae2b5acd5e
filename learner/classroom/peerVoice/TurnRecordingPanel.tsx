// My turn recording inside the room voice panel: the choices to keep my next turn or to share every turn
// automatically, the kept take with its playback, and what to do with it. The take stays on the device until I send,
// share or discard it, and goes with the panel.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { onPageVisibility, pageHidden } from "../../../core/audio/attention";
import { claimCurrentPlayer, stopAllMedia } from "../../../core/audio/currentPlayer";
import { usePauseMediaWhenAway } from "../../../core/audio/mediaGuards";
import { roomRecordingToWavChunks } from "../../../core/practice/roomRecording";
import { requestApi } from "../../../core/requestApi";
import { subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import { audioReviewSavedEvent } from "./audioReviews";
import { AudioReviewView } from "./AudioReviewView";
import type { TurnRecordingProps } from "./turnRecordingSlot";
import { maxDraftLength, TurnRecordingEngine, type TurnRecorder } from "./turnRecordingEngine";
import "./audioReviews.css";

/**
 * Gives a factory, or null when the browser has no MediaRecorder. The constructor is looked up
 * when the panel mounts rather than on import, so a missing one does not break loading the module.
 */
function platformRecorder(): ((stream: MediaStream) => TurnRecorder) | null {
  const Recorder = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  return typeof Recorder === "function" ? (stream) => new Recorder(stream) as unknown as TurnRecorder : null;
}

/**
 * The recording state lives in a TurnRecordingEngine; the panel feeds it the stream, turn and
 * voice status, draws its fields and passes clicks back. The panel must stay mounted after voice
 * ends, because a kept take is still played and sent from here.
 */
export function TurnRecordingPanel({ stream, turn, joined }: TurnRecordingProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  // The engine is created once and asks for the language when it needs a text, so it reads this
  // ref rather than the value of the first render.
  const langRef = useRef(lang);
  useLayoutEffect(() => {
    langRef.current = lang;
  });
  // The engine changes its own fields, which React cannot notice. It calls this through onChange,
  // and the new count forces a render that reads the fields again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // State rather than a ref: setting it causes the render in which the update effect below first
  // sees an engine and hands it the current stream and turn.
  const [engine, setEngine] = useState<TurnRecordingEngine | null>(null);
  const audioRef = useRef<HTMLAudioElement | null>(null);
  // Gives back the claim on the shared player while the take is playing; null when there is no
  // claim.
  const release = useRef<(() => void) | null>(null);

  // The empty dependency list ties one engine to one mount, so changes of stream, turn or language
  // never replace it and a take outlives them.
  useEffect(() => {
    const made = new TurnRecordingEngine({
      request: (path, method, body, options) => requestApi(path, method, body, options),
      lang: () => langRef.current,
      onChange: redraw,
      createRecorder: platformRecorder(),
      makeChunks: roomRecordingToWavChunks,
      // Creating and revoking addresses are handed over as a pair, since each object URL keeps its
      // recording in memory until it is revoked.
      createUrl: (blob) => URL.createObjectURL(blob),
      revokeUrl: (url) => URL.revokeObjectURL(url),
      pageHidden,
      stopAllMedia,
      // Announced on window, so a listener elsewhere in the page can react to a saved review
      // without a link to this panel.
      reviewSaved: () => window.dispatchEvent(new Event(audioReviewSavedEvent)),
    });
    setEngine(made);
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) made.pageHiddenNow();
    });
    // A take belongs to the account that recorded it. On an account change the engine is reset but
    // not disposed, so the panel keeps working with the take and both choices cleared.
    const offSession = subscribeSessionChanged(() => made.reset());
    // Subscriptions go first so that no event reaches a disposed engine; then the player claim is
    // given back, and dispose comes last.
    return () => {
      offVisibility();
      offSession();
      release.current?.();
      release.current = null;
      made.dispose();
    };
  }, []);

  // Runs after the engine appears and whenever one of the three inputs changes. The engine learns
  // that a turn began or ended only from these calls, for example when turn goes from null to a
  // value and back.
  useEffect(() => {
    engine?.update(stream, turn, joined);
  }, [engine, stream, turn, joined]);

  // Read before the early return below because the hook on the next line must run on every render;
  // without a take it gets an empty address.
  const take = engine?.take ?? null;
  usePauseMediaWhenAway(audioRef, take?.url ?? "");

  // Outside voice the panel is hidden unless there is still a take to handle or a recording in
  // progress. A learner who leaves with a kept turn therefore still sees its playback and actions,
  // but not the checkboxes.
  if (engine === null || (!joined && take === null && !engine.recording)) return null;
  const { busy, drafts, review, shared, recording, message } = engine;
  // Sharing can be switched on only between turns, with no take waiting and nothing in progress:
  // with it off and a turn running, the box is disabled. Once on, the box is never locked, so it
  // can be switched off at any moment.
  const automaticLocked = !engine.automatic && (turn !== null || take !== null || busy);

  // The order matters: the old claim is given back, other media is stopped, and only then is this
  // element claimed, so its pause callback is not yet registered while the rest is being silenced.
  const onPlay = () => {
    const element = audioRef.current;
    if (element === null) return;
    release.current?.();
    release.current = null;
    stopAllMedia();
    // The callback holds the element itself, not the ref, so it still pauses the right one after a
    // redraw.
    release.current = claimCurrentPlayer(() => element.pause());
  };
  // Used for both pause and end. A take that plays to its end fires both events, and the second
  // finds null and does nothing.
  const onStop = () => {
    release.current?.();
    release.current = null;
  };

  return (
    <section className="room-turn-recording" aria-label={L("我的发言录音", "My turn recording")}>
      <h4>{L("留下一轮，复盘一次", "Keep a turn. Review your words.")}</h4>
      {joined ? (
        <>
          <label className="room-check">
            <input type="checkbox" checked={engine.automatic} disabled={automaticLocked} onChange={(event) => engine.setAutomatic(event.currentTarget.checked)} />
            <span>{L("自动转写并分享我的每轮发言", "Automatically transcribe and share each of my turns")}</span>
          </label>
          <p className="room-note">
            {L("录音交给AI转写，文字直接分享给房间；用量归本人，识别可能出错。", "Your recording goes to AI, and its transcript is shared with the room. Usage belongs to you; recognition may be wrong.")}
          </p>
          <details className="room-note">
            <summary>{L("录音保留与暂停规则", "Recording retention and pause rules")}</summary>
            <p>
              {L(
                "开启后，每轮结束即发送本人录音给AI，原始转写自动分享给房间成员和老师，用量归本人。可能有识别错误。仅保留最近一轮本机录音；切后台、离开或20分钟后暂停，可随时关闭。已提交的分享可能已生效。",
                "When enabled, each finished turn sends your recording to AI and shares its unreviewed transcript with the room and teacher. Usage belongs to you. Recognition may be wrong. Keeps only the latest local recording; pauses in the background, on leaving, or after 20 minutes. You can turn it off anytime; submitted shares may already have taken effect.",
              )}
            </p>
          </details>
        </>
      ) : null}
      {joined && take === null && !engine.automatic ? (
        <label className="room-check">
          <input type="checkbox" checked={engine.keepNext} disabled={turn !== null || recording} onChange={(event) => engine.setKeepNext(event.currentTarget.checked)} />
          <span>{L("下一轮保留本机录音，结束后自行决定是否转写", "Keep my next turn on this device; decide afterwards whether to transcribe it")}</span>
        </label>
      ) : null}
      {recording ? (
        <p className="room-note" role="status">
          {L("正在本机录音；结束发言后可回放。", "Recording on this device. Finish your turn to play it back.")}
        </p>
      ) : null}
      {message !== "" ? (
        <p className="room-alert" role="alert">
          {message}
        </p>
      ) : null}
      {take !== null ? (
        <div className="room-turn-take">
          <audio ref={audioRef} src={take.url} controls aria-label={L("回放本轮录音", "Play back this turn")} onPlay={onPlay} onPause={onStop} onEnded={onStop} />
          <p className="room-note">
            {take.automatic
              ? L("本轮采用自动转写分享，请留意识别错误；失败后可手动核对重试。", "Automatic transcription and sharing was selected for this turn. Check for recognition errors; review manually after a failure.")
              : L(
                  "发送后由AI转写，仅你可见。核对并确认分享后，房间成员和AI老师才能看到文字。服务器不保存录音。",
                  "Sending uses AI transcription, visible only to you. Room members and the AI teacher see the text only after you review and share it. The server does not store the recording.",
                )}
          </p>
          <p className="room-note">
            {L(
              "语音建议会把本轮录音发送给AI，私密保存听到的原话、改进建议与重练句，用量记在本人名下。不与房间分享，服务器不保存录音。",
              "Audio feedback sends this turn to AI and privately saves what was heard, suggestions and a retry phrase. Usage belongs to you. It is not shared with the room; the server does not store the recording.",
            )}
          </p>
          <div className="room-turn-actions">
            <button type="button" className="room-button room-button-quiet" disabled={busy || review?.status === "complete"} onClick={() => void engine.runTurnRecordingAction("feedback")}>
              {review?.status === "complete" ? L("语音建议已保存", "Audio feedback saved") : L("发送给AI获取语音建议", "Send for AI audio feedback")}
            </button>
          </div>
          {review !== null ? <AudioReviewView review={review} /> : null}
          {!shared ? (
            <div className="room-turn-actions">
              <button type="button" className="room-button" disabled={busy} onClick={() => void engine.runTurnRecordingAction("transcribe")}>
                {busy ? L("处理中…", "Working…") : L("发送给AI转写", "Send for AI transcription")}
              </button>
            </div>
          ) : null}
          {drafts.map((draft, index) => (
            <label key={index} className="room-field">
              <span>{L(`核对第 ${index + 1} 段`, `Review part ${index + 1}`)}</span>
              <textarea value={draft} maxLength={maxDraftLength} rows={3} disabled={busy || shared} onChange={(event) => engine.setDraft(index, event.currentTarget.value)} />
            </label>
          ))}
          <div className="room-turn-actions">
            {drafts.length > 0 && !shared ? (
              <button type="button" className="room-button" disabled={busy || drafts.some((draft) => draft.trim() === "")} onClick={() => void engine.runTurnRecordingAction("confirm")}>
                {L("确认并分享到房间", "Confirm and share with room")}
              </button>
            ) : null}
            <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => void engine.runTurnRecordingAction("discard")}>
              {shared ? L("清除本机录音", "Clear local recording") : L("丢弃录音与草稿", "Discard recording and draft")}
            </button>
          </div>
          {shared ? <p className="room-note">{L("已分享到房间，可请AI老师继续指导。", "Shared with the room. You can ask the AI teacher to continue.")}</p> : null}
        </div>
      ) : null}
    </section>
  );
}
