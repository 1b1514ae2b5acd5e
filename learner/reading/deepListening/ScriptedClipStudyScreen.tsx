// One scripted scene line by line with the model voice, in cloze, blind or shadow mode; a pass counts once every line
// has been played to its end during the visit.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { speechRecognitionAvailable } from "../../../core/audio/speechRecognition";
import { speechRecognitionSession } from "../../../core/audio/speechRecognitionSession";
import { useStopMediaWhenHidden } from "../../../core/audio/mediaGuards";
import { setModelVoiceRate, speakModelVoice, stopModelVoice } from "../../../core/modelVoice/modelVoice";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, DarkCard, DataWait, Icon, ScrollBody, SecondaryButton, SpeakerButton, SpeedSlider, StackHeader, StackScreen } from "../../../core/ui";
import { maxClipReps } from "../clipReps";
import { BackgroundNoiseControl } from "../listening/BackgroundNoiseControl";
import { blankOf, linePieces, scoreShadowLine } from "./clipText";
import { findScene, sceneScriptsWaitTexts, useSceneScripts, type ListeningModeId, type SceneScript, type SceneScriptData } from "./sceneScripts";
import "./deepListening.css";

/**
 * "rec" lasts while the recogniser listens and blocks finishing; "done" means a score is ready to
 * show.
 */
type Recognition = "idle" | "rec" | "done";

/**
 * Resolves the route and the script data before mounting the study itself, whose hooks need a
 * scene from the first render. While the scripts are missing, the header still lets the learner go
 * back.
 */
export function ScriptedClipStudyScreen() {
  const { top, pop } = useStoreMembers("top", "pop");
  const scripts = useSceneScripts();
  // Route params are read only when the top route really is this one. Otherwise the defaults for
  // clip and mode apply.
  const params = top?.k === "movieStudy" ? top : undefined;
  if (scripts.data === null) {
    return (
      <StackScreen label="影视精听学习页">
        <StackHeader onBack={pop} />
        <ScrollBody>
          <DataWait state={scripts} texts={sceneScriptsWaitTexts} />
        </ScrollBody>
      </StackScreen>
    );
  }
  const scene = findScene(scripts.data.sceneScripts, params?.film);
  // Keying by scene id gives another clip a fresh study, so completed lines, score and the
  // finished flag cannot carry over from the previous one.
  return <ClipStudy key={scene.id} scene={scene} data={scripts.data} initialMode={params?.mode ?? "blank"} />;
}

interface ClipStudyProps {
  scene: SceneScript;
  data: SceneScriptData;
  /**
   * Read once as the starting value of the mode state. A later change of this prop does not switch
   * the mode.
   */
  initialMode: ListeningModeId;
}

/**
 * Runs one visit to a clip. Model playback and speech recognition exclude each other here: play
 * cancels the listener and shadow stops the voice. Completed lines live only in this component, so
 * leaving discards them, and a pass reaches the store only through finish.
 */
function ClipStudy({ scene, data, initialMode }: ClipStudyProps) {
  const { B, lang, pop, showToast, openSheet, addMany, bumpReps, recordLearning, movieClipReps } = useStoreMembers(
    "B",
    "lang",
    "pop",
    "showToast",
    "openSheet",
    "addMany",
    "bumpReps",
    "recordLearning",
    "movieClipReps",
  );
  const translate = useUiTranslation();
  const present = useLayerPresent();
  useStopMediaWhenHidden();
  const timer = activeStudyTimer(present);
  const lines = scene.lines;
  const [mode, setMode] = useState<ListeningModeId>(initialMode);
  const [current, setCurrent] = useState(0);
  const [rate, setRate] = useState(1);
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  // Holds the latest status text from the voice, which is translated when rendered. It is not
  // reset by a stop, so the last message remains until the next playback reports one.
  const [status, setStatus] = useState("AI 示范");
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set());
  // Both sets hold line indexes. Revealed lines are cleared on a mode change, completed ones are
  // kept, so a pass may be built up across several modes.
  const [completed, setCompleted] = useState<ReadonlySet<number>>(() => new Set());
  const [recognition, setRecognition] = useState<Recognition>("idle");
  const [score, setScore] = useState(0);
  // A draft for the learner's own eyes: it is neither scored nor stored, and selecting a line
  // clears it.
  const [translation, setTranslation] = useState("");
  // A ref rather than state, because it must already be true when a second click arrives before
  // the next render.
  const finished = useRef(false);
  // Number of the current playback. Stopping raises it, which turns every callback holding an
  // older number into a no-op.
  const generation = useRef(0);
  // Set only while this screen has a playback outstanding, so stopping when idle does not call
  // stopModelVoice.
  const cancelVoice = useRef<(() => void) | null>(null);
  // The session is identified by clip, mode and line, for example "lamp:shadow:0". Its callback
  // turns only "rec" back to "idle"; a finished score stays on show.
  const listener = speechRecognitionSession(`${scene.id}:${mode}:${current}`, () => setRecognition((state) => (state === "rec" ? "idle" : state)));

  // The number is raised before the voice is cancelled, so anything the cancellation triggers is
  // already out of date. The ref is cleared before the call, so the same cancel function cannot
  // run twice. The empty dependency list keeps the function's identity stable, and the layout
  // effect below relies on that: a new identity at each render would stop playback each time.
  const stopPlayback = useCallback(() => {
    generation.current += 1;
    const cancel = cancelVoice.current;
    cancelVoice.current = null;
    cancel?.();
    setPlaying(false);
    setLoading(false);
  }, []);

  // Playback stops with every change of mode or line, when the screen stops being present, and when it goes away.
  useLayoutEffect(() => stopPlayback, [stopPlayback, mode, current, present]);

  const play = (index = current) => {
    const text = lines[index]?.en;
    if (text === undefined) return;
    // Has to come before the number is read below, since it raises it. If it goes from 4 to 5
    // here, this playback owns 5, and the next play or stop moves on to 6 and silences its
    // callbacks.
    stopPlayback();
    listener.cancel();
    const mine = generation.current;
    const isCurrent = () => generation.current === mine;
    // Loading starts at the press and gives way to playing only when the voice reports sound, so
    // the button offers a stop during the wait too.
    setLoading(true);
    cancelVoice.current = stopModelVoice;
    void speakModelVoice(
      text,
      (next) => {
        if (isCurrent()) setStatus(next);
      },
      rate,
      () => {
        if (!isCurrent()) return;
        setLoading(false);
        setPlaying(true);
      },
    ).then((outcome) => {
      // An outdated result must not touch the flags or the cancel function, because these may
      // already belong to a newer playback.
      if (!isCurrent()) return;
      setLoading(false);
      setPlaying(false);
      cancelVoice.current = null;
      // Cancelled and failed playbacks leave the line uncredited. The index is the one that was
      // played, not the current one. A line already credited returns the same set, so React sees
      // no change; otherwise a copy is made, as state must not be altered in place.
      if (outcome === "completed") setCompleted((done) => (done.has(index) ? done : new Set(done).add(index)));
    });
  };

  const select = (index: number) => {
    listener.cancel();
    // Called directly, although a change of line stops playback through the layout effect as well:
    // selecting the line that is already current changes no state there, so the effect would not
    // run.
    stopPlayback();
    // Wraps in both directions. With 4 lines, index 4 becomes 0 and -1 becomes 3; the extra
    // addition is needed because the remainder of a negative number is negative in JavaScript.
    setCurrent(((index % lines.length) + lines.length) % lines.length);
    setTranslation("");
    setRecognition("idle");
    setScore(0);
  };

  // Only ever adds a line. Hiding again happens for all lines together, when a mode is chosen.
  const reveal = (index: number) => setRevealed((shown) => (shown.has(index) ? shown : new Set(shown).add(index)));

  // Leaves the completed lines and the current line as they are. Playback needs no stop here,
  // since the layout effect depends on the mode.
  const changeMode = (next: ListeningModeId) => {
    setMode(next);
    setRevealed(new Set());
    setRecognition("idle");
  };

  const changeRate = (next: number) => {
    setRate(next);
    // The state serves the next playback. A running or loading one has already been given its
    // rate, so the voice must be told separately, and only while this screen is using it.
    if (playing || loading) setModelVoiceRate(next);
  };

  // Records the learner saying the current line. The model voice is stopped first, so it is not
  // speaking when the recording starts. Where recognition is unavailable, a toast is shown and the
  // recognition state stays as it was.
  const shadow = () => {
    stopPlayback();
    if (!speechRecognitionAvailable()) {
      showToast(B("当前环境不支持语音识别", "Speech recognition unavailable"));
      return;
    }
    const text = lines[current]?.en ?? "";
    // Set before starting, so that a result or failure reported during start is applied after it
    // and not overwritten by "rec".
    setRecognition("rec");
    const started = listener.start(
      (transcript) => {
        // Compares with the text taken when recording began, so the score belongs to the line the
        // learner was asked to say.
        setScore(scoreShadowLine(transcript, text));
        setRecognition("done");
      },
      () => {
        setRecognition("idle");
        showToast(B("未识别到语音，请重试", "No speech captured. Try again."));
      },
    );
    // A refused start returns to "idle", which brings the shadow button back and lifts the block
    // on finishing.
    if (!started) setRecognition("idle");
  };

  const canFinish = completed.size === lines.length && !playing && !loading && recognition !== "rec";
  const finish = () => {
    // The disabled button is not relied on alone; the conditions are checked again here, before
    // anything is written.
    if (finished.current || !canFinish) return;
    finished.current = true;
    stopPlayback();
    listener.cancel();
    // Whole seconds only, and a missing result counts as 0. A visit of 65.4 seconds records 65,
    // while one of 0.8 seconds records no learning event but still counts as a pass.
    const seconds = Math.floor(timer.finish() ?? 0);
    if (seconds > 0) recordLearning("movieStudy", `精听练习 · ${scene.title}`, seconds);
    // Target words of all lines are sent, repeats included. The toast reports the returned number
    // instead of the number sent: in a clip where one target is already in the word book, that
    // word is not counted as new.
    const added = addMany(
      lines.flatMap((row) => row.tgt),
      "movie",
    );
    // Raises the counts for this clip and the overall total. For a clip already at 100 the clip's
    // own count stays there while the total still grows, for example from 140 to 141.
    bumpReps(scene.id);
    showToast(B(`本遍完成 · ${added} 个生词进入单词本`, `Pass done · ${added} words saved`));
    pop();
  };

  // The own-property check keeps inherited object members from being read as a count; a clip
  // without an entry shows 0.
  const reps = Object.hasOwn(movieClipReps, scene.id) ? (movieClipReps[scene.id] ?? 0) : 0;
  const busy = playing || loading;
  const label = (row: { zh: string; en: string }) => (lang === "en" ? row.en : row.zh);
  const line = lines[current];
  // Exact repeats are dropped and the order of first appearance is kept. Words that differ only in
  // case would remain separate chips.
  const vocabulary = [...new Set(lines.flatMap((row) => row.tgt))];

  return (
    <StackScreen label="影视精听学习页">
      <StackHeader
        title={<span lang="en">{scene.title}</span>}
        sub={`${translate(scene.ep)} · ${translate(scene.scene)}`}
        right={<span className="deep-badge">{`${reps} / ${maxClipReps}${lang === "en" ? "" : " 遍"}`}</span>}
        onBack={pop}
      />
      <ScrollBody>
        <div className="deep-body">
          <div className="deep-picture">
            <button
              type="button"
              className="deep-play press"
              aria-label={busy ? B("停止本句示范", "Stop line playback") : B("播放本句示范", "Play line model")}
              onClick={() => (busy ? stopPlayback() : play())}
            >
              {playing ? (
                <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
                  <rect x="6" y="5" width="4" height="14" fill="currentColor" />
                  <rect x="14" y="5" width="4" height="14" fill="currentColor" />
                </svg>
              ) : (
                <Icon k="play" size={28} />
              )}
            </button>
            <span className="deep-picture-caption">
              <i lang="en">{scene.title}</i> · {B("原创台词 · AI 示范", "Original script · AI model")}
            </span>
          </div>
          <div className="kit-card deep-controls">
            <SpeedSlider label={B("倍速", "Speed")} value={rate} onChange={changeRate} />
            <BackgroundNoiseControl playing={playing} />
            <p className="deep-note" role="status">
              {translate(status)}
            </p>
          </div>
          <div className="deep-chips" role="group" aria-label={B("学习方式", "Study mode")}>
            {data.listeningModes.map((row) => (
              <button key={row.id} type="button" className="deep-chip press" aria-pressed={mode === row.id} onClick={() => changeMode(row.id)}>
                {label(row)}
              </button>
            ))}
          </div>
          {mode === "blank" ? (
            <p className="deep-note">{B("关键词已挖空 —— 先听音频,再点按空格核对发音与拼写", "Key words are blanked — listen first, then tap a line to check")}</p>
          ) : mode === "blind" ? (
            <DarkCard>
              <p className="deep-on-dark">{B("盲听模式 · 先听懂,再核对字幕。听不清就降速或去掉噪音。", "Blind mode — understand first, then check. Slow it down if needed.")}</p>
              <div className="deep-actions">
                <SecondaryButton label={B("播放本句", "Play line")} height={40} onClick={() => play()} />
                <SecondaryButton label={B("显示字幕核对", "Reveal subtitle")} height={40} onClick={() => reveal(current)} />
              </div>
            </DarkCard>
          ) : line !== undefined ? (
            <div className="kit-card deep-shadow">
              <h2 className="deep-heading">{B(`第 ${current + 1} 句 · 先想中文,再自己译,最后跟读`, `Line ${current + 1} · think, translate, then shadow`)}</h2>
              <p>{line.zh}</p>
              <input
                className="deep-input"
                value={translation}
                aria-label={B("先写下你自己的英文译法…", "Write your own English first…")}
                placeholder={B("先写下你自己的英文译法…", "Write your own English first…")}
                onChange={(event) => setTranslation(event.currentTarget.value)}
              />
              <p lang="en">{line.en}</p>
              <p className="deep-note">
                {B(
                  "按本句全部去重词语检查识别文字，不评判语序或发音。换句、切换模式或离开页面会取消识别。",
                  "Checks all distinct words in this line, not order or pronunciation. Changing line, mode or leaving cancels recognition.",
                )}
              </p>
              <div className="deep-actions">
                <SecondaryButton label={B("示范", "Model")} height={40} onClick={() => play()} />
                {recognition === "rec" ? (
                  <span className="deep-note" role="status">
                    {B("录音中…", "Recording…")}
                  </span>
                ) : (
                  <SecondaryButton label={B("跟读", "Shadow")} height={40} onClick={shadow} />
                )}
                {recognition === "done" ? <span className="deep-score">{`${B("识别词匹配", "Word match")} ${score}%`}</span> : null}
                <SecondaryButton label={B("下一句", "Next line")} height={40} onClick={() => select(current + 1)} />
              </div>
            </div>
          ) : null}
          <ol className="deep-lines">
            {lines.map((row, index) => {
              // Matters in the cloze and blind modes only. Shadow mode shows the full text
              // whatever this says.
              const hidden = !revealed.has(index);
              return (
                <li
                  key={index}
                  className={index === current ? "deep-line deep-line-current" : "deep-line"}
                  onClick={() => {
                    // Selecting leaves the revealed set alone, so the two calls do not interfere.
                    // In shadow mode there is nothing to reveal.
                    select(index);
                    if (mode !== "shadow") reveal(index);
                  }}
                >
                  <button
                    type="button"
                    className="deep-line-number"
                    aria-label={B(`选择第 ${index + 1} 句`, `Select line ${index + 1}`)}
                    aria-pressed={index === current}
                    onClick={(event) => {
                      // Without this the click would also reach the row, which would reveal the
                      // line. The number is the way to select a line and keep its text hidden.
                      event.stopPropagation();
                      select(index);
                    }}
                  >
                    {String(index + 1).padStart(2, "0")}
                  </button>
                  <span className="deep-line-body">
                    <span className="deep-who">{row.who}</span>
                    {mode === "blind" && hidden ? (
                      <span className="deep-dots" aria-label={B("字幕已隐藏", "Subtitle hidden")}>
                        ●●●●●●●●●●
                      </span>
                    ) : (
                      <>
                        <span lang="en" className="deep-en">
                          {linePieces(row.en, row.tgt).map((piece, at) =>
                            mode === "blank" && hidden && piece.target ? (
                              <span key={at} className="deep-blank">
                                {`${blankOf(piece.bare)} `}
                              </span>
                            ) : piece.bare === "" ? (
                              <span key={at}>{`${piece.text} `}</span>
                            ) : (
                              <span key={at}>
                                <button
                                  type="button"
                                  className={piece.target ? "deep-word deep-target" : "deep-word"}
                                  onClick={(event) => {
                                    // Keeps a word lookup from selecting the row, which would stop
                                    // the voice, cancel recognition and clear the translation
                                    // draft.
                                    event.stopPropagation();
                                    // Looks up the bare form of the piece, while the button itself
                                    // shows the text as written in the line.
                                    openSheet(piece.bare, "movie");
                                  }}
                                >
                                  {piece.text}
                                </button>{" "}
                              </span>
                            ),
                          )}
                        </span>
                        <span className="deep-zh">{row.zh}</span>
                      </>
                    )}
                  </span>
                  <span onClick={(event) => event.stopPropagation()}>
                    <SpeakerButton label={B(`播放第 ${index + 1} 句`, `Play sentence ${index + 1}`)} onClick={() => play(index)} />
                  </span>
                </li>
              );
            })}
          </ol>
          <div className="kit-card deep-vocabulary">
            <h2 className="deep-heading">{B("本片段生词 · 完成后进入单词本", "Clip vocabulary — saved when you finish")}</h2>
            <div className="deep-chips">
              {vocabulary.map((word) => (
                <button key={word} type="button" className="deep-chip press" lang="en" onClick={() => openSheet(word, "movie")}>
                  {word}
                </button>
              ))}
            </div>
            <p className="deep-note">
              {B(
                `本轮完整播放 ${completed.size} / ${lines.length} 句。播放全部示范后可记录一遍；这不代表理解或掌握。离开页面后重新计本轮进度。`,
                `Played ${completed.size} / ${lines.length} complete lines this session. Play all models to record a pass; this does not establish understanding or mastery. Session progress resets on leaving.`,
              )}
            </p>
            <ActionButton label={B("完成本遍 · 计入 100 遍进度", "Finish this pass")} disabled={!canFinish} onClick={finish} />
          </div>
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
