// The phonetics screen: the 41 sounds by group as cards, and the modal sound dialog that teaches one sound, drills its pair and records a take, stepping on to the next.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { speechRecognitionAvailable } from "../../../core/audio/speechRecognition";
import { useSpeechRecognitionSession } from "../../../core/audio/speechRecognitionSession";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, DataWait, Icon, PathIcon, ScrollBody, SpeakerButton, StackHeader, StackScreen, useModalFocus } from "../../../core/ui";
import { phonemeInventory, type PhonemeGroupId, type PhonemeInfo } from "../data/phonemeChart";
import { phonemeChartWaitTexts, usePhonemeChart } from "../data/usePhonemeChart";
import { ArticulationDemo } from "./ArticulationDemo";
import { MinimalPairDrill } from "./MinimalPairDrill";
import { PhonemeExamplePlayer } from "./PhonemeExamplePlayer";
import { isLastSound, nextSoundPosition, recognisedWordScore } from "./soundSteps";
import "./sounds.css";

/**
 * A take goes from "idle" to "rec" and, when words come back, to "done". A failure, a close or a
 * change of sound returns it to "idle". The score is shown in "done" alone.
 */
type RecognitionPhase = "idle" | "rec" | "done";

export function IpaListScreen() {
  const { B, pop, showToast } = useStoreMembers("B", "pop", "showToast");
  const translate = useUiTranslation();
  const chart = usePhonemeChart();
  // The first group is selected at the start, which relies on the inventory holding at least one
  // group.
  const [groupId, setGroupId] = useState<PhonemeGroupId>(phonemeInventory[0]!.id);
  // This is a position within the selected group, with null for a closed dialog. The number means
  // nothing without `groupId`, so code that changes the group must also set or clear it.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const [phase, setPhase] = useState<RecognitionPhase>("idle");
  // Closing leaves the old value here. That does no harm, because the score is displayed only in
  // the "done" phase, which sets it first.
  const [score, setScore] = useState(0);
  // Marks are keyed by symbol and live as long as the screen. They outlast closing the dialog and
  // changing tabs, but are not written to the store.
  const [practised, setPractised] = useState<Readonly<Record<string, true>>>({});
  // The recorder reports its activity up to here, because two of its neighbours depend on it: the
  // example player and the next button.
  const [recorderBusy, setRecorderBusy] = useState(false);
  // A counter serves better than a flag, since each step gives a new value and so runs the effect
  // below again. Opening a sound from its card leaves it alone.
  const [steps, setSteps] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);

  // The tabs show from the inventory at once; the cards and the dialog wait for the chart's words and texts.
  const group = chart.data?.group(groupId) ?? null;
  // The open sound is derived from group and index instead of being stored, so the three cannot
  // disagree. It is undefined while the chart is loading, which keeps the dialog shut too.
  const sound: PhonemeInfo | undefined = openIndex === null || group === null ? undefined : group.items[openIndex];
  const open = sound !== undefined;

  // The identity stays stable across renders because this function is handed to the focus and back
  // hooks. The selected tab and the practised marks are kept on purpose, so the learner returns to
  // the same list.
  const close = useCallback(() => {
    setOpenIndex(null);
    setPhase("idle");
  }, []);
  // The card opens the sound; its speaker opens it and plays it too.
  const [playOnOpen, setPlayOnOpen] = useState(false);
  // `playOnOpen` is written on each opening, also with false. Otherwise a sound opened by its
  // speaker would make the next card play as well.
  const openSound = (index: number, play = false) => {
    setOpenIndex(index);
    setPlayOnOpen(play);
    setPhase("idle");
  };

  // Both hooks share `close`, so Escape, the back action and the close button leave the same state
  // behind.
  useModalFocus(open, panel, background, close);
  useBackHandler("ipaList", open, close);
  // The key names the sound a take belongs to, and becomes "closed" without a dialog. It changes
  // with each step, which is how the session learns that the sound on screen is a different one.
  // The callback brings the phase back to "idle".
  const recognition = useSpeechRecognitionSession(open ? `${groupId}:${openIndex}` : "closed", () => setPhase("idle"));

  // After a step to the next sound the dialog starts at its top, with the focus on the dialog itself.
  useLayoutEffect(() => {
    // Zero means that no step has been taken, so the first render of the screen does not touch
    // scroll or focus.
    if (steps === 0) return;
    // The scrolling element itself survives a step, as only the sections inside it are replaced.
    // It would otherwise keep the position of the next button, at the bottom.
    if (body.current) body.current.scrollTop = 0;
    // The button that had the focus is removed with the old sections. Moving the focus to the
    // panel keeps keyboard and screen reader users inside the dialog, and `preventScroll` stops
    // the browser from shifting the view.
    panel.current?.focus({ preventScroll: true });
  }, [steps]);

  // A symbol already marked returns the same object, so React has no change to render. The updater
  // form builds on the latest marks, even when two calls fall into one batch.
  const markPractised = (symbol: string) => setPractised((marks) => (marks[symbol] ? marks : { ...marks, [symbol]: true }));

  const recognizeSoundPractice = () => {
    if (sound === undefined) return;
    // The check runs at each press. Without recognition the phase is left alone, so the recorder
    // and the next button stay usable.
    if (!speechRecognitionAvailable()) {
      showToast(B("语音识别不可用，可使用下方录音回放练习", "Speech recognition unavailable. Use recording playback."));
      return;
    }
    // Both callbacks hold on to the `sound` of the render in which the button was pressed, so
    // score and mark go to the sound the take was started for.
    const started = recognition.start(
      (transcript) => {
        setScore(recognisedWordScore(transcript, sound.ex));
        setPhase("done");
        // Any transcript counts as practice, even one that scores 0; only a failed recognition
        // leaves the sound unmarked.
        markPractised(sound.s);
      },
      () => {
        setPhase("idle");
        showToast(B("未识别到语音，请重试", "No speech captured. Try again."));
      },
    );
    // A refused start must not set "rec": that phase hides the recognise button and disables the
    // next one, and with no take running no callback would come to release them.
    if (started) setPhase("rec");
  };

  const advanceToNextSound = () => {
    // The position moves over group borders: from /ə/, index 10 in the group of 11 monophthongs,
    // it goes on to /aʊ/ among the diphthongs. Null means that nothing follows, and the dialog
    // closes with a toast.
    const next = openIndex === null ? null : nextSoundPosition({ group: groupId, index: openIndex });
    if (next === null) {
      close();
      showToast(B("已浏览完全部音标，可以返回选择想复习的音标", "All sounds viewed. Choose any sound to review."));
      return;
    }
    // Group and index change in the same handler, so React renders them together. Apart, the old
    // index would for a moment pick a wrong sound in the new group.
    setGroupId(next.group);
    setOpenIndex(next.index);
    // Stepping on is silent, even if the previous sound had been opened by its speaker.
    setPlayOnOpen(false);
    setPhase("idle");
    setScore(0);
    // This comes with the state of the new sound, so the scroll and focus effect runs once the new
    // content is in place.
    setSteps((n) => n + 1);
  };

  // Back undoes the innermost thing first: an open dialog, then whatever another registered back
  // handler takes, and only then the screen itself.
  const headerBack = () => {
    if (open) close();
    else if (!runBackHandler()) pop();
  };

  return (
    <StackScreen label="音标学习">
      <div ref={background} className="sound-screen">
        <StackHeader title={B("音标学习", "Phonetics")} sub={B("发音要领 + 最小对立词听辨", "Articulation notes + minimal-pair listening")} onBack={headerBack} />
        <ScrollBody>
          <p className="sound-intro">
            {B(
              "含常见 24 个辅音及 17 个元音学习条目，包含带 r 的组合；不是单一口音的完整音位表。采用英语词典常见标音，口音间会有差异；可先听独立音，再听例词对照；辅音独立音连播三次，全部音频已预先保存。内置口腔动作简图，附 UBC 教学视频。",
              "Includes 24 consonant and 17 vowel learning entries, including r combinations; this is not a complete phoneme chart for one accent. Dictionary notation and accents vary. Hear each sound separately, then compare word examples. Isolated consonants repeat three times; all examples are saved in advance. Includes articulation schematics and a UBC teaching video.",
            )}
          </p>
          <div className="sound-tabs">
            {phonemeInventory.map((tab) => (
              <button
                key={tab.id}
                type="button"
                className="sound-tab press-dim"
                aria-pressed={tab.id === groupId}
                onClick={() => {
                  setGroupId(tab.id);
                  // The index has to go with the old group; kept, it would open whichever sound
                  // has that position under the new tab.
                  close();
                }}
              >
                {B(tab.zh, tab.en)} <span className="sound-tab-count">{tab.symbols.length}</span>
              </button>
            ))}
          </div>
          {group === null ? <DataWait state={chart} texts={phonemeChartWaitTexts} className="speaking-wait" /> : null}
          <div className="sound-grid">
            {group?.items.map((item, index) => {
              // The Chinese name doubles as the lookup key for the translation, so changing the
              // text in the chart means changing its phrase as well.
              const name = translate(item.zh);
              return (
                <div key={item.s} className="sound-card">
                  {/* The button covers the whole card; only the symbol sits inside it, so its name holds all it shows. */}
                  <button
                    type="button"
                    className="sound-card-button press-dim"
                    aria-label={B(`学习音标 ${item.s} · ${name}`, `Study sound ${item.s}`)}
                    onClick={() => openSound(index)}
                  >
                    <span className="sound-card-symbol">{item.s}</span>
                  </button>
                  <span className="sound-card-name">{name}</span>
                  <span className="sound-card-words">{item.ex.slice(0, 3).join(" · ")}</span>
                  <span className="sound-card-speaker">
                    <SpeakerButton label={B(`查看发音示范 ${item.s}`, `Open pronunciation examples ${item.s}`)} onClick={() => openSound(index, true)} />
                  </span>
                </div>
              );
            })}
          </div>
        </ScrollBody>
      </div>
      {sound === undefined ? null : (
        <div className="sound-dialog-layer">
          <div className="sound-backdrop" aria-hidden="true" onClick={close} />
          <div ref={panel} className="sound-dialog" role="dialog" aria-modal="true" aria-label={B(`音标详情 ${sound.s}`, `Sound details ${sound.s}`)} tabIndex={-1}>
            <header className="sound-dialog-head">
              <span className="sound-dialog-symbol">{sound.s}</span>
              <span className="sound-dialog-name">{translate(sound.zh)}</span>
              <button type="button" className="sound-dialog-close press-dim" aria-label={B("关闭音标详情", "Close sound details")} onClick={close}>
                <PathIcon d="M6 6l12 12M18 6 6 18" size={18} sw={2.2} />
              </button>
            </header>
            <div ref={body} className="sound-dialog-body">
              <SoundSections
                // A fresh player, demo, drill and recorder for every sound, so none carries state to the next.
                key={sound.s}
                sound={sound}
                phase={phase}
                score={score}
                practised={practised[sound.s] === true}
                recorderBusy={recorderBusy}
                last={openIndex !== null && isLastSound({ group: groupId, index: openIndex })}
                playOnOpen={playOnOpen}
                onRecorderBusy={setRecorderBusy}
                onRecorded={() => markPractised(sound.s)}
                onRecognize={recognizeSoundPractice}
                onNext={advanceToNextSound}
              />
            </div>
          </div>
        </div>
      )}
    </StackScreen>
  );
}

/**
 * All state that a sound's sections share is passed in from the screen. These sections are
 * remounted for each sound, so anything kept inside them would be lost at a step.
 */
interface SoundSectionsProps {
  sound: PhonemeInfo;
  phase: RecognitionPhase;
  score: number;
  practised: boolean;
  /**
   * The value makes a round trip: the recorder raises it through `onRecorderBusy`, and it comes
   * back down to lock the player and the next button.
   */
  recorderBusy: boolean;
  /**
   * This changes only the label of the button. Whether a press steps on or closes is decided in
   * `onNext`, from the same position.
   */
  last: boolean;
  playOnOpen: boolean;
  onRecorderBusy: (busy: boolean) => void;
  onRecorded: () => void;
  onRecognize: () => void;
  onNext: () => void;
}

/**
 * During "rec" a plain box replaces the recognise button, so a second take cannot be started over
 * the first. The next button waits for the recorder and the recogniser alike, while the completion
 * notice depends on `practised` and therefore stays when a sound is opened again.
 */
function SoundSections({ sound, phase, score, practised, recorderBusy, last, playOnOpen, onRecorderBusy, onRecorded, onRecognize, onNext }: SoundSectionsProps) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  return (
    <>
      <section className="sound-section">
        <h2 className="sound-section-title">{B("01 · 听懂这个音", "01 · Listen & understand")}</h2>
        <PhonemeExamplePlayer symbol={sound.s} examples={sound.ex} busy={recorderBusy} playOnOpen={playOnOpen} />
        <ArticulationDemo symbol={sound.s} />
        <div className="sound-box">
          <h3 className="sound-box-title">{B("发音要领", "How to make it")}</h3>
          <p>{translate(sound.mouth)}</p>
        </div>
        <div className="sound-box">
          <h3 className="sound-box-title">{B("常见错误", "Common slip")}</h3>
          <p>{translate(sound.err)}</p>
        </div>
        <MinimalPairDrill pair={sound.pair} />
      </section>
      <section className="sound-section">
        <h2 className="sound-section-title">{B("02 · 开口练习", "02 · Speak & compare")}</h2>
        <p className="sound-wide-only sound-note">
          {B("先听例词，再录下自己的声音。反复比较，让每次练习都有一点进步。", "Listen to the examples, record yourself, and compare. Improve a little with each attempt.")}
        </p>
        {phase === "done" ? (
          <div className="sound-box sound-score">
            <p className="sound-score-value">{score}</p>
            <p className="sound-note">
              {B("识别词匹配度，非发音评分；未匹配词不自动记为发音错误。", "Recognized-word match, not pronunciation scoring. Unmatched words are not saved as pronunciation errors.")}
            </p>
          </div>
        ) : null}
        <AudioPracticePanel reference={sound.ex.join(", ")} onRecorded={onRecorded} onActivityChange={onRecorderBusy} />
        {phase === "rec" ? (
          <div className="sound-listening" aria-disabled="true">
            {B("录音中…", "Recording…")}
          </div>
        ) : (
          <ActionButton
            label={
              phase === "done" ? (
                B("再读一次", "Read again")
              ) : (
                <>
                  <Icon k="mic" size={16} color="#ffffff" /> {B("识别跟读内容", "Recognize speech")}
                </>
              )
            }
            onClick={onRecognize}
          />
        )}
        <div className="sound-complete" role="status">
          {practised ? (
            <>
              <p className="sound-complete-title">{B("✓ 本次跟读已完成", "✓ Practice complete")}</p>
              <p className="sound-note">
                {B(
                  "可以回放比较或提交 AI 建议，也可以继续下一个音标。完成练习不代表发音已达标。",
                  "Replay, request AI feedback, or continue. Completion is not a pronunciation pass.",
                )}
              </p>
            </>
          ) : (
            <>
              <p className="sound-complete-title">{B("下一步：录下你的跟读", "Next: record your practice")}</p>
              <p className="sound-note">
                {B("录音结束后会提示完成；也可以先浏览下一个音标。", "A completed recording shows confirmation. You can also browse the next sound.")}
              </p>
            </>
          )}
        </div>
        <button type="button" className="sound-next press-dim" disabled={recorderBusy || phase === "rec"} onClick={onNext}>
          {last ? B("返回音标列表", "Back to sounds") : B("下一个音标 →", "Next sound →")}
        </button>
      </section>
    </>
  );
}
