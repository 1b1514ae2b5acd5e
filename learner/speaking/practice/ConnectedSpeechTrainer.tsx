// Connected speech: five short lessons, each a model sentence with its marked reading, a question, focused model
// recordings and a take of one's own.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { ModelAudioControls } from "../../../core/modelVoice/ModelAudioControls";
import { ModelAudioPlayer } from "../../../core/modelVoice/ModelAudioPlayer";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { useStoreMembers } from "../../../core/store";
import { Card, SecondaryButton, Spinner } from "../../../core/ui";
import { connectedSpeechLabel, lessonRecordings, loadConnectedSpeechLessons, type ConnectedSpeechLesson as Lesson } from "./connectedSpeech";
import "./shadowing.css";
import "./speakingPractice.css";

export interface ConnectedSpeechTrainerProps {
  /**
   * Receives true when the recorder becomes active and false when it ends. False is also sent when
   * a lesson unmounts, so a caller may get it more than once in a row and should treat it as a
   * state, not as a toggle.
   */
  onActivityChange?: (busy: boolean) => void;
}

/**
 * The lessons exist only in the ready state, so the compiler forces a check of the state before
 * the list can be read.
 */
type Loaded = { state: "loading" } | { state: "failed" } | { state: "ready"; lessons: readonly Lesson[] };

/**
 * Loads the lessons, keeps the chosen topic and passes one lesson down. Recorder activity travels
 * the other way, from the lesson through onBusy to this component and then to the caller.
 */
export function ConnectedSpeechTrainer({ onActivityChange }: ConnectedSpeechTrainerProps) {
  const { B, lang } = useStoreMembers("B", "lang");
  const topicId = useId();
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  // Counts the load attempts. Its value is never shown; a change only makes the load effect run
  // again.
  const [attempt, setAttempt] = useState(0);
  // A position in the lesson list, not a lesson id, so it depends on the order in which the
  // lessons were loaded.
  const [chosen, setChosen] = useState(0);
  // Every choice, also of the same topic again later, starts the lesson over.
  const [round, setRound] = useState(0);
  // Disables the topic list during a recording, because a change of topic would unmount the
  // recorder in the middle of a take.
  const [busy, setBusy] = useState(false);
  // Keeps the newest callback within reach of onBusy, which is created once and would otherwise go
  // on calling the one from the first render.
  const activityRef = useRef(onActivityChange);
  // Has no dependency list on purpose: it runs after every render, and as a layout effect it does
  // so before the ordinary effects of that render.
  useLayoutEffect(() => {
    activityRef.current = onActivityChange;
  });

  useEffect(() => {
    // Each run of the effect has its own flag. After a retry or an unmount the cleanup sets it to
    // false, so a late result from the earlier run cannot overwrite newer state.
    let live = true;
    loadConnectedSpeechLessons().then(
      (lessons) => live && setLoaded({ state: "ready", lessons }),
      () => live && setLoaded({ state: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Stays the same function for the life of the trainer. It updates the local state first and then
  // tells the caller, if there is one.
  const onBusy = useCallback((active: boolean) => {
    setBusy(active);
    activityRef.current?.(active);
  }, []);

  // All hooks stand above this early return. One placed below it would be skipped while loading
  // and break the fixed hook order React requires.
  if (loaded.state !== "ready") {
    return (
      <section className="speech-trainer" aria-label={B("自然语流训练", "Connected speech practice")}>
        {loaded.state === "loading" ? (
          <Spinner size={24} />
        ) : (
          <>
            <p className="shadow-studio-error" role="alert">
              {B("课程内容加载失败，请检查网络后重试。", "The lessons could not load. Check your connection and retry.")}
            </p>
            <SecondaryButton
              label={B("重试", "Retry")}
              height={40}
              onClick={() => {
                // The effect does not reset the state itself, so this brings back the spinner in
                // place of the error. The new attempt number below then starts the load.
                setLoaded({ state: "loading" });
                setAttempt((n) => n + 1);
              }}
            />
          </>
        )}
      </section>
    );
  }

  const lessons = loaded.lessons;
  // A position outside the list falls back to the first lesson. That fallback requires a list with
  // at least one lesson.
  const lesson = lessons[chosen] ?? lessons[0]!;
  return (
    <section className="speech-trainer" aria-label={B("自然语流训练", "Connected speech practice")}>
      <label className="shadow-studio-choice" htmlFor={topicId}>
        {B("选择训练主题", "Choose a topic")}
      </label>
      <select
        id={topicId}
        className="speech-topic"
        aria-label={B("语流主题", "Speech topic")}
        value={chosen}
        disabled={busy}
        onChange={(event) => {
          // The select reports its value as a string, so "3" has to become 3 before it can serve
          // as an index and match the option again.
          setChosen(Number(event.target.value));
          // The round is part of the lesson's key. Going from the first topic to the second and
          // back gives weak-0, link-1 and weak-2, so the last one is a new component without the
          // earlier answer.
          setRound((n) => n + 1);
        }}
      >
        {lessons.map((l, i) => (
          <option key={l.id} value={i}>
            {`${i + 1}. ${lang === "en" ? l.title[1] : l.title[0]}`}
          </option>
        ))}
      </select>
      <ConnectedSpeechLesson key={`${lesson.id}-${round}`} lesson={lesson} onBusy={onBusy} />
    </section>
  );
}

export interface ConnectedSpeechLessonProps {
  lesson: Lesson;
  /**
   * Unlike the trainer's callback this one is required, since the trainer relies on it to lock and
   * unlock its topic list.
   */
  onBusy: (busy: boolean) => void;
}

/**
 * Nothing here resets the answer or the busy state when the lesson prop changes. The caller must
 * give each lesson its own key, as the trainer does.
 */
export function ConnectedSpeechLesson({ lesson, onBusy }: ConnectedSpeechLessonProps) {
  const { B, lang } = useStoreMembers("B", "lang");
  // Null means unanswered. The first click stores the option's position, and from then on any
  // value other than null disables both buttons, so the answer stays until the component is
  // mounted again.
  const [picked, setPicked] = useState<0 | 1 | null>(null);
  // A separate copy from the trainer's: this one disables the sentence model and is passed to the
  // recorded players, while the trainer's locks the topic list.
  const [busy, setBusy] = useState(false);
  const onBusyRef = useRef(onBusy);
  useLayoutEffect(() => {
    onBusyRef.current = onBusy;
  });
  // Sends a final false on unmount, so the trainer's list cannot stay locked when a lesson
  // disappears during a recording. It reads the ref at cleanup time and so reaches the newest
  // callback.
  useEffect(() => () => onBusyRef.current(false), []);
  // Given to the recorder panel. It must set the local state as well as report upwards, because
  // the models to be silenced live in this component.
  const onRecorderActivity = useCallback((active: boolean) => {
    setBusy(active);
    onBusyRef.current(active);
  }, []);
  // Lesson texts are pairs with Chinese first and English second, the same order in which B takes
  // its arguments.
  const text = (pair: readonly [string, string]) => B(pair[0], pair[1]);

  return (
    <div className="speech-lesson">
      <p className="shadow-studio-note">
        {B(
          "整句使用 AI 示范，可调语速。重音、语调和失爆请结合下方专项示范与文字提示练习。",
          "Listen to the AI sentence model at your chosen speed. Use the focused models and notes below to practice stress, tone and unreleased stops.",
        )}
      </p>
      <Card>
        <div className="speaking-item">
          <p className="speaking-item-text" lang="en">
            {lesson.reference}
          </p>
          <p className="speech-marked" lang="en">
            {lesson.marked}
          </p>
          <p className="shadow-studio-note">{text(lesson.tip)}</p>
          <ModelAudioControls text={lesson.reference} disabled={busy} />
        </div>
      </Card>
      <div className="speech-check">
        <p className="speech-question">{text(lesson.check)}</p>
        <div className="speech-options">
          {lesson.options.map((option, i) => (
            <button
              key={i}
              type="button"
              className="passage-mode"
              aria-pressed={picked === i}
              disabled={picked !== null}
              onClick={() => setPicked(i as 0 | 1)}
            >
              {text(option)}
            </button>
          ))}
        </div>
        {picked !== null ? (
          <p className="shadow-studio-note" role="status">
            {picked === lesson.answer ? B("理解正确。", "Correct.") : B("再想一想。", "Consider this again.")} {text(lesson.explanation)}
          </p>
        ) : null}
      </div>
      {lessonRecordings(lesson).map((recording) => (
        <ModelAudioPlayer key={recording.id} id={recording.id} label={text(recording.label)} busy={busy} />
      ))}
      <p className="shadow-studio-note">
        {B(
          "以上为合成示范，由 espeak-ng 语音合成器生成，不是真人录音。请听辨并比较两次录音；细微发音动作仍需真人审听。",
          "These are synthesised models, made with the espeak-ng speech synthesiser, not human recordings. Listen and compare your takes; fine articulatory details still need human review.",
        )}
      </p>
      <AudioPracticePanel reference={lesson.reference} label={connectedSpeechLabel(lesson, lang)} onActivityChange={onRecorderActivity} />
      <details className="shadow-studio-cloud">
        <summary>{B("课程来源说明", "Content sources")}</summary>
        <p className="shadow-studio-note">
          {B(
            "例句与练习为本项目原创；教学概念参考下列资料，未转载其音视频。",
            "Examples and exercises are original to this project. Concepts reference the resource below; its audio/video is not reproduced.",
          )}
        </p>
        <a href={lesson.source} target="_blank" rel="noopener noreferrer">
          {B("查看参考资料", "View reference")}
        </a>
      </details>
    </div>
  );
}
