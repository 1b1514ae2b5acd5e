// The two sides of a new-word card: what the learner recalls from (picture, Chinese gloss with a spelling field, or blanked example) and the answer with its word-family and etymology notes.
import { useId, type RefObject } from "react";
import { speakEnglish } from "../../../core/audio/speechSynthesis";
import { SpeakTextButton } from "../../../core/modelVoice/SpeakTextButton";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { DarkCard } from "../../../core/ui";
import type { WordEntry } from "../data/wordTypes";
import { WordFamilyHint } from "../families/WordFamilyHint";
import { blankTargetWord, pictureFor, type RecallMode } from "../recallModes";
import { findWordFamily, hasEtymologyNotes } from "../wordBuilding";
import { readableSenses } from "../senseLabels";
import { displayWord } from "./newWordSet";

/**
 * Draws a new-word card as a front to recall from and an answer to check against. Neither side
 * keeps study state: the typed text, the open Chinese explanation and the spelling result arrive
 * as props, and each change goes back through a callback. The recall mode picks what the front
 * shows, while on the answer it decides only whether the picture appears. Answer blocks whose text
 * is empty are left out, so a sparse entry still gives a tidy card.
 */
type PickText = (zh: string, en: string) => string;

/** The longest spelling the field takes. */
export const maxSpellingLength = 120;

export interface FrontSideProps {
  readonly card: WordEntry;
  /**
   * The meaning mode is excluded because it has no front: the learner starts on the answer side.
   */
  readonly mode: Exclude<RecallMode, "meaning">;
  readonly B: PickText;
  readonly typed: string;
  /**
   * Receives the whole field text, cut to maxSpellingLength, so 130 characters arrive as 120. The
   * owner must hand it back as typed, since the input is controlled.
   */
  readonly onType: (text: string) => void;
  /**
   * Fired both by the button and by Enter in the spelling field, so the owner cannot tell the two
   * apart and has to judge whatever is typed by then, even nothing.
   */
  readonly onReveal: () => void;
  readonly input: RefObject<HTMLInputElement | null>;
}

/**
 * In the picture and context modes no field is drawn, so the input ref stays null there.
 */
export function FrontSide({ card, mode, B, typed, onType, onReveal, input }: FrontSideProps) {
  const hintId = useId();
  // Looked up in the picture mode only. Without a picture for the word the image is skipped and
  // just the hint and button remain.
  const picture = mode === "picture" ? pictureFor(card.w) : undefined;
  // The last branch serves the context mode, the one value left once picture and spelling are
  // ruled out. A mode added to RecallMode would fall into it silently.
  const hint =
    mode === "picture"
      ? B("看图想出英文词，再翻面核对。本题按你的回忆情况自评。", "Recall an English word from the picture, then check. Rate your own recall.")
      : mode === "spelling"
        ? B("按首次拼写核对；直接显示答案会记为未答对。", "Your first spelling is checked; revealing without an answer counts as incorrect.")
        : B("先想出缺失的目标词，再显示答案。", "Recall the missing target word before revealing it.");
  return (
    <>
      <div className="study-card study-front">
        {picture !== undefined ? <img className="study-picture" src={picture.src} alt={B(picture.zh, picture.en)} /> : null}
        {mode === "spelling" ? (
          <form
            className="study-spelling"
            onSubmit={(event) => {
              // A form submit would otherwise load the page anew and lose the visit; here Enter
              // only turns the card.
              event.preventDefault();
              onReveal();
            }}
          >
            <p className="study-gloss" lang="zh-CN">
              {readableSenses(card.zh, B("zh", "en") === "en" ? "en" : "zh")}
            </p>
            <input
              ref={input}
              className="study-spelling-input"
              value={typed}
              maxLength={maxSpellingLength}
              aria-label={B("拼写目标词", "Spell the target word")}
              placeholder={B("拼写目标词", "Spell the target word")}
              aria-describedby={hintId}
              lang="en"
              autoCapitalize="off"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(event) => onType(event.target.value.slice(0, maxSpellingLength))}
            />
          </form>
        ) : null}
        {mode === "context" ? (
          <p className="study-context" lang="en">
            {blankTargetWord(card.ex, card.w)}
          </p>
        ) : null}
      </div>
      <p id={hintId} className="study-hint">
        {hint}
      </p>
      <button type="button" className="study-reveal press" onClick={onReveal}>
        {B("显示答案", "Show answer")}
      </button>
    </>
  );
}

export interface AnswerSideProps {
  readonly card: WordEntry;
  /**
   * Takes every mode, unlike the front. The spelling verdict depends on the spelling prop being
   * given, not on this value.
   */
  readonly mode: RecallMode;
  readonly B: PickText;
  /**
   * One flag opens both the Chinese gloss and the translation of the example. The owner keeps it,
   * so the owner also has to close it for the next card.
   */
  readonly zhOpen: boolean;
  readonly onToggleZh: () => void;
  /** In the spelling mode: whether the first spelling matched, and what was typed. */
  readonly spelling?: { readonly matched: boolean; readonly typed: string };
}

export function AnswerSide({ card, mode, B, zhOpen, onToggleZh, spelling }: AnswerSideProps) {
  // For texts that come with the entry, such as the part of speech and the affix notes, which have
  // no pair of interface texts written here.
  const translate = useUiTranslation();
  const picture = mode === "picture" ? pictureFor(card.w) : undefined;
  // For the eye only: the heading and the button's label use this form, while the speech button
  // gets the entry's own spelling, as with "I" shown for "i".
  const shown = displayWord(card.w);
  // Passing the two language codes as the texts turns the answer into a language code. The
  // comparison narrows a plain string to the two values readableSenses accepts, and anything but
  // "en" counts as Chinese.
  const lang = B("zh", "en") === "en" ? "en" : "zh";
  // Either text is enough for the toggle, so an entry with a translated example but no gloss can
  // still be opened.
  const hasChinese = card.zh !== "" || card.exZh !== "";
  // The text notes are held back for a word that belongs to a family, which leaves the family hint
  // as its only word-building block. Both conditions must hold: no family, and notes to show.
  const etymology = findWordFamily(card.w) === undefined && hasEtymologyNotes(card);
  return (
    <>
      {spelling !== undefined ? (
        <div className={spelling.matched ? "study-spelling-result matched" : "study-spelling-result"} role="status">
          <p>
            {spelling.matched
              ? B("拼写正确，可以根据回忆难度评分。", "Spelling matches. Rate how difficult recall was.")
              : B("本次拼写未匹配；请核对答案，选择“不会”加入短间隔复习。", "Spelling did not match. Check the answer and choose Again for early review.")}
          </p>
          <p>
            {B("你的作答：", "Your answer: ")}
            {spelling.typed === "" ? B("未作答", "No answer") : <span lang="en">{spelling.typed}</span>}
          </p>
        </div>
      ) : null}

      <div className="study-card study-answer">
        {picture !== undefined ? <img className="study-picture-small" src={picture.src} alt={B(picture.zh, picture.en)} width={144} height={144} /> : null}
        <div className="study-word-line">
          <h2 className="study-word" lang="en">
            {shown}
          </h2>
          <SpeakTextButton text={card.w} label={B(`播放单词 ${shown}`, `Play word ${shown}`)} size={36} icon={14} />
          {card.pos !== "" ? <span className="study-pos">{translate(card.pos)}</span> : null}
        </div>
        {card.ipa !== "" ? <p className="study-ipa">{card.ipa}</p> : null}
        {card.en !== "" ? (
          <p className="study-en" lang="en">
            {readableSenses(card.en, lang)}
          </p>
        ) : null}
        {hasChinese ? (
          <button type="button" className="study-toggle press-dim" aria-expanded={zhOpen} onClick={onToggleZh}>
            {zhOpen ? B("收起中文解释", "Hide Chinese explanation") : B("查看中文解释", "Show Chinese explanation")}
          </button>
        ) : null}
        {hasChinese && zhOpen && card.zh !== "" ? (
          <p className="study-zh" lang="zh-CN">
            {readableSenses(card.zh, lang)}
          </p>
        ) : null}
        {card.ex !== "" ? (
          <div className="study-example">
            <div className="study-example-head">
              <span>{B("例句", "Example")}</span>
              <SpeakTextButton text={card.ex} label={B(`播放例句 ${card.ex}`, `Play example ${card.ex}`)} size={32} icon={12} />
            </div>
            <p lang="en">{card.ex}</p>
            {zhOpen && card.exZh !== "" ? (
              <p className="study-zh" lang="zh-CN">
                {card.exZh}
              </p>
            ) : null}
          </div>
        ) : null}
      </div>

      <WordFamilyHint word={card.w} />

      {etymology ? (
        <DarkCard style={{ marginTop: 12 }}>
          <h3 className="study-panel-title">{B("词根与词族 · 文字讲解", "Roots and word families · text notes")}</h3>
          {card.root !== "" ? (
            <p className="study-root" lang="en">
              {card.root}
            </p>
          ) : null}
          {card.rootN !== "" ? <p>{translate(card.rootN)}</p> : null}
          <div className="study-affixes">
            <div>
              <span>{B("前缀", "Prefix")}</span>
              <p>{translate(card.pre)}</p>
            </div>
            <div>
              <span>{B("后缀", "Suffix")}</span>
              <p>{translate(card.suf)}</p>
            </div>
          </div>
          <h4 className="study-panel-title">{B("同族词", "Word family")}</h4>
          <div className="study-chips">
            {card.fam.map((word) => (
              <button key={word} type="button" className="study-chip study-chip-dark press" lang="en" onClick={() => speakEnglish(word)}>
                {word}
              </button>
            ))}
          </div>
        </DarkCard>
      ) : null}

      {card.coll.length > 0 ? (
        <div className="study-card study-collocations">
          <h3 className="study-panel-title">{B("常用搭配", "Collocations")}</h3>
          <div className="study-chips">
            {card.coll.map((phrase) => (
              <span key={phrase} className="study-chip" lang="en">
                {phrase}
              </span>
            ))}
          </div>
        </div>
      ) : null}
    </>
  );
}
