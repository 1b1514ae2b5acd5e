// The saved shadowing lessons: a collapsible list, newest save first, to reopen or remove one.
import { useMemo } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { splitShadowSections } from "../../../core/texts/shadowText";
import type { ShadowLesson } from "../shadowLessons";
import "./shadowing.css";

export interface SavedShadowPracticesProps {
  onOpen: (lesson: ShadowLesson) => void;
  disabled?: boolean;
}

/**
 * Counted in string units: a text of 90 is shown whole, one of 91 as its first 90 and an ellipsis.
 */
const previewLength = 90;

function preview(text: string): string {
  return text.length > previewLength ? `${text.slice(0, previewLength)}…` : text;
}

/** Removes exactly the record the learner saw, wherever it stands in the list stored by now. */
function withoutLesson(current: readonly ShadowLesson[], removed: ShadowLesson): readonly ShadowLesson[] {
  // The id alone is not enough here: text, source and at must agree too, so a record that has
  // since been replaced under the same id is left alone. Marks and attempts are not compared.
  const at = current.findIndex(
    (lesson) => lesson.id === removed.id && lesson.text === removed.text && lesson.source === removed.source && lesson.at === removed.at,
  );
  // Takes out one record even if an identical one follows. When nothing matches, the same array
  // goes back unchanged rather than a copy.
  return at < 0 ? current : [...current.slice(0, at), ...current.slice(at + 1)];
}

/**
 * Renders the stored order as it stands. Each row shows distinct marks against the number of
 * sentences, looked up by row position in sectionCounts, so both lists must come from the same
 * lessons value. Removal goes through an updater, which lets withoutLesson work on the list stored
 * at the click.
 */
export function SavedShadowPractices({ onOpen, disabled = false }: SavedShadowPracticesProps) {
  const { B } = useStoreMembers("B");
  const [lessons, setLessons] = useStoredState("shadowLessons");
  // The sentence cut runs once per stored list, not on every render of the screen around it.
  const sectionCounts = useMemo(() => lessons.map((lesson) => splitShadowSections(lesson.text).length), [lessons]);

  return (
    <details className="shadow-saved">
      <summary>
        {B("已保存练习", "Saved practices")} · {lessons.length}
      </summary>
      {lessons.length === 0 ? (
        <p className="shadow-studio-note">{B("保存后可在这里反复练习。", "Save a practice to return to it here.")}</p>
      ) : (
        <ul className="shadow-saved-list">
          {lessons.map((lesson, i) => (
            <li key={`${lesson.id}-${i}`} className="shadow-saved-row">
              <button type="button" className="shadow-saved-open" disabled={disabled} onClick={() => onOpen(lesson)}>
                <span lang="en">{preview(lesson.text)}</span>
                <small>
                  {new Set(lesson.completed).size}/{sectionCounts[i]} · {lesson.attempts.length} {B("次反馈", "feedback records")}
                </small>
              </button>
              <button
                type="button"
                className="shadow-saved-remove"
                disabled={disabled}
                onClick={() => setLessons((current) => withoutLesson(current, lesson))}
              >
                {B("移除", "Remove")}
              </button>
            </li>
          ))}
        </ul>
      )}
    </details>
  );
}
