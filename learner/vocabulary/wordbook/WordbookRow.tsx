// One line of the word book and of the review home: the word read aloud, its source chip, meaning, IPA and proficiency.
import { memo } from "react";
import { SpeakTextButton } from "../../../core/modelVoice/SpeakTextButton";
import { ProficiencyDots } from "../../../core/ui";
import type { WordBookEntry } from "../../../core/wordReview";
import { wordSourceLabels } from "../../../core/wordSources";
import { completeDictionaryEntry, hasDefinitionText } from "../dictionary";
import { displayWord } from "../study/newWordSet";
import { useWordData } from "../useWordData";
import { proficiencyClass, proficiencyLabels } from "./wordbookFilter";
import { readableSenses } from "../senseLabels";

export interface WordbookRowProps {
  x: WordBookEntry;
  B: (zh: string, en: string) => string;
}

// A grade or an addition replaces one entry and leaves every other entry object as it was, so only its row redraws.
export const WordbookRow = memo(function WordbookRow({ x, B }: WordbookRowProps) {
  // Until the word data is here the row shows the entry's own texts; the offline ones follow when it arrives.
  const ready = useWordData().status === "ready";
  const texts = ready ? completeDictionaryEntry(x) : x;
  // The row is handed only the text picker, which tells the interface language by the side it picks.
  const english = B("zh", "en") === "en";
  const meaning = english ? texts?.en : texts?.zh;
  const ipa = x.ipa !== "" ? x.ipa : (texts?.ipa ?? "");
  const shown = ready ? displayWord(x.w) : x.w;
  const label = wordSourceLabels[x.src];
  const level = proficiencyLabels[proficiencyClass(x.prof)];
  return (
    <li className="wordbook-row">
      <SpeakTextButton text={x.w} label={B(`播放单词 ${shown}`, `Play word ${shown}`)} size={36} icon={14} />
      <div className="wordbook-row-main">
        <div className="wordbook-row-top">
          <span className="wordbook-row-word" lang="en">
            {shown}
          </span>
          <span className="wordbook-chip" style={{ color: label.color, background: label.background }}>
            {B(label.zh, label.en)}
          </span>
          {x.fresh === true ? <span className="wordbook-chip wordbook-chip-new">NEW</span> : null}
        </div>
        <div className="wordbook-row-meaning">
          {hasDefinitionText(meaning) ? readableSenses(meaning ?? "", english ? "en" : "zh") : B("复习时补全释义", "Look up during review")}
          {ipa !== "" ? <span className="wordbook-row-ipa"> {ipa}</span> : null}
        </div>
      </div>
      <div className="wordbook-row-level">
        <ProficiencyDots prof={x.prof} />
        <span>{B(level[0], level[1])}</span>
      </div>
    </li>
  );
});
