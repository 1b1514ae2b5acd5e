// The family clue box of a new-word card: the family of the card's word, a spoken button per member, and the family lesson on request.
import { useState } from "react";
import { ModelVoicePlayer } from "../../../core/modelVoice/ModelVoicePlayer";
import { useStoreMembers } from "../../../core/store";
import type { WordFamily } from "../data/wordTypes";
import { useWordData } from "../useWordData";
import { findWordFamily } from "../wordBuilding";
import { FamilyLesson } from "./FamilyLesson";
import "./families.css";

export interface FamilyWordSpeakButtonProps {
  readonly word: string;
}

/** A button named by the word that speaks it with the model voice; the voice's status shows below it from the first press. */
export function FamilyWordSpeakButton({ word }: FamilyWordSpeakButtonProps) {
  const voice = ModelVoicePlayer(word, 1);
  const [pressed, setPressed] = useState(false);
  return (
    <span className="family-speak">
      <button
        type="button"
        lang="en"
        className="family-option press"
        onClick={() => {
          setPressed(true);
          void voice.speak(1);
        }}
      >
        {word}
      </button>
      {pressed && (
        <span className="family-small" role="status">
          {voice.status}
        </span>
      )}
    </span>
  );
}

export interface WordFamilyHintProps {
  /** The card's word, as the list or word book holds it (lower case). */
  readonly word: string;
}

/**
 * The clue box of the word's family, or nothing for a word outside every family (and while the word data loads). A new
 * word starts a closed box with a fresh lesson.
 */
export function WordFamilyHint({ word }: WordFamilyHintProps) {
  const { status } = useWordData();
  if (status !== "ready") return null;
  const family = findWordFamily(word);
  if (family === undefined) return null;
  return <FamilyHintBox key={word} family={family} />;
}

function FamilyHintBox({ family }: { family: WordFamily }) {
  const { B } = useStoreMembers("B");
  const [open, setOpen] = useState(false);
  return (
    <section className="family-hint" aria-label={B("词族线索与练习", "Word-family clues and practice")}>
      <p>
        <strong>{`${B("词族线索", "Word family")} · ${family.root}`}</strong>
      </p>
      <p className="family-small">{B(family.note, family.noteEn)}</p>
      <div className="family-options">
        {family.words.map((member) => (
          <FamilyWordSpeakButton key={member.word} word={member.word} />
        ))}
      </div>
      <button type="button" className="family-button family-secondary press" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        {open ? B("收起构词练习", "Close word-family practice") : B("练习这个词族 →", "Practise this family →")}
      </button>
      {open && <FamilyLesson key={family.id} family={family} onDone={() => setOpen(false)} />}
    </section>
  );
}
