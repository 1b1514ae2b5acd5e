// The speaking practice screen: words, sentences, one's own Chinese idea said in English, one's own passage and
// connected speech under one header, with the saved shadowing lessons above every mode.
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { requestAiText } from "../../../core/machinery";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, Card, ScrollBody, SecondaryButton, StackHeader, StackScreen } from "../../../core/ui";
import { useHeaderBack } from "../dialogue/useHeaderBack";
import type { ShadowLesson } from "../shadowLessons";
import { ConnectedSpeechTrainer } from "./ConnectedSpeechTrainer";
import { PassagePractice } from "./PassagePractice";
import {
  loadSampleTranslations,
  pronunciationPracticeSets,
  translationMaxTokens,
  translationOutcome,
  translationPrompt,
  translationSystemText,
  translationTask,
  type SpeakingModeKey,
} from "./practiceSets";
import { SavedShadowPractices } from "./SavedShadowPractices";
import { ShadowingStudio } from "./ShadowingStudio";
import "./shadowing.css";
import "./speakingPractice.css";

/**
 * Buttons appear in this order. The first three keys also pick a set in pronunciationPracticeSets;
 * "custom" and "rhythm" have no set and bring their own component.
 */
const modes: readonly { key: SpeakingModeKey; zh: string; en: string }[] = [
  { key: "word", zh: "读单词", en: "Words" },
  { key: "sent", zh: "读句子", en: "Sentences" },
  { key: "trans", zh: "中译英跟读", en: "Think & say" },
  { key: "custom", zh: "我的短文", en: "My passage" },
  { key: "rhythm", zh: "语流训练", en: "Connected speech" },
];

/**
 * Counted in 16-bit units. The textarea's maxLength holds typing to it and the change handler cuts
 * again; the source of a reopened lesson is put in the box uncut.
 */
const maxIdeaLength = 1000;

/**
 * Holds the state shared by all modes: the chosen item, the typed idea, its translation and
 * whether a child is recording. Children report recording through onActivityChange, and while busy
 * is true the handlers that would replace their text return early. A translation runs through
 * translateIdea, and each way of changing the idea or mode aborts it first.
 */
export function SpeakingPracticeScreen() {
  const { B, lang, showToast } = useStoreMembers("B", "lang", "showToast");
  const translate = useUiTranslation();
  const back = useHeaderBack();
  const present = useLayerPresent();
  const ideaId = useId();
  const [mode, setMode] = useState<SpeakingModeKey>("word");
  // Grows with each step and is wrapped only where the item is read, so the studio key built from
  // it is new even when the items start over.
  const [prompt, setPrompt] = useState(0);
  const [idea, setIdea] = useState("");
  // Empty means there is no translation to show, and the studio of the translation mode is then
  // not mounted.
  const [translation, setTranslation] = useState("");
  const [note, setNote] = useState("");
  const [translating, setTranslating] = useState(false);
  // A lesson reopened from the saved list keeps its own source until the idea or the translation changes.
  const [openedSource, setOpenedSource] = useState<string | null>(null);
  // Each new English text gets a studio of its own, starting at its first sentence.
  const [round, setRound] = useState(0);
  const [busy, setBusy] = useState(false);
  // The controller of the running translation, or null. It is a ref so that translateIdea sees a
  // change at once, before the next render disables the button.
  const pending = useRef<AbortController | null>(null);

  // Clearing the ref as well as aborting lets a new translation start straight away, without
  // waiting for the old request to settle.
  const abortTranslation = useCallback(() => {
    pending.current?.abort();
    pending.current = null;
    setTranslating(false);
  }, []);

  // Leaving the screen ends a running translation; its late answer is dropped.
  useEffect(() => {
    if (!present) pending.current?.abort();
  }, [present]);
  useEffect(() => () => pending.current?.abort(), []);
  // The offline samples come while the learner reads the first prompt, so a translation without an answer finds them.
  useEffect(() => {
    // A failed preload is ignored here because translateIdea asks for the samples again and has
    // its own fallback.
    loadSampleTranslations().catch(() => undefined);
  }, []);
  const translatingShown = translating && present;

  // Takes the back action only while busy; otherwise back goes on as usual.
  useBackHandler("speakPr", busy, () => {
    showToast(B("请先停止录音或等待处理完成。", "Stop recording or wait for processing to finish."));
  });

  // Null in the two modes without a set, which also hides the item card and the next button.
  const set = mode === "word" || mode === "sent" || mode === "trans" ? pronunciationPracticeSets[mode] : null;
  // With three items, prompt 3 gives 3 % 3 = 0, the first item again. The set must not be empty.
  const item = set === null ? null : set.items[prompt % set.items.length]!;
  // Blanks alone count as no idea, so the placeholder's idea is used; "  我想喝茶。 " becomes "我想喝茶。".
  const ideaSource = idea.trim() !== "" ? idea.trim() : (item?.zh ?? "");

  const clearWork = () => {
    abortTranslation();
    setIdea("");
    setTranslation("");
    setNote("");
    setOpenedSource(null);
  };

  // Choosing the current mode again also clears the work and returns to the first item.
  const chooseMode = (next: SpeakingModeKey) => {
    if (busy) return;
    clearWork();
    setMode(next);
    setPrompt(0);
  };

  const nextPrompt = () => {
    if (busy) return;
    clearWork();
    setPrompt((n) => n + 1);
  };

  // The English goes with the first edit, so it never stands beside an idea it was not made from.
  // The value is kept untrimmed so that typing spaces works.
  const editIdea = (value: string) => {
    abortTranslation();
    setIdea(value);
    setTranslation("");
    setNote("");
    setOpenedSource(null);
  };

  const translateIdea = async () => {
    if (pending.current !== null || busy || item === null || !present) return;
    const source = ideaSource;
    // Passed along with the source so the outcome can tell a sample idea from the learner's own;
    // with an empty box the two are the same.
    const currentIdea = item.zh;
    const controller = new AbortController();
    // Set before the await, so a second tap meets the guard above.
    pending.current = controller;
    setTranslating(true);
    setTranslation("");
    setNote("");
    // Both are awaited together because the samples are needed when no answer comes. A failed
    // sample load becomes an empty table and does not cost the learner the AI's answer.
    const [answer, samples] = await Promise.all([
      requestAiText(translationTask, translationSystemText(lang), translationPrompt(source), translationMaxTokens, { signal: controller.signal }),
      loadSampleTranslations().catch(() => ({})),
    ]);
    // Must come before any state change: a late answer would otherwise clear the newer request's
    // controller and overwrite the newer idea's result.
    if (controller.signal.aborted || pending.current !== controller) return;
    pending.current = null;
    setTranslating(false);
    // With no answer, a sample idea still gets its offline translation; an answer that cannot be
    // used, such as "Sorry.", gives undefined even for a sample idea.
    const shown = translationOutcome(answer, source, currentIdea, lang, samples);
    if (shown === undefined) {
      showToast(B("翻译暂不可用，请重试。", "Translation unavailable. Please retry."));
      return;
    }
    setOpenedSource(null);
    setTranslation(shown.translation);
    setNote(shown.note);
    setRound((n) => n + 1);
  };

  // Every lesson opens in the translation mode, whichever mode it was saved from. The prompt
  // number stays, so it only decides the placeholder: 4 shows the second of three ideas.
  const openLesson = (lesson: ShadowLesson) => {
    if (busy) return;
    abortTranslation();
    setMode("trans");
    setIdea(lesson.source);
    setTranslation(lesson.text);
    setNote(lesson.note);
    // May be "", for a lesson from an own passage. The studio falls back to the current idea only
    // on null, so the empty source is kept and the placeholder is not taken for it.
    setOpenedSource(lesson.source);
    // Gives the studio a new key, so it restarts even when the same lesson is opened twice.
    setRound((n) => n + 1);
  };

  return (
    <StackScreen label="口语练习">
      <StackHeader title={B("口语练习", "Speaking practice")} sub={B("听示范 · 逐句跟读 · 保存后反复练习", "Listen · shadow sentence by sentence · save and repeat")} onBack={back} />
      <ScrollBody>
        <div className="speaking-practice">
          <div className="speaking-modes" role="group" aria-label={B("练习方式", "Practice mode")}>
            {modes.map((m) => (
              <button key={m.key} type="button" className="passage-mode" aria-pressed={m.key === mode} disabled={busy} onClick={() => chooseMode(m.key)}>
                {lang === "en" ? m.en : m.zh}
              </button>
            ))}
          </div>
          <SavedShadowPractices onOpen={openLesson} disabled={busy} />
          {item !== null && mode !== "trans" ? (
            <>
              <Card>
                <div className="speaking-item">
                  <p className="speaking-item-text" lang="en">
                    {item.t}
                  </p>
                  {item.ipa !== "" ? <p className="speaking-item-ipa">{item.ipa}</p> : null}
                  <p className="shadow-studio-note">{translate(item.zh)}</p>
                </div>
              </Card>
              <ShadowingStudio key={`${mode}-${prompt}`} text={item.t} source={item.zh} note={note} onActivityChange={setBusy} />
            </>
          ) : null}
          {item !== null && mode === "trans" ? (
            <>
              <Card>
                <div className="speaking-item">
                  <label className="passage-input-label" htmlFor={ideaId}>
                    {B("写下你的中文想法", "Your idea in Chinese")}
                  </label>
                  <textarea
                    id={ideaId}
                    className="passage-input"
                    rows={3}
                    lang="zh"
                    aria-label={B("中文想法", "Idea in Chinese")}
                    maxLength={maxIdeaLength}
                    placeholder={item.zh}
                    value={idea}
                    disabled={busy}
                    onChange={(event) => editIdea(event.target.value.slice(0, maxIdeaLength))}
                  />
                  <ActionButton
                    label={translatingShown ? B("正在翻译…", "Translating…") : B("译成自然英文", "Translate into natural English")}
                    height={48}
                    disabled={translatingShown || busy}
                    onClick={() => void translateIdea()}
                  />
                  {translation !== "" ? (
                    <>
                      <p className="speaking-item-text" lang="en">
                        {translation}
                      </p>
                      {note !== "" ? <p className="shadow-studio-note">{note}</p> : null}
                    </>
                  ) : null}
                </div>
              </Card>
              {translation !== "" ? (
                <ShadowingStudio key={`trans-${round}`} text={translation} source={openedSource ?? ideaSource} note={note} onActivityChange={setBusy} />
              ) : null}
            </>
          ) : null}
          {item !== null ? <SecondaryButton label={B("下一题", "Next prompt")} height={44} disabled={busy} onClick={nextPrompt} /> : null}
          {mode === "custom" ? <PassagePractice onActivityChange={setBusy} /> : null}
          {mode === "rhythm" ? <ConnectedSpeechTrainer onActivityChange={setBusy} /> : null}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
