// The record-and-listen panel: a take of up to 60 seconds, replay, consented cloud saving and the three kinds of assessment.
import { useCallback, useEffect, useRef, useState } from "react";
import { audioCaptureSupported } from "./audioCapture";
import { stopAllMedia } from "../audio/currentPlayer";
import { onAppActive, onPageVisibility, pageHidden } from "../audio/attention";
import { ApiError, requestApi, type ServiceStatus } from "../requestApi";
import { getSessionToken } from "../session";
import { useStoredState } from "../storage/storedState";
import { useStoreMembers } from "../store";
import { useUiTranslation } from "../texts/phraseLookup";
import { ActionButton, RecordingPulse, SecondaryButton } from "../ui";
import {
  addExpressionHistory,
  isValidExpressionResult,
  type ExpressionHistoryEntry,
  type ExpressionResult,
} from "./speechRecords";
import { CoachingView } from "./CoachingView";
import { FreeSpeakingResult } from "./FreeSpeakingResult";
import { RecordingPlayback } from "./RecordingPlayback";
import { isPronunciationAssessment, isTranscriptionReply, type PronunciationAssessment } from "./practiceChecks";
import {
  assessmentLengthProblem,
  cloudRecordingId,
  expressionMinSeconds,
  joinScores,
  maxTakeSeconds,
  practiceMode,
  takeSeconds,
  takeTickMs,
  weakWordLines,
} from "./practiceRules";
import { recordingToWavBase64 } from "./recordingToWav";
import "./practice.css";

/**
 * Which of `transcription`, `expression` and `reference` are set decides, through `practiceMode`,
 * whether the panel can assess and how. `trackLearning` gates the learning event and the
 * expression history, while the callbacks run regardless of it. `onTranscript` is called from a
 * button click, not when a reply arrives.
 */
export interface AudioPracticePanelProps {
  transcription?: boolean;
  label?: string;
  reference?: string;
  expression?: boolean;
  trackLearning?: boolean;
  onAssessed?: (assessment: PronunciationAssessment) => void;
  onRecorded?: () => void;
  onExpressionAssessed?: (result: ExpressionResult) => void;
  onTranscript?: (transcript: string) => void;
  onExpressionCleared?: () => void;
  onActivityChange?: (active: boolean) => void;
}

/**
 * A take runs idle, requesting, recording, stopping and back to idle. A refused microphone, a
 * recorder error or leaving during the permission prompt returns to idle without passing through
 * stopping.
 */
type Phase = "idle" | "requesting" | "recording" | "stopping";

/**
 * A finished recording together with its object URL. The panel owns the URL and has to revoke it
 * when the take is cleared, replaced or unmounted, because the browser otherwise keeps the blob in
 * memory for the life of the page.
 */
interface Take {
  readonly blob: Blob;
  readonly url: string;
}

/**
 * `checkFailed` separates a check that got no usable answer, which offers a retry, from a service
 * that answered without speech assessment. Both have the state "unavailable".
 */
interface SpeechService {
  readonly state: "checking" | "available" | "unavailable";
  readonly provider: string;
  readonly checkFailed: boolean;
}

/**
 * Messages are held in Chinese and stored that way in the error state; they pass through
 * `translate` when the alert is rendered.
 */
const texts = {
  unsupported: "此环境不支持录音，请在手机应用或 HTTPS 浏览器中使用。",
  micFailed: "无法启动录音，请检查麦克风权限或设备是否被占用后重试。",
  recorderFailed: "录音失败，请重试。",
  signInFirst: "请先在账号页登录，再主动保存录音。",
  saveFailed: "保存失败，请重试",
  assessFailed: "评测失败，请重试",
  badTranscription: "转写响应格式无效，请重试。",
  badExpression: "自由表达评测响应格式无效，请重试。",
  badPronunciation: "发音评测响应格式无效，请重试。",
} as const;

const statusTimeoutMs = 10_000;
/**
 * Assessments get ten times the waiting time of the status check, 100 seconds against 10, since
 * they upload a whole take and wait for it to be analysed.
 */
const assessTimeoutMs = 100_000;
/**
 * Longest label, in UTF-16 units, copied into an expression history entry: a label of 250
 * characters is stored as its first 200.
 */
const maxHistoryLabel = 200;
const coachingProvider = "Google Gemini";

/** A failure whose message is ours and shown as it stands. */
class PracticeFailure extends Error {
  override readonly name = "PracticeFailure";
}

// Service errors and our own checks carry texts for the learner; platform exceptions (decoding, recorder) do not.
function failureText(failure: unknown, fallback: string): string {
  // An `ApiError` with a message shows that message, whereas a `DOMException` from decoding audio,
  // or an error with an empty message, gives the fallback.
  if ((failure instanceof ApiError || failure instanceof PracticeFailure) && failure.message !== "") return failure.message;
  return fallback;
}

/**
 * Stopping the tracks is what releases the microphone. Each track has its own try, so one that
 * throws does not leave the remaining ones live, and a null stream is simply ignored.
 */
function stopTracks(stream: MediaStream | null): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already ended
    }
  }
}

function revoke(url: string | null | undefined): void {
  if (!url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // nothing held
  }
}

/**
 * The service state and the retry come from the outer component, so they outlive the remounts of
 * the body.
 */
interface PanelBodyProps extends AudioPracticePanelProps {
  readonly service: SpeechService;
  readonly onRetryCheck: () => void;
}

/**
 * The panel. A change of `reference`, `expression` or `transcription` remounts its body, which ends a running take,
 * cancels saves and assessments and forgets the take and its results, exactly as deleting it would.
 */
export function AudioPracticePanel(props: AudioPracticePanelProps) {
  // Kept outside the keyed body so that moving to another sentence does not ask the service again.
  const [service, setService] = useState<SpeechService>({ state: "checking", provider: "", checkFailed: false });
  const [checkRound, setCheckRound] = useState(0);

  // Runs on mount and again whenever `checkRound` grows. The cleanup aborts the running request,
  // and both handlers test the signal first, so an outdated round cannot overwrite the state of a
  // newer one.
  useEffect(() => {
    const controller = new AbortController();
    requestApi<ServiceStatus>("/status", "GET", undefined, { signal: controller.signal, timeoutMs: statusTimeoutMs }).then(
      (reply) => {
        if (controller.signal.aborted) return;
        const provider = typeof reply.speechProvider === "string" ? reply.speechProvider : "";
        // Assessment is enabled by a literal true; a missing or differently typed field counts as
        // unavailable, though not as a failed check.
        setService({ state: reply.speechAssessment === true ? "available" : "unavailable", provider, checkFailed: false });
      },
      () => {
        if (controller.signal.aborted) return;
        setService({ state: "unavailable", provider: "", checkFailed: true });
      },
    );
    return () => controller.abort();
  }, [checkRound]);

  // Shows "checking" at once and then raises the round, which reruns the effect above. Setting the
  // state alone would not send a request.
  const retryCheck = useCallback(() => {
    setService((old) => ({ ...old, state: "checking", checkFailed: false }));
    setCheckRound((n) => n + 1);
  }, []);

  // Serialising the array keeps the three values apart whatever the reference contains. An absent
  // reference and an empty one give the same key, and `label` is left out, so changing it alone
  // keeps the current take.
  const key = JSON.stringify([props.reference ?? "", props.expression === true, props.transcription === true]);
  return <PanelBody key={key} {...props} service={service} onRetryCheck={retryCheck} />;
}

function PanelBody({
  service,
  onRetryCheck,
  transcription = false,
  label = "跟读录音",
  reference = "",
  expression = false,
  trackLearning = true,
  onAssessed,
  onRecorded,
  onExpressionAssessed,
  onTranscript,
  onExpressionCleared,
  onActivityChange,
}: PanelBodyProps) {
  const { B, lang, top, recordLearning, recordPronunciation, savePronunciationFeedback } = useStoreMembers("B", "lang", "top", "recordLearning", "recordPronunciation", "savePronunciationFeedback");
  const translate = useUiTranslation();
  const [, setExpressionHistory] = useStoredState("expressionHistory");
  const mode = practiceMode({ transcription, expression, reference });

  const [phase, setPhaseState] = useState<Phase>("idle");
  const [take, setTake] = useState<Take | null>(null);
  const [seconds, setSeconds] = useState(0);
  const [assessing, setAssessing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState("");
  const [assessment, setAssessment] = useState<PronunciationAssessment | null>(null);
  const [expressionResult, setExpressionResult] = useState<ExpressionResult | null>(null);
  const [transcript, setTranscript] = useState("");

  // Continuations read these instead of the render they started in.
  const phaseRef = useRef<Phase>("idle");
  // Number of the current take context, raised by `clearTake`, by leaving during the permission
  // prompt and by unmounting. Asynchronous work remembers the number it started with and discards
  // its outcome once the number differs.
  const generationRef = useRef(0);
  const mountedRef = useRef(false);
  const takeRef = useRef<Take | null>(null);
  const secondsRef = useRef(0);
  const savingRef = useRef(false);
  const savedRef = useRef(false);
  const assessingRef = useRef(false);
  // Recording id for cloud saving, created at the first upload of a take and emptied by
  // `clearTake`, so the next take gets its own.
  const cloudIdRef = useRef("");
  const streamRef = useRef<MediaStream | null>(null);
  const recorderRef = useRef<MediaRecorder | null>(null);
  const tickRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAtRef = useRef(0);
  // Set by `stopTake`, and null while recording. If the recorder stops without that call, the
  // length is measured up to its stop event instead.
  const stoppedAtRef = useRef<number | null>(null);
  const saveAbortRef = useRef<AbortController | null>(null);
  const assessAbortRef = useRef<AbortController | null>(null);
  const latest = useRef({ label, reference, trackLearning, onRecorded, onExpressionCleared, onActivityChange, routeKey: top?.k ?? "speakPr" });
  // Runs after every render, and is declared before the other effects so that they see the props
  // of the same commit. Long-lived callbacks can then read the newest props without depending on
  // them and changing identity.
  useEffect(() => {
    latest.current = { label, reference, trackLearning, onRecorded, onExpressionCleared, onActivityChange, routeKey: top?.k ?? "speakPr" };
  });

  // Writes the ref and the state together: the ref guards event handlers and continuations
  // immediately, the state drives rendering. Setting just one would let a guard and the buttons
  // disagree.
  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  const setSavingFlag = useCallback((value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  }, []);

  const setAssessingFlag = useCallback((value: boolean) => {
    assessingRef.current = value;
    setAssessing(value);
  }, []);

  const stopTick = useCallback(() => {
    if (tickRef.current !== null) clearInterval(tickRef.current);
    tickRef.current = null;
  }, []);

  /** Ends the recorder and the microphone without keeping anything (the caller has raised the generation). */
  const dropCapture = useCallback(() => {
    stopTick();
    const recorder = recorderRef.current;
    recorderRef.current = null;
    if (recorder && recorder.state !== "inactive") {
      try {
        recorder.stop();
      } catch {
        // already stopped
      }
    }
    stopTracks(streamRef.current);
    streamRef.current = null;
  }, [stopTick]);

  // Returns the panel to having no take, before a new recording and on deletion. Raising the
  // generation first turns running saves and assessments stale. Their controllers are then aborted
  // and set to null, so their own finally blocks no longer match and the busy flags have to be
  // reset here.
  const clearTake = useCallback(() => {
    generationRef.current += 1;
    saveAbortRef.current?.abort();
    saveAbortRef.current = null;
    assessAbortRef.current?.abort();
    assessAbortRef.current = null;
    setSavingFlag(false);
    setAssessingFlag(false);
    cloudIdRef.current = "";
    savedRef.current = false;
    setSaved(false);
    revoke(takeRef.current?.url);
    takeRef.current = null;
    setTake(null);
    secondsRef.current = 0;
    setSeconds(0);
    setTranscript("");
    setAssessment(null);
    setExpressionResult(null);
    latest.current.onExpressionCleared?.();
  }, [setAssessingFlag, setSavingFlag]);

  // Called by the stop button, by the tick at the time limit and on leaving the page. The phase
  // check makes a second call do nothing. The take itself is built later, in the recorder's
  // `onstop`.
  const stopTake = useCallback(() => {
    if (phaseRef.current !== "recording") return;
    setPhase("stopping");
    // Noted before the recorder is asked to stop, so the time it needs to deliver its data is not
    // counted in the take.
    stoppedAtRef.current = Date.now();
    stopTick();
    const recorder = recorderRef.current;
    try {
      recorder?.stop();
    } catch {
      // The recorder ended on its own; its stop event has come or will not come, and the take is judged below.
      recorder?.dispatchEvent(new Event("stop"));
    }
    stopTracks(streamRef.current);
    streamRef.current = null;
  }, [setPhase, stopTick]);

  // Opens the microphone and records. It ends when recording has begun; `stopTake` and the
  // `onstop` handler below carry the take to its end.
  const startTake = useCallback(async () => {
    // A running save blocks a new take, because `clearTake` would abort the upload. A running
    // assessment does not block it and is cancelled instead.
    if (phaseRef.current !== "idle" || savingRef.current) return;
    setError("");
    stopAllMedia();
    if (!audioCaptureSupported()) {
      setError(texts.unsupported);
      return;
    }
    clearTake();
    // Must be read after `clearTake`, which raises the number; read earlier, it would make
    // `current` false from the start and every grant would be thrown away.
    const generation = generationRef.current;
    const current = () => mountedRef.current && generationRef.current === generation;
    setPhase("requesting");
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      // If the learner left during the prompt, the phase is already idle and a newer request may
      // even be open, so an outdated refusal must change neither the phase nor the error.
      if (current()) {
        setPhase("idle");
        setError(texts.micFailed);
      }
      return;
    }
    // The first test catches a departure that raised the generation, even if the learner has come
    // back since. The second catches a page that is hidden at this moment.
    if (!current() || pageHidden()) {
      // The learner left while the permission prompt was open: let the microphone go and say nothing.
      stopTracks(stream);
      if (current()) setPhase("idle");
      return;
    }
    const chunks: Blob[] = [];
    let failed = false;
    let finished = false;
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream);
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      // `failed` is set before the recorder is stopped, so the `onstop` that follows discards the
      // partial data and leaves the error message standing.
      recorder.onerror = () => {
        failed = true;
        stopTick();
        stopTracks(stream);
        try {
          if (recorder.state !== "inactive") recorder.stop();
        } catch {
          // already stopped
        }
        if (current()) {
          setPhase("idle");
          setError(texts.recorderFailed);
        }
      };
      recorder.onstop = () => {
        // `stopTake` dispatches a stop event of its own when `stop` throws, so this handler can
        // run twice. The flag keeps the take from being built and reported a second time.
        if (finished) return;
        finished = true;
        if (!current()) return;
        recorderRef.current = null;
        setPhase("idle");
        const length = takeSeconds(startedAtRef.current, stoppedAtRef.current ?? Date.now());
        secondsRef.current = length;
        setSeconds(length);
        if (failed || chunks.length === 0) return;
        const blob = new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || "" });
        const kept: Take = { blob, url: URL.createObjectURL(blob) };
        revoke(takeRef.current?.url);
        takeRef.current = kept;
        setTake(kept);
        // A take under one second can be replayed but is not reported: 0.6 seconds gives no
        // callback and no learning event, while 3.2 seconds is logged as 3.
        if (length >= 1) {
          const props = latest.current;
          props.onRecorded?.();
          if (props.trackLearning) recordLearning(props.routeKey, props.label, length);
        }
      };
      // Started without a timeslice, so the recorder delivers its data on stopping, before the
      // stop event. `chunks` is therefore filled by the time `onstop` reads it.
      recorder.start();
    } catch {
      stopTracks(stream);
      if (current()) {
        setPhase("idle");
        setError(texts.micFailed);
      }
      return;
    }
    // The refs are set once the recorder has started. Until then a failure is handled with the
    // local `stream`, as `stopTake` and `dropCapture` could not reach it.
    streamRef.current = stream;
    recorderRef.current = recorder;
    startedAtRef.current = Date.now();
    stoppedAtRef.current = null;
    secondsRef.current = 0;
    setSeconds(0);
    setPhase("recording");
    // The elapsed time comes from the clock rather than from counting ticks, so late ticks do not
    // distort it. At 59.5 seconds the button shows 59 and recording goes on; the first tick that
    // reads 60 stops the take.
    tickRef.current = setInterval(() => {
      const shown = takeSeconds(startedAtRef.current, Date.now());
      setSeconds(shown);
      if (shown >= maxTakeSeconds) stopTake();
    }, takeTickMs);
  }, [clearTake, recordLearning, setPhase, stopTake, stopTick]);

  // The body is remounted for every new sentence or mode, so this is the clearing of the take that starts each one.
  useEffect(() => {
    latest.current.onExpressionCleared?.();
  }, []);

  // The dependencies are callbacks whose identity never changes, so the cleanup runs on unmount.
  // If one of them became unstable, a render in mid-take would run the cleanup and drop the
  // recording.
  useEffect(() => {
    mountedRef.current = true;
    // While the prompt is open there is nothing to keep, so raising the generation abandons the
    // request. While recording, the take is stopped normally and kept. In the stopping phase
    // nothing is needed, since the take is already being finished.
    const leave = () => {
      if (phaseRef.current === "requesting") {
        generationRef.current += 1;
        setPhase("idle");
      } else if (phaseRef.current === "recording") {
        stopTake();
      }
    };
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) leave();
    });
    const offApp = onAppActive((active) => {
      if (!active) leave();
    });
    return () => {
      offVisibility();
      offApp();
      mountedRef.current = false;
      // Raised before `dropCapture`, so that the late stop event of the recorder finds itself
      // outdated and creates no object URL after the one below has been revoked.
      generationRef.current += 1;
      saveAbortRef.current?.abort();
      assessAbortRef.current?.abort();
      dropCapture();
      revoke(takeRef.current?.url);
      takeRef.current = null;
      // The activity effect does not run again after unmounting, so a parent told that the panel
      // was active hears here that it no longer is.
      latest.current.onActivityChange?.(false);
    };
  }, [dropCapture, setPhase, stopTake]);

  // Covers the permission prompt and the stopping phase as well as recording, so the parent sees
  // one unbroken active period for a take.
  const active = phase !== "idle" || assessing || saving;
  useEffect(() => {
    latest.current.onActivityChange?.(active);
  }, [active]);

  // Uploads the current take when the learner asks for it. The guards read refs because a second
  // click can come before the disabled button is rendered. A saved take is refused until
  // `clearTake` resets the mark.
  const save = async () => {
    const current = takeRef.current;
    if (!current || savingRef.current || phaseRef.current !== "idle" || savedRef.current) return;
    if (getSessionToken() === "") {
      setError(texts.signInFirst);
      return;
    }
    setError("");
    const generation = generationRef.current;
    const controller = new AbortController();
    saveAbortRef.current = controller;
    const stillCurrent = () => mountedRef.current && generationRef.current === generation && !controller.signal.aborted;
    setSavingFlag(true);
    try {
      const audio = await recordingToWavBase64(current.blob);
      // Checked again after each wait: the take may have been deleted or the body unmounted while
      // the audio was converted, and then nothing may be uploaded.
      if (!stillCurrent()) return;
      // One id per take: a retried upload replaces the copy of an attempt that reached the service after all.
      if (cloudIdRef.current === "") cloudIdRef.current = cloudRecordingId(crypto.randomUUID());
      const { label: saveLabel, reference: saveReference } = latest.current;
      await requestApi(`/recordings/${cloudIdRef.current}`, "PUT", { consent: true, audio, label: saveLabel, reference: saveReference }, { signal: controller.signal });
      if (!stillCurrent()) return;
      savedRef.current = true;
      setSaved(true);
    } catch (failure) {
      // Aborting makes the request fail too; in that case the work is no longer current and no
      // message appears.
      if (stillCurrent()) setError(failureText(failure, texts.saveFailed));
    } finally {
      // Clears the flag if this call still owns the controller. After `clearTake` the ref is null
      // or belongs to a newer save, whose busy state must not be ended here.
      if (saveAbortRef.current === controller) {
        saveAbortRef.current = null;
        setSavingFlag(false);
      }
    }
  };

  // Converts the take to WAV, sends it to the endpoint for the mode and checks the reply before
  // using it. A malformed reply throws before any result is set, so results already on screen
  // stay.
  const assess = async () => {
    const current = takeRef.current;
    if (service.state !== "available" || !current || phaseRef.current !== "idle" || assessingRef.current || mode === "recordOnly") return;
    // Judged from the recorded length before anything is converted or sent: a read-aloud take of
    // 31 seconds ends here with a message and remains available for replay and saving.
    const problem = assessmentLengthProblem(mode, secondsRef.current);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError("");
    const generation = generationRef.current;
    // Fixes the sentence this request is about. The same text is sent, compared on return and
    // stored with the feedback, so an answer is not filed under another sentence.
    const sentReference = reference;
    const controller = new AbortController();
    assessAbortRef.current = controller;
    const signal = controller.signal;
    const stillCurrent = () =>
      mountedRef.current && generationRef.current === generation && latest.current.reference === sentReference && !signal.aborted;
    const options = { signal, timeoutMs: assessTimeoutMs };
    setAssessingFlag(true);
    try {
      const audio = await recordingToWavBase64(current.blob);
      if (!stillCurrent()) return;
      if (mode === "transcription") {
        const reply = await requestApi("/transcription", "POST", { audio }, options);
        if (!stillCurrent()) return;
        if (!isTranscriptionReply(reply)) throw new PracticeFailure(texts.badTranscription);
        setTranscript(reply.transcript);
      } else if (mode === "expression") {
        const reply = await requestApi("/spoken-expression", "POST", { audio, uiLanguage: lang }, options);
        if (!stillCurrent()) return;
        if (!isValidExpressionResult(reply)) throw new PracticeFailure(texts.badExpression);
        setExpressionResult(reply);
        // Without learning tracking the result is still shown and passed to the parent, but not
        // kept in the history.
        if (latest.current.trackLearning) {
          const entry: ExpressionHistoryEntry = { id: crypto.randomUUID(), at: Date.now(), label: latest.current.label.slice(0, maxHistoryLabel), result: reply };
          setExpressionHistory((list) => addExpressionHistory(list, entry));
        }
        onExpressionAssessed?.(reply);
      } else {
        const reply = await requestApi("/pronunciation", "POST", { audio, reference: sentReference, uiLanguage: lang }, options);
        if (!stillCurrent()) return;
        if (!isPronunciationAssessment(reply)) throw new PracticeFailure(texts.badPronunciation);
        setAssessment(reply);
        onAssessed?.(reply);
        // A null overall means there is no score to record; the feedback below is saved either
        // way.
        if (reply.overall !== null) recordPronunciation(reply.overall, reply.provider);
        savePronunciationFeedback(reply, sentReference);
      }
    } catch (failure) {
      if (stillCurrent()) setError(failureText(failure, texts.assessFailed));
    } finally {
      // The same ownership check as in `save`: an assessment cancelled by a new take must not
      // clear the busy flag of the one that followed.
      if (assessAbortRef.current === controller) {
        assessAbortRef.current = null;
        setAssessingFlag(false);
      }
    }
  };

  // Refused during a save so that the upload can finish. During an assessment it is allowed, and
  // `clearTake` cancels the request.
  const deleteTake = () => {
    if (savingRef.current) return;
    clearTake();
  };

  const available = service.state === "available";
  const requesting = phase === "requesting";
  const recording = phase === "recording";
  const recordLabel = requesting
    ? B("等待麦克风…", "Waiting for microphone…")
    : recording
      ? B(`停止 · ${seconds}s`, `Stop · ${seconds}s`)
      : B("开始录音", "Record");
  const submitLabel = assessing
    ? B("处理中…", "Processing…")
    : mode === "transcription"
      ? B("发送录音，转成文字", "Send recording for transcription")
      : mode === "expression"
        ? B("发送录音，评估自由表达", "Send recording for free-speaking assessment")
        : B("发送录音，获取跟读反馈", "Send recording for speech feedback");
  const saveLabel = saving
    ? B("正在保存到云端…", "Saving to cloud…")
    : saved
      ? B("已保存，可在账号页管理", "Saved; manage on the account page")
      : B("保存录音到云端", "Save recording to cloud");

  return (
    <section className="practice-panel" aria-label={lang === "en" ? "Record & listen" : label}>
      {available && service.provider === coachingProvider ? (
        <p className="practice-note">{B("Google AI · 提交后获取转写与练习建议，非专业发音评分。", "Google AI · Submit for transcription and practice advice, not a professional score.")}</p>
      ) : null}
      {mode !== "recordOnly" && !available ? (
        service.state === "checking" ? (
          <p className="practice-note">{B("正在检查语音服务…", "Checking speech service…")}</p>
        ) : service.checkFailed ? (
          <p className="practice-note">
            {B("暂时无法确认语音服务状态。录音与回放仍可使用。", "Unable to check the speech service. Recording and playback remain available.")}{" "}
            <button type="button" className="practice-link" onClick={onRetryCheck}>
              {B("重试", "Retry")}
            </button>
          </p>
        ) : (
          <p className="practice-note">
            {B(
              "在线语音评测与转写暂未开放。仍可录音、回放，跟示范对照练习。",
              "Online speech assessment and transcription are not available yet. You can still record, replay and compare with the example.",
            )}
          </p>
        )
      ) : null}
      <h3 className="practice-heading">{lang === "en" ? "Record & listen" : label}</h3>
      <div className="practice-row">
        {recording ? <RecordingPulse size={40} /> : null}
        <ActionButton
          label={recordLabel}
          height={48}
          disabled={requesting || saving || phase === "stopping"}
          onClick={() => (recording ? stopTake() : void startTake())}
        />
      </div>
      {take ? (
        <div className="practice-take">
          <RecordingPlayback src={take.url} label={B("我的录音", "My recording")} />
          <SecondaryButton label={B("删除录音", "Delete recording")} height={40} disabled={saving} onClick={deleteTake} />
          {mode !== "transcription" ? (
            <>
              <SecondaryButton label={saveLabel} height={40} disabled={saving || saved || recording || requesting} onClick={() => void save()} />
              <p className="practice-note">
                {B(
                  "主动保存会上传音频及练习文本，保留至你在账号页删除。删除本页录音不会删除云端副本。",
                  "Saving uploads audio and practice text until you delete it on the account page. Deleting this local take does not delete its cloud copy.",
                )}
              </p>
            </>
          ) : null}
          {mode !== "recordOnly" ? (
            <ActionButton label={submitLabel} height={44} disabled={!available || assessing || recording || requesting} onClick={() => void assess()} />
          ) : null}
        </div>
      ) : null}
      {transcript !== "" ? (
        <div className="practice-result">
          <p className="practice-transcript">{transcript}</p>
          <SecondaryButton label={B("填入输入框，检查后发送", "Use in draft; review before sending")} height={40} onClick={() => onTranscript?.(transcript)} />
        </div>
      ) : null}
      {mode === "transcription" ? (
        <p className="practice-note">
          {B(
            "点击转写会将录音发送至语音服务，仅转换英语文字，不提供发音评分；不会自动发送对话。",
            "Transcription sends audio to the speech service for English text, not a pronunciation score. It does not send the chat message.",
          )}
        </p>
      ) : null}
      {expressionResult ? (
        <div className="practice-result">
          <FreeSpeakingResult result={expressionResult} />
          {onTranscript ? (
            <SecondaryButton label={B("使用这份转写作为回答", "Use this transcript as my answer")} height={40} onClick={() => onTranscript(expressionResult.transcript)} />
          ) : null}
        </div>
      ) : null}
      {mode !== "expression" && reference !== "" ? (
        <p className="practice-note">{B("跟读评测限 30 秒；更长录音可回放和保存。", "Scripted assessment: up to 30 seconds; longer recordings can be replayed and saved.")}</p>
      ) : null}
      {mode === "expression" && trackLearning ? (
        <p className="practice-note">
          {B(
            "提交后保存最近 30 次自由口语练习的转写与反馈，可在发音首页查看或删除；不自动保存录音。",
            "Submission saves up to 30 transcripts and feedback results. View or delete them on the pronunciation home. Audio is not saved automatically.",
          )}
        </p>
      ) : null}
      {mode === "expression" && take && seconds < expressionMinSeconds ? (
        <p className="practice-note">{B("自由表达评估需要至少 30 秒录音；仍可回放或重新录制。", "Free-speaking assessment needs at least 30 seconds; replay or record again.")}</p>
      ) : null}
      {take && seconds >= 1 && !recording ? (
        <p className="practice-done">{B("✓ 本次录音已完成，可以回放比较或继续练习。", "✓ Recording complete. Replay to compare or continue practising.")}</p>
      ) : null}
      {assessment?.coaching ? <CoachingView coaching={assessment.coaching} transcript={assessment.transcript} /> : null}
      {assessment && !assessment.coaching ? (
        <div className="practice-result">
          <p>{[assessment.provider, joinScores([assessment.overall])].join(" · ")}</p>
          <p>
            {B("准确 / 流利 / 完整 / 韵律", "Accuracy / Fluency / Completeness / Prosody")}:{" "}
            {joinScores([assessment.accuracy, assessment.fluency, assessment.completeness, assessment.prosody])}
          </p>
          {weakWordLines(assessment.words).map((line, index) => (
            <p key={index} className="practice-weak-word">
              {line}
            </p>
          ))}
        </div>
      ) : null}
      <p className="practice-note">
        {mode === "transcription"
          ? B(
              "最长 60 秒，切到后台会停止。录音仅在本次页面保留，转写不会加入云端录音收藏。",
              "Up to 60 seconds; stops in the background. The take stays on this screen and transcription does not add it to saved recordings.",
            )
          : B(
              "最长 60 秒，切到后台会停止，默认仅本次页面保留。评测会发送录音至发音服务，不作为云端收藏保留；云端保存需单独点击。",
              "Up to 60 seconds; stops in the background and stays on this screen. Assessment sends audio to the speech service without adding it to saved recordings. Cloud saving is a separate choice.",
            )}
      </p>
      {error !== "" ? (
        <p className="practice-error" role="alert">
          {translate(error)}
        </p>
      ) : null}
    </section>
  );
}
