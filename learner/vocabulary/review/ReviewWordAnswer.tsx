// The answer side of a review card: the meaning in the interface language (looked up when missing), the word in a sentence with the model voice, and the word-building clue.
import { ModelAudioControls } from "../../../core/modelVoice/ModelAudioControls";
import { useStoreMembers } from "../../../core/store";
import type { WordBookEntry } from "../../../core/wordReview";
import { hasDefinitionText } from "../dictionaryEntry";
import { useDictionaryEntry } from "../useDictionaryEntry";
import { findWordFamily, wordRoots } from "../wordBuilding";
import { readableSenses } from "../senseLabels";

/**
 * An empty piece means the word has no such part. The dash keeps its row from looking blank.
 */
const piece = (text: string) => (text === "" ? "—" : text);

/**
 * The lookup result drives the card. While it is busy a waiting text is shown, then either the
 * readable senses or a notice with a retry button. The sentence and the clue do not wait for a
 * meaning, so they can appear even when none was found.
 */
export function ReviewWordAnswer({ word }: { word: WordBookEntry }) {
  const { B, lang } = useStoreMembers("B", "lang");
  const { entry, busy, retry } = useDictionaryEntry(word, true);
  // There is no fallback to the other language: a word with only a Chinese meaning counts as not
  // found in the English interface.
  const meaning = lang === "en" ? entry?.en : entry?.zh;
  const found = hasDefinitionText(meaning);
  // A missing example becomes an empty string, and the whole sentence block with its audio
  // controls is then left out.
  const example = entry?.ex ?? "";
  return (
    <section className="review-answer" aria-label={B("词义与用法", "Meaning and use")}>
      <p className="review-meaning">{busy ? B("正在补全释义…", "Looking up this word…") : found ? readableSenses(meaning ?? "", lang) : B("暂时未能查到释义", "Definition is temporarily unavailable")}</p>
      {!busy && !found ? (
        <button type="button" className="review-retry press-dim" onClick={retry}>
          {B("重试查词", "Retry lookup")}
        </button>
      ) : null}
      {example !== "" ? (
        <div className="review-sentence">
          <h3>{B("放回句子里", "In a sentence")}</h3>
          <p lang="en">{example}</p>
          <ModelAudioControls text={example} />
        </div>
      ) : null}
      <WordBuildingClue word={word.w} />
    </section>
  );
}

/**
 * Matches the word by its exact spelling, first against the families and then against the roots,
 * and draws nothing when neither has it.
 */
function WordBuildingClue({ word }: { word: string }) {
  const { B } = useStoreMembers("B");
  // The family wins over the root: transport, portable and import belong to both.
  const family = findWordFamily(word);
  if (family !== undefined) {
    // The family can be known without the word being in its list. The pieces are then left out,
    // while the note and the family's words still show. For useful the pieces are a dash, "use"
    // and "-ful".
    const member = family.words.find((candidate) => candidate.word === word);
    return (
      <details className="review-clue">
        <summary>{`${B("查看构词线索", "Explore the word family")} · ${family.root}`}</summary>
        {member !== undefined ? (
          <dl className="review-pieces">
            <div>
              <dt>{B("前缀", "Prefix")}</dt>
              <dd lang="en">{piece(member.prefix)}</dd>
            </div>
            <div>
              <dt>{B("词基 / 词根", "Base / root")}</dt>
              <dd lang="en">{piece(member.base)}</dd>
            </div>
            <div>
              <dt>{B("后缀", "Suffix")}</dt>
              <dd lang="en">{piece(member.suffix)}</dd>
            </div>
          </dl>
        ) : null}
        <p>{B(family.note, family.noteEn)}</p>
        <p className="review-clue-words" lang="en">
          {family.words.map((candidate) => candidate.word).join(" · ")}
        </p>
      </details>
    );
  }
  // Each root word is a tuple that starts with the word itself. The first root in table order that
  // contains it is taken.
  const root = wordRoots().find((candidate) => candidate.words.some(([rootWord]) => rootWord === word));
  if (root === undefined) return null;
  return (
    <details className="review-clue">
      <summary>{`${B("查看构词线索", "Explore the word family")} · ${root.root}`}</summary>
      <p>{B(...root.origin)}</p>
      <p className="review-clue-words" lang="en">
        {root.words.map(([rootWord]) => rootWord).join(" · ")}
      </p>
      <p>{B(...root.caution)}</p>
    </details>
  );
}
