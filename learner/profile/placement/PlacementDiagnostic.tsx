// The placement diagnostic: five short stages that sample each skill, the finish that stores the start profile, and the beginner start.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from "react";
import {
  listenOnce,
  speakEnglish,
  speakWithSpeechSynthesis,
  speechRecognitionAvailable,
  startSpeechRecognition,
  stopAllMedia,
  type RecognitionHandle,
  type SpeechHandle,
} from "../../../core/audio";
import { onAppActive, onPageVisibility } from "../../../core/audio/attention";
import { requestAiText } from "../../../core/machinery";
import type { PronunciationAssessment } from "../../../core/practice/practiceChecks";
import { useStoredState } from "../../../core/storage/storedState";
import { useStore } from "../../../core/store/appStore";
import { pickText } from "../../../core/texts/uiTexts";
import { BackButton } from "../../../core/ui";
import type { DiagnosticSamples } from "../placementProfile";
import type { ExpressionResult } from "../learnerRecords";
import { skillNames } from "../learnerTables";
import { brandColors } from "../onboarding/brandColors";
import { CafeChatStage } from "./CafeChatStage";
import { diagnosticCafeScenario, diagnosticChoiceItems, diagnosticPronunciationItem, skillDimensionOrder } from "./diagnosticItems";
import { AnalysisStage, ChoiceStage, IntroStage, PronunciationStage, type PlaybackState, type WordCheckState } from "./PlacementStages";
import {
  addSample,
  beginnerOutcome,
  chatScore,
  chatScoreTask,
  filledSegments,
  placementOutcome,
  selfIntroductionScore,
  selfIntroductionTask,
  waiterReply,
  waiterReplyTask,
  withDictation,
  wordMatch,
  type AiTask,
  type ChatMessage,
  type PlacementStage,
} from "./placementSteps";
import { SelfIntroductionStage, type SpeakMode, type SpeakState } from "./SelfIntroductionStage";
import "./placement.css";

/**
 * How long the chosen option stays marked before the next item. The screen is busy meanwhile, so
 * neither a skip nor another answer counts.
 */
const answerPauseMs = 750;
const speakDonePauseMs = 900;
/**
 * The outcome is worked out and stored when this time is over, not when it starts, so leaving
 * earlier stores nothing.
 */
const analysisMs = 1600;
/**
 * After this the recogniser is asked to stop. With the grace time below, the check ends at 8500 ms
 * at the latest.
 */
const wordCheckLimitMs = 7000;
// A recogniser told to stop that never ends would leave the word check listening for good.
const wordCheckGraceMs = 1500;
/**
 * Shorter than a second, so the shown whole seconds lag by little. The time itself is taken from
 * the clock, not counted in ticks.
 */
const dictationTickMs = 250;
const dictationMaxSeconds = 60;

const speakFailedAlert = "表达内容评估未完成，请重试或跳过；不会记为零分。";
const presetReplyAlert = "当前使用预设对话示例，尚未获得 AI 回复。";
const chatFailedAlert = "场景评估未完成，请重试或跳过；不会记为零分。";

/** State whose latest value timers and late answers read, beside the value the render shows. */
function useLatest<T>(initial: T): [T, (value: T) => void, MutableRefObject<T>] {
  // The state drives the render and the ref serves handlers, timers and promises, which would
  // otherwise see the value of the render that created them. Both must change through the returned
  // setter; writing one alone would let them drift apart.
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    // Written at once, so a second event before the next render already reads the new value. This
    // is what makes the busy and stage guards reliable.
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/**
 * A name has one pending timer at most: starting it again replaces the earlier one.
 */
type TimerName = "answer" | "speakDone" | "finish" | "wordCheck";

/**
 * The component runs the stages intro, mcq, pron, speak, chat and ana. Handlers guard on the stage
 * and busy refs, add scores to a samples ref and move on through enterStage; finishDiagnostic
 * turns the samples into the stored outcome. Late callbacks are dropped by comparing a generation
 * number taken at their start. New asynchronous work needs the same three things: a busy guard
 * where a second start would hurt, a generation check, and cleanup on unmount.
 */
export function PlacementDiagnostic() {
  const { t, lang, B, diagnosticReturn, setScreen, setProfile, setVocabBook, setPersona, setDiagZero } = useStore();
  const [, setDiagnostic] = useStoredState("diagnostic");

  const [stage, setStageValue, stageRef] = useLatest<PlacementStage>("intro");
  const [itemIndex, setItemIndex, itemIndexRef] = useLatest(0);
  const [chosen, setChosen, chosenRef] = useLatest<number | null>(null);
  const [playback, setPlayback, playbackRef] = useLatest<PlaybackState>("idle");
  const [played, setPlayed, playedRef] = useLatest(false);
  const [alert, setAlert] = useState("");
  // The lock shared by the answer pause, the AI requests, the analysis and the beginner start.
  // Guards read the ref, so two taps within one render cannot both pass.
  const [, setBusyValue, busyRef] = useLatest(false);
  const [wordCheck, setWordCheck, wordCheckRef] = useLatest<WordCheckState>({ kind: "idle" });
  const [coaching, setCoaching] = useState(false);
  const [answer, setAnswer, answerRef] = useLatest("");
  const [mode, setMode] = useState<SpeakMode>("audio");
  const [speakState, setSpeakState, speakStateRef] = useLatest<SpeakState>("idle");
  const [dictationSeconds, setDictationSeconds] = useState(0);
  const [dictationStarted, setDictationStarted] = useState(false);
  const [panelActive, setPanelActive, panelActiveRef] = useLatest(false);
  const [messages, setMessages, messagesRef] = useLatest<readonly ChatMessage[]>([]);
  const [input, setInput, inputRef] = useLatest("");
  const [waiting, setWaiting] = useState(false);

  // Kept in a ref because nothing on screen shows it; it is read when the analysis timer fires. A
  // stage that was skipped leaves no sample of its own.
  const diagnosticSamples = useRef<DiagnosticSamples>({});
  // The service behind the pronunciation score. It stays empty if no assessment brought an overall
  // score.
  const provider = useRef("");
  const expression = useRef<ExpressionResult | null>(null);
  // Raised by a skip, by a new dictation and on unmount. An answer or callback that started under
  // a lower number finds a mismatch and does nothing.
  const generation = useRef(0);
  // Separate from the number above, so stopping a listening item does not invalidate a running AI
  // request.
  const playGeneration = useRef(0);
  const mounted = useRef(false);
  const requests = useRef<AbortController>(new AbortController());
  const timers = useRef(new Map<TimerName, ReturnType<typeof setTimeout>>());
  const playbackHandle = useRef<SpeechHandle | null>(null);
  const wordCheckHandle = useRef<RecognitionHandle | null>(null);
  const dictation = useRef<RecognitionHandle | null>(null);
  const dictationTick = useRef<ReturnType<typeof setInterval> | null>(null);

  const setBusy = setBusyValue;

  const clearTimer = useCallback((name: TimerName) => {
    const timer = timers.current.get(name);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(name);
  }, []);
  // Not memoised, since it is called from handlers and not from effects; clearTimer is, because
  // the unmount cleanup reaches it through stopWordCheck.
  const startTimer = (name: TimerName, ms: number, run: () => void) => {
    clearTimer(name);
    timers.current.set(
      name,
      setTimeout(() => {
        // Removed before run, because run may start a timer of the same name, as the word check
        // does for its grace time. Removing it afterwards would drop the new entry, and nothing
        // could cancel that timer any more.
        timers.current.delete(name);
        run();
      }, ms),
    );
  };

  const cancelPlayback = useCallback(() => {
    // Raised before the cancel, so a callback that the cancel itself sets off is already out of
    // date.
    playGeneration.current += 1;
    playbackHandle.current?.cancel();
    playbackHandle.current = null;
  }, []);

  const stopDictationTick = useCallback(() => {
    if (dictationTick.current !== null) clearInterval(dictationTick.current);
    dictationTick.current = null;
  }, []);

  const cancelDictation = useCallback(() => {
    // Discards the running dictation. To keep what was heard, stop is used instead, as when the
    // page is hidden.
    dictation.current?.cancel();
    dictation.current = null;
    stopDictationTick();
  }, [stopDictationTick]);

  const stopWordCheck = useCallback(() => {
    // The timer goes with the handle; otherwise the limit would still fire for a check that is
    // over.
    clearTimer("wordCheck");
    wordCheckHandle.current?.cancel();
    wordCheckHandle.current = null;
  }, [clearTimer]);

  // ---- mount and leave ----
  useEffect(() => {
    // Set in the effect and not as the initial value, because React's strict mode runs cleanup and
    // effect once more on the same component.
    mounted.current = true;
    // An aborted controller cannot be used again, so each mount needs a new one.
    requests.current = new AbortController();
    const pending = timers.current;
    return () => {
      // Flag and generation change first. The cancels below may call back at once, and those calls
      // must find the visit ended.
      mounted.current = false;
      generation.current += 1;
      requests.current.abort();
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
      cancelDictation();
      stopWordCheck();
      cancelPlayback();
      stopAllMedia();
    };
  }, [cancelDictation, stopWordCheck, cancelPlayback]);

  // Leaving the page silences a listening item and ends dictation normally, keeping what was heard.
  useEffect(() => {
    const away = () => {
      cancelPlayback();
      // cancelPlayback has made the utterance's callbacks stale, so none of them will reset the
      // state. Left at "playing", it would block playListeningItem from starting again.
      if (playbackRef.current === "loading" || playbackRef.current === "playing") setPlayback("idle");
      // stop leads to the normal onEnd, and the generation is unchanged, so the text heard so far
      // still reaches the answer.
      dictation.current?.stop();
    };
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) away();
    });
    const offApp = onAppActive((active) => {
      if (!active) away();
    });
    return () => {
      offVisibility();
      offApp();
    };
  }, [cancelPlayback, playbackRef, setPlayback]);

  // Requests share the visit's signal, so unmounting aborts whichever is open.
  const ask = (task: AiTask) => requestAiText(task.task, task.system, task.prompt, task.maxTokens, { signal: requests.current.signal });

  // ---- stages ----
  const resetItemAudio = () => {
    // Locks the options of a listening item again: played has to become true through a complete
    // playback of the new item.
    cancelPlayback();
    setPlayed(false);
    setPlayback("idle");
  };

  const openCafeChat = () => {
    // The opener is added and spoken once; with messages present the conversation stays as it is.
    if (messagesRef.current.length > 0) return;
    setMessages([{ who: "ai", text: diagnosticCafeScenario.opener }]);
    speakEnglish(diagnosticCafeScenario.opener);
  };

  const enterStage = (next: PlacementStage) => {
    resetItemAudio();
    // A word check belongs to the pronunciation stage; its limit timer must not run on into
    // another one.
    if (next !== "pron") stopWordCheck();
    setStageValue(next);
    // After the stage change, since resetItemAudio above would otherwise come after the opener has
    // begun to play.
    if (next === "chat") openCafeChat();
  };

  const showItem = (index: number) => {
    resetItemAudio();
    // answerChoiceItem refuses while an option is chosen, so without this reset the next item
    // could not be answered.
    setChosen(null);
    setItemIndex(index);
  };

  const nextItem = () => {
    const next = itemIndexRef.current + 1;
    // At the last item the next index equals the length. With six items, index 5 leads to 6, which
    // opens the pronunciation stage.
    if (next >= diagnosticChoiceItems.length) enterStage("pron");
    else showItem(next);
  };

  const finishDiagnostic = () => {
    // Not released again: from here the visit ends with the report or by leaving.
    setBusy(true);
    stopWordCheck();
    // A pending move from the self-introduction to the chat must not interrupt the analysis.
    clearTimer("speakDone");
    enterStage("ana");
    startTimer("finish", analysisMs, () => {
      if (!mounted.current) return;
      // Reads the refs at the moment the timer fires, so it takes in all samples collected by
      // then.
      const outcome = placementOutcome(diagnosticSamples.current, provider.current, expression.current, Date.now());
      // The record first: the report and the learner summary read it over a stored profile.
      setDiagnostic(outcome.record);
      // Takes back the mark that startFromZero sets, so a full diagnostic counts as one even after
      // a beginner start.
      setDiagZero(false);
      setProfile(outcome.profile);
      setVocabBook(outcome.vocabBook);
      setPersona(outcome.level);
      // Last, because changing the screen takes this component away; everything the report reads
      // has been set before.
      setScreen("report");
    });
  };

  const skipDiagnosticStep = () => {
    // During an answer pause or an AI request the skip is ignored, not remembered. The pause after
    // a valid self-introduction is not busy, so a skip works there.
    if (busyRef.current) return;
    cancelPlayback();
    // Before the cancels, so late recognition callbacks are dropped and cannot change the answer
    // or raise an alert in the next stage.
    generation.current += 1;
    cancelDictation();
    stopWordCheck();
    stopAllMedia();
    setAlert("");
    // A valid self-introduction waits 900 ms before the chat; a skip meanwhile must not be followed by that move.
    clearTimer("speakDone");
    switch (stageRef.current) {
      case "mcq":
        nextItem();
        return;
      case "pron":
        // stopWordCheck ends the check without settling it, so the state has to be put back by
        // hand.
        setWordCheck({ kind: "idle" });
        enterStage("speak");
        return;
      case "speak":
        // The cancelled dictation's onEnd is ignored after the generation change, so "recording"
        // would otherwise remain.
        setSpeakState("idle");
        enterStage("chat");
        return;
      case "chat":
        finishDiagnostic();
        return;
      default:
        return;
    }
  };

  const startFromZero = () => {
    if (stageRef.current !== "intro" || busyRef.current) return;
    // Guards against a second tap. It is not released, because the report follows at once.
    setBusy(true);
    const outcome = beginnerOutcome(Date.now());
    setDiagnostic(outcome.record);
    setProfile(outcome.profile);
    setPersona("zero");
    setDiagZero(true);
    setScreen("report");
  };

  // ---- choice items ----
  const playListeningItem = () => {
    const item = diagnosticChoiceItems[itemIndexRef.current];
    // Listening items are the ones with a say text; the vocabulary items have none and need no
    // playback.
    if (stageRef.current !== "mcq" || !item || !("say" in item)) return;
    // "done" and "error" are let through: the learner may replay the item until an option is
    // chosen, and may retry after a failure.
    if (chosenRef.current !== null || busyRef.current || playbackRef.current === "loading" || playbackRef.current === "playing") return;
    cancelPlayback();
    const mine = playGeneration.current;
    // True as long as no later playback, cancel or unmount has happened since this start.
    const current = () => mine === playGeneration.current && mounted.current;
    setPlayback("loading");
    playbackHandle.current = speakWithSpeechSynthesis(
      item.say,
      {
        onStart: () => {
          if (current()) setPlayback("playing");
        },
        onComplete: () => {
          if (!current()) return;
          playbackHandle.current = null;
          setPlayback("done");
          // Stays true during a replay, so options once unlocked are not locked again by listening
          // a second time.
          setPlayed(true);
        },
        onError: () => {
          if (!current()) return;
          playbackHandle.current = null;
          setPlayback("error");
        },
      },
      1,
    );
  };

  const answerChoiceItem = (option: number) => {
    const item = diagnosticChoiceItems[itemIndexRef.current];
    if (stageRef.current !== "mcq" || !item || chosenRef.current !== null || busyRef.current) return;
    // The same rule as the locked option buttons: a listening item cannot be answered before it
    // has played to its end.
    if ("say" in item && !playedRef.current) return;
    setBusy(true);
    cancelPlayback();
    stopAllMedia();
    setChosen(option);
    // Each answered item gives its skill a sample of 100 or 0. A skipped item gives none, so
    // skipping is not counted as a wrong answer.
    diagnosticSamples.current = addSample(diagnosticSamples.current, item.dim, option === item.ans ? 100 : 0);
    startTimer("answer", answerPauseMs, () => {
      // Released in the same step that shows the next item, so no skip can slip in between and
      // pass over an item.
      setBusy(false);
      nextItem();
    });
  };

  // ---- pronunciation ----
  const stillListening = () => wordCheckRef.current.kind === "listening";
  const dictating = () => speakStateRef.current === "recording";
  const matchPronunciationWords = () => {
    if (stillListening()) return;
    if (!speechRecognitionAvailable()) {
      setWordCheck({ kind: "unavailable" });
      return;
    }
    stopAllMedia();
    const mine = generation.current;
    // Null until listenOnce returns. wordCheckHandle is null as well at that point, so a failure
    // reported during the call still counts as current and settles the check.
    let handle: RecognitionHandle | null = null;
    const current = () => mounted.current && mine === generation.current && wordCheckRef.current.kind === "listening" && wordCheckHandle.current === handle;
    const settle = (next: WordCheckState) => {
      // The first outcome wins: once settled the state is no longer "listening", so a result, an
      // error or a timeout that comes later is dropped.
      if (!current()) return;
      clearTimer("wordCheck");
      wordCheckHandle.current = null;
      setWordCheck(next);
    };
    setWordCheck({ kind: "listening" });
    handle = listenOnce(
      (transcript) => settle({ kind: "done", ...wordMatch(transcript, diagnosticPronunciationItem.targets) }),
      () => settle({ kind: "unavailable" }),
    );
    // A recogniser that failed to start has already settled the check.
    if (!stillListening()) return;
    wordCheckHandle.current = handle;
    startTimer("wordCheck", wordCheckLimitMs, () => {
      if (!current()) return;
      // stop lets the recogniser still deliver what it has heard, and a transcript arriving within
      // the grace time counts as a normal result.
      handle?.stop();
      // Reuses the name "wordCheck", so settling or leaving the stage cancels whichever of the two
      // phases is pending.
      startTimer("wordCheck", wordCheckGraceMs, () => {
        if (!current()) return;
        handle?.cancel();
        settle({ kind: "unavailable" });
      });
    });
  };

  const onPronunciationAssessed = (assessment: PronunciationAssessment) => {
    // An assessment can arrive after the learner has skipped ahead; it must not add a score or
    // pull the screen back to speaking.
    if (stageRef.current !== "pron") return;
    if (assessment.coaching !== undefined) setCoaching(true);
    // Compared with null because 0 is a valid score. Without an overall the stage stays open, and
    // coaching lets the learner read the advice and continue by hand.
    if (assessment.overall !== null) {
      provider.current = assessment.provider;
      diagnosticSamples.current = addSample(diagnosticSamples.current, "pron", assessment.overall);
      stopWordCheck();
      enterStage("speak");
    }
  };

  const continueToSpeaking = () => {
    if (stageRef.current !== "pron" || busyRef.current) return;
    stopWordCheck();
    enterStage("speak");
  };

  // ---- self-introduction ----
  const updateAnswer = (text: string) => {
    setAnswer(text);
  };

  const startVoiceToText = () => {
    if (speakStateRef.current === "recording" || busyRef.current) return;
    if (!speechRecognitionAvailable()) {
      setSpeakState("unavailable");
      return;
    }
    stopAllMedia();
    setAlert("");
    setDictationSeconds(0);
    setDictationStarted(false);
    // Makes callbacks of an earlier dictation stale, so they cannot write into the new one.
    generation.current += 1;
    const mine = generation.current;
    const current = () => mounted.current && mine === generation.current;
    // The text as it stood before speaking. Each result is joined to this fixed base, not to the
    // answer shown, so growing interim texts replace one another instead of piling up.
    const before = answerRef.current.trim();
    setSpeakState("recording");
    const handle = startSpeechRecognition({
      onStarted: () => {
        if (!current()) return;
        setDictationStarted(true);
        // Counted from the moment recognition has started, not from the tap, so time spent on a
        // permission prompt does not count.
        const startedAt = Date.now();
        stopDictationTick();
        dictationTick.current = setInterval(() => {
          // Whole seconds up to the cap: 12300 ms shows 12, and 75000 ms shows 60. The cap limits
          // the display and does not stop the recognition.
          setDictationSeconds(Math.min(dictationMaxSeconds, Math.floor((Date.now() - startedAt) / 1000)));
        }, dictationTickMs);
      },
      onText: (text) => {
        if (current()) setAnswer(withDictation(before, text));
      },
      onEnd: (text, reason) => {
        if (!current()) return;
        setAnswer(withDictation(before, text));
        stopDictationTick();
        dictation.current = null;
        setSpeakState("idle");
        // A reason means recognition did not end in the ordinary way; the text is kept, and the
        // learner is told why the recording stopped.
        if (reason !== undefined) {
          setAlert(B("语音识别已结束，已识别的文字保留。可继续输入或编辑后提交。", "Recognition ended. Captured text is retained; continue or edit it before submitting."));
        }
      },
    });
    // If recognition failed within the start call, onEnd has already set the state to idle.
    // Keeping the handle then would leave a finished one for later stops.
    if (dictating()) dictation.current = handle;
  };

  const stopVoiceToText = () => {
    // The state remains "recording" until onEnd arrives with the final text, so submitting stays
    // blocked until then.
    dictation.current?.stop();
  };

  const assessSelfIntroduction = () => {
    const text = answerRef.current.trim();
    // An answer still being dictated or a busy panel blocks the request, because the text or the
    // result could change while it is being assessed.
    if (text === "" || panelActiveRef.current || busyRef.current || speakStateRef.current === "recording") return;
    setBusy(true);
    setAlert("");
    setSpeakState("busy");
    const mine = generation.current;
    void ask(selfIntroductionTask(text)).then((reply) => {
      if (!mounted.current || mine !== generation.current) return;
      // Released on failure as well, so the learner can submit again or skip.
      setBusy(false);
      const score = selfIntroductionScore(reply);
      // null means that the reply gave no score. Nothing is added, so a failed request does not
      // lower the result.
      if (score === null) {
        setSpeakState("idle");
        setAlert(speakFailedAlert);
        return;
      }
      diagnosticSamples.current = addSample(diagnosticSamples.current, "speak", score);
      setSpeakState("done");
      startTimer("speakDone", speakDonePauseMs, () => {
        // Checked once more at the end of the pause, since the stage may have changed in the
        // meantime.
        if (stageRef.current === "speak") enterStage("chat");
      });
    });
  };

  const chooseMode = (next: SpeakMode) => {
    // The mode stays fixed while a dictation or an assessment runs, so its outcome arrives in the
    // mode it was started from.
    if (speakStateRef.current === "recording" || speakStateRef.current === "busy") return;
    setMode(next);
  };

  // ---- café chat ----
  const sendScenarioMessage = () => {
    const text = inputRef.current.trim();
    if (text === "" || busyRef.current) return;
    setBusy(true);
    setAlert("");
    // Built here and passed to both the state and the request, so the AI sees the line just
    // written.
    const sent: readonly ChatMessage[] = [...messagesRef.current, { who: "me", text }];
    setMessages(sent);
    setInput("");
    setWaiting(true);
    const mine = generation.current;
    void ask(waiterReplyTask(sent)).then((reply) => {
      if (!mounted.current || mine !== generation.current) return;
      setBusy(false);
      // Without an AI reply the learner is told so, and waiterReply still supplies a line, so the
      // conversation can go on.
      if (reply === undefined) setAlert(presetReplyAlert);
      const line = waiterReply(reply, sent);
      // Appends to the latest list from the ref, not to the one captured when the request was
      // sent.
      setMessages([...messagesRef.current, { who: "ai", text: line }]);
      setWaiting(false);
      speakEnglish(line);
    });
  };

  const scoreScenarioChat = () => {
    // Repeats the limit that reveals the finish button, counting the learner's lines and not the
    // waiter's.
    if (busyRef.current || messagesRef.current.filter((m) => m.who === "me").length < 2) return;
    setBusy(true);
    setAlert("");
    setWaiting(true);
    const mine = generation.current;
    void ask(chatScoreTask(messagesRef.current)).then((reply) => {
      if (!mounted.current || mine !== generation.current) return;
      setBusy(false);
      setWaiting(false);
      const score = chatScore(reply);
      // The chat stays open with its messages, so the learner can finish again, add lines or skip.
      if (score === null) {
        setAlert(chatFailedAlert);
        return;
      }
      // Replaces the scene samples instead of adding to them, so the chat counts with a single
      // score.
      diagnosticSamples.current = { ...diagnosticSamples.current, scene: [score] };
      finishDiagnostic();
    });
  };

  // ---- frame ----
  const filled = filledSegments(stage, itemIndex);
  // Lists the same stages that skipDiagnosticStep handles; a new stage that can be skipped needs
  // an entry in both places.
  const skippable = stage === "mcq" || stage === "pron" || stage === "speak" || stage === "chat";
  return (
    <div className="placement-screen" data-screen-label="综合能力诊断">
      <div className="placement-top">
        <BackButton
          onClick={() => {
            // Leaving ends the visit: a finish still waiting out the analysis must not store anything.
            clearTimer("finish");
            setScreen(diagnosticReturn);
          }}
        />
        <ol className="placement-progress" aria-label={t.diagTitle}>
          {skillDimensionOrder.map((skill, index) => (
            <li key={skill} className="placement-segment" data-filled={index < filled ? "true" : "false"}>
              <span className="placement-segment-bar" style={{ background: index < filled ? brandColors.green : "#E3E6E1" }} />
              <span className="placement-segment-name">{pickText(lang, skillNames[skill])}</span>
            </li>
          ))}
        </ol>
      </div>
      {alert !== "" ? (
        <p role="alert" className="placement-alert">
          {alert}
        </p>
      ) : null}
      <div className="placement-body no-scrollbar">
        {stage === "intro" ? (
          <IntroStage
            onStart={() => {
              if (busyRef.current) return;
              // The item is reset before the stage is shown, so the first choice item opens
              // without a chosen option or playback state.
              showItem(0);
              enterStage("mcq");
            }}
            onZero={startFromZero}
          />
        ) : stage === "mcq" ? (
          <ChoiceStage itemIndex={itemIndex} chosen={chosen} playback={playback} played={played} onPlay={playListeningItem} onAnswer={answerChoiceItem} />
        ) : stage === "pron" ? (
          <PronunciationStage
            wordCheck={wordCheck}
            coaching={coaching}
            onModel={() => speakEnglish(diagnosticPronunciationItem.sent)}
            onWordCheck={matchPronunciationWords}
            onAssessed={onPronunciationAssessed}
            onContinue={continueToSpeaking}
          />
        ) : stage === "speak" ? (
          <SelfIntroductionStage
            answer={answer}
            mode={mode}
            state={speakState}
            seconds={dictationSeconds}
            recognitionStarted={dictationStarted}
            panelActive={panelActive}
            onAnswer={updateAnswer}
            onMode={chooseMode}
            onDictate={startVoiceToText}
            onStopDictation={stopVoiceToText}
            onSubmit={assessSelfIntroduction}
            onPanelActivity={setPanelActive}
            onExpressionAssessed={(result) => {
              expression.current = result;
            }}
            onExpressionCleared={() => {
              // The panel withdraws its result, so the record must not carry one that is no longer
              // shown.
              expression.current = null;
            }}
          />
        ) : stage === "chat" ? (
          <CafeChatStage messages={messages} input={input} waiting={waiting} onInput={setInput} onSend={sendScenarioMessage} onFinish={scoreScenarioChat} />
        ) : (
          <AnalysisStage />
        )}
        {skippable ? (
          <button type="button" className="placement-skip" onClick={skipDiagnosticStep}>
            {t.dSkip}
          </button>
        ) : null}
      </div>
    </div>
  );
}
