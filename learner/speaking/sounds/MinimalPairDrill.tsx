// The listening drill of the sound dialog: the device voice says one word of the pair, the learner picks which; six prompts a run, one learning event per finished run.
import { useEffect, useState, useSyncExternalStore } from "react";
import { useIsPresent } from "motion/react";
import { onAppActive, onPageVisibility, pageHidden } from "../../../core/audio/attention";
import { speakWithSpeechSynthesis } from "../../../core/audio/speechSynthesis";
import { useStoreMembers } from "../../../core/store";
import { useActiveStudyTimer } from "../../../core/studyTimer";
import { correctAnswers, currentPrompt, isRunComplete, MinimalPairRun, promptsPerRun, type DrillEnvironment, type Random } from "./minimalPairRun";

/**
 * The position of a word in `pair` is its identity throughout the drill: prompts, choices and
 * answers are all stored as 0 or 1.
 */
export interface MinimalPairDrillProps {
  pair: readonly [string, string];
  /** Tests give a seeded source; the app shuffles with `Math.random`. */
  random?: Random;
}

/**
 * The run receives its voice from outside, so its rules do not depend on the speech module. Only
 * the word and the handlers are passed on.
 */
const speakPrompt: DrillEnvironment["speak"] = (word, handlers) => speakWithSpeechSynthesis(word, handlers);

/**
 * The progress of the drill lives in the run object, outside React. Buttons call its methods, the
 * subscription brings back the new state, and this component adds what the run does not know:
 * study time, the learning event, and whether the page is being attended to.
 */
export function MinimalPairDrill({ pair, random = Math.random }: MinimalPairDrillProps) {
  const { B, lang, recordLearning } = useStoreMembers("B", "lang", "recordLearning");
  const present = useIsPresent();
  // The initialiser runs once per mount, so a later change of `pair` would not reach the run. The
  // sound dialog avoids this by giving its sections a key per sound.
  const [run] = useState(() => new MinimalPairRun(pair, { speak: speakPrompt, random }));
  // `subscribe` is passed without its object and must work that way. `current` has to return the
  // same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(run.subscribe, () => run.current);
  const complete = isRunComplete(state);
  // The clock stops on the result list and while the component is leaving, so reading the results
  // is not counted as study.
  const timer = useActiveStudyTimer(!complete && present);

  const next = () => {
    const correct = run.next();
    // Null means that the run goes on. The number of right answers comes back only on completion,
    // such as 4 of 6, which limits each run to one event.
    if (correct === null) return;
    // The store records nothing for a run without a whole active second.
    recordLearning("ipaList", lang === "en" ? "Minimal-pair listening" : "最小对立词听辨", timer.finish() ?? 0, correct, promptsPerRun);
  };

  useEffect(() => {
    // An exit animation can keep the component mounted after it was removed, so the run is told of
    // the departure before the unmount.
    run.setPresent(present);
  }, [run, present]);

  useEffect(() => {
    // Page visibility and app activity arrive from separate sources. Each listener updates its own
    // flag and sends both, so news from one does not overwrite the other.
    let visible = !pageHidden();
    let active = true;
    // The listeners report changes only, so the starting state has to be passed on by hand.
    run.setAttention(visible, active);
    const offVisibility = onPageVisibility((hidden) => {
      visible = !hidden;
      run.setAttention(visible, active);
    });
    const offApp = onAppActive((now) => {
      active = now;
      run.setAttention(visible, active);
    });
    // The listeners go first, so that none of them can reach the run after it is disposed.
    return () => {
      offVisibility();
      offApp();
      run.dispose();
    };
  }, [run]);

  const prompt = currentPrompt(state);
  // A selection joins `answers` only on moving on. The sixth question is therefore recognised by
  // five stored answers, and its button leads to the results.
  const answered = state.selection !== null;
  // The words open only after the prompt has been said in full, and close again with the first
  // choice, so an answer cannot be changed.
  const ready = state.phase === "ready" && !answered;

  return (
    <section className="sound-drill" aria-label={B("最小对立词听辨练习", "Minimal-pair listening practice")}>
      <div className="sound-drill-head">
        <h3 className="sound-block-title">{B("听音选词", "Listen & choose")}</h3>
        <span className="sound-drill-progress">{complete ? `${promptsPerRun} / ${promptsPerRun}` : `${state.answers.length + 1} / ${promptsPerRun}`}</span>
      </div>
      <p className="sound-note">
        {B(
          "使用设备英语语音。先完整播放，再选择听到的词；可以重听。结果仅代表本次听辨，不是发音评分。",
          "Uses your device’s English voice. Listen fully, then choose. Replay as needed. This is listening practice, not a pronunciation score.",
        )}
      </p>
      {complete ? (
        <>
          <p className="sound-drill-status" role="status">
            {B("本轮答对", "Correct this round")}: {correctAnswers(state)} / {promptsPerRun}
          </p>
          <ol className="sound-drill-results">
            {state.order.map((index, i) => {
              // A completed run has an answer for each prompt. For ship and sheep, prompt 0 with
              // choice 1 reads "ship · You chose sheep".
              const chosen = state.answers[i]!;
              return (
                <li key={i}>
                  {pair[index]} · {chosen === index ? B("答对", "Correct") : B(`你选择了 ${pair[chosen]}`, `You chose ${pair[chosen]}`)}
                </li>
              );
            })}
          </ol>
          <button
            type="button"
            className="sound-drill-again press-dim"
            onClick={() => {
              // The timer is reset together with the run; otherwise the next event would not start
              // counting from zero.
              run.practiceAgain();
              timer.reset();
            }}
          >
            {B("再练一轮", "Practise again")}
          </button>
        </>
      ) : (
        <>
          <button type="button" className="sound-drill-play press-dim" disabled={state.phase === "playing"} onClick={() => run.playPrompt()}>
            {state.phase === "playing" ? B("播放中…", "Playing…") : B("播放题目", "Play prompt")}
          </button>
          {state.phase === "error" ? (
            <p className="sound-alert" role="alert">
              {B("语音播放未完成。请检查设备语音和音量后重试，本题不计分。", "Playback did not complete. Check device speech and volume, then retry. This question is not scored.")}
            </p>
          ) : null}
          <div className={`sound-drill-choices${!ready && !answered ? " dimmed" : ""}`}>
            {pair.map((word, index) => (
              <button
                key={index}
                type="button"
                className={`sound-drill-choice press-dim${state.selection === index ? " selected" : ""}`}
                aria-pressed={state.selection === index}
                disabled={!ready}
                onClick={() => run.choose(index)}
              >
                {word}
              </button>
            ))}
          </div>
          {answered && prompt !== undefined ? (
            <>
              <p className="sound-drill-status" role="status">
                {state.selection === prompt ? B("答对了", "Correct") : B("再留意两个词的声音差别", "Listen again to the contrast")}
                {" · "}
                {B("本题播放", "This prompt")}
                {": "}
                <b>{pair[prompt]}</b>
              </p>
              <button type="button" className="sound-drill-next press-dim" onClick={next}>
                {state.answers.length === promptsPerRun - 1 ? B("查看本轮结果", "View results") : B("下一题", "Next question")}
              </button>
            </>
          ) : null}
        </>
      )}
    </section>
  );
}
