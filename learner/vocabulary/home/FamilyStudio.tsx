// The word-family studio at the top of the vocabulary home: the 850-word path with its practised count, and the eighteen family tabs over the selected family's lesson.
import { useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { FamilyLesson } from "../families/FamilyLesson";
import { familyMeaningBesideRoot } from "../families/familyMeaning";
import { wordFamilies } from "../wordBuilding";
import { gradedWords, listProgress } from "./listProgress";

/** Needs the word data ready. Keeps only the selected family, so every visit to the home starts on the first one. */
export function FamilyStudio() {
  // The word book (wb) supplies the practised count, and lang decides whether a tab shows a
  // meaning beside its root.
  const { B, lang, wb, setVocabBook, push } = useStoreMembers("B", "lang", "wb", "setVocabBook", "push");
  const families = wordFamilies();
  // Stores the id rather than the family object or its index. With no families at all it is an
  // empty string.
  const [selectedId, setSelectedId] = useState(() => families[0]?.id ?? "");
  // An id that matches no family gives -1, which is raised to 0, so the first family is shown
  // instead of none.
  const selectedAt = Math.max(0, families.findIndex((family) => family.id === selectedId));
  // Undefined only when there are no families, in which case the lesson below is left out.
  const selected = families[selectedAt];
  // Derived from the word book on each render instead of being kept in state, so it follows the
  // book when a word is graded.
  const practised = listProgress("ogden", gradedWords(wb)).done;

  // The list is chosen before the study screen is pushed, so that the screen opens on the 850
  // words and not on the list selected earlier.
  const studyOgden = () => {
    setVocabBook("ogden");
    push("vocabLearn", { mode: "meaning" });
  };
  // Wraps round at the end: with 18 families, index 17 leads to 18 % 18 = 0, the first. It steps
  // from the index on display, so it also works when the stored id fell back to the first family.
  // With no families the remainder is NaN, the lookup finds nothing and the id stays as it was.
  const next = () => setSelectedId(families[(selectedAt + 1) % families.length]?.id ?? selectedId);

  return (
    <section className="studio" aria-label={B("基础词与词族学习", "Basic words and word families")}>
      <p className="studio-brand">THE FANYU WORD METHOD</p>
      <h2 className="studio-title">{B("从一个词，长出一个词族。", "One word. A growing family.")}</h2>
      <p className="studio-text">
        {B(
          "以奥格登 850 基础词建立常用表达，再用词根、前缀和后缀扩展词汇。看懂构词，放回句子，主动回忆。",
          "Start with Ogden’s 850 words, then expand through roots, prefixes and suffixes. Understand the structure, use it in a sentence, and recall it.",
        )}
      </p>
      <div className="studio-path">
        <div className="studio-step">
          <p className="studio-step-label">01 · FOUNDATION</p>
          <h3 className="studio-step-title">{B("850 基础词", "850 basic words")}</h3>
          <p className="studio-step-line">{B(`本机已练 ${practised} / 850 · 先懂常用词义和用法`, `Practised ${practised} / 850 · meaning and use`)}</p>
          <button type="button" className="studio-study press" onClick={studyOgden}>
            {B("学习奥格登 850 →", "Study Ogden 850 →")}
          </button>
        </div>
        <div className="studio-step">
          <p className="studio-step-label">02 · WORD FAMILIES</p>
          <h3 className="studio-step-title">{B("词基 / 词根 + 前后缀", "Bases / roots + affixes")}</h3>
          <p className="studio-step-line">
            {B("use → reuse → reusable；transport → port → portable", "use → reuse → reusable; transport → port → portable")}
          </p>
          <p className="studio-step-hint">{B("下方选择词族，边拆边学", "Choose a family below")}</p>
        </div>
      </div>
      <div className="studio-practice-head">
        <h3 className="studio-practice-title">
          {B("词族扩展练习", "Word-family practice")}
        </h3>
        <span className="studio-practice-note">{B(`${families.length} 组入门词族 · 持续扩充`, `${families.length} starter families`)}</span>
      </div>
      <div className="studio-tabs" role="group" aria-label={B("选择扩展词族", "Choose a word family")}>
        {families.map((family) => (
          <button
            key={family.id}
            type="button"
            className="studio-tab press"
            aria-pressed={family.id === selected?.id}
            onClick={() => setSelectedId(family.id)}
          >
            <span className="studio-tab-root">{family.root}</span>
            {familyMeaningBesideRoot(family, lang) === "" ? null : <span className="studio-tab-meaning">{familyMeaningBesideRoot(family, lang)}</span>}
          </button>
        ))}
      </div>
      {/* Keyed by the family, so another selection starts that family afresh at its first member. */}
      {selected === undefined ? null : <FamilyLesson key={selected.id} family={selected} onNext={next} />}
    </section>
  );
}
