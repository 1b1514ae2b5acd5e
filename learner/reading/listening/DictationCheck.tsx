// The answer box of dictation and gap-fill: the typed answer checked word by word against the cue, with its chips.
import { useMemo, useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton } from "../../../core/ui";
import type { DictationResult } from "../readingFields";
import { buildGapFill, compareWordOrder, dictationResultOf, type WordAlignmentResult } from "./dictation";
import "./listening.css";

export interface DictationCheckProps {
  /** The cue's text. */
  text: string;
  /** Gap-fill: only the blanked words are asked. */
  gapFill: boolean;
  /** Each accepted check; the player keeps it as the cue's latest result of this mode. */
  onResult: (result: DictationResult) => void;
}

const answerLimit = 3_000;

/** The owner makes a fresh box for each media, cue and mode (a new key), so no answer carries over. */
export function DictationCheck({ text, gapFill, onResult }: DictationCheckProps) {
  const { B } = useStoreMembers("B");
  const [answer, setAnswer] = useState("");
  const [shown, setShown] = useState<WordAlignmentResult | null>(null);
  const gaps = useMemo(() => buildGapFill(text), [text]);

  const check = () => {
    if (answer.trim() === "") return;
    const result = compareWordOrder(gapFill ? gaps.answer : text, answer);
    setShown(result);
    if (!result.limitExceeded) onResult(dictationResultOf(result, Date.now()));
  };

  return (
    <div className="listen-check">
      {gapFill ? <p className="listen-masked">{gaps.masked}</p> : null}
      <textarea
        className="listen-input"
        aria-label={gapFill ? B("挖空答案", "Cloze answer") : B("听写答案", "Dictation answer")}
        placeholder={gapFill ? B("按顺序填写空缺词，用空格分隔", "Enter missing words in order, separated by spaces") : "What did you hear?"}
        maxLength={answerLimit}
        rows={3}
        value={answer}
        onChange={(event) => {
          setAnswer(event.target.value.slice(0, answerLimit));
          setShown(null);
        }}
      />
      <SecondaryButton label={B("核对答案", "Check answer")} onClick={check} />
      {shown === null ? null : shown.limitExceeded ? (
        <p className="listen-alert" role="alert">
          {B(
            "每次最多核对 300 个词，请拆分长字幕或缩短答案；本次未记录成绩。",
            "Check up to 300 words at a time. Split long subtitles or shorten your answer; no result was saved.",
          )}
        </p>
      ) : (
        <div className="listen-result" role="status">
          <p>
            <b>{B("词序匹配", "Word order match")}</b>: {shown.correct}/{shown.total} · {shown.percent}%
          </p>
          <p className="listen-note">
            {B(
              "忽略大小写和标点；红色为漏词，橙色为多写。不评估发音。",
              "Case and punctuation ignored; red marks missing words, orange marks extra words. This is not pronunciation scoring.",
            )}
          </p>
          <ul className="listen-chips">
            {shown.words.map((word, i) => (
              <li key={i} className={word.status === "correct" ? "listen-chip" : `listen-chip listen-chip-${word.status}`}>
                {word.status === "missing" ? "\u2212 " : word.status === "extra" ? "+ " : ""}
                {word.word}
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
