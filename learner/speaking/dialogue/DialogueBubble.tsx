// One line of the chat: the learner's on the right with its note card, the partner's on the left as a button that reads it aloud.
import { useStoreMembers } from "../../../core/store";
import type { DialogueLine } from "../dialogueRecords";

export interface DialogueBubbleProps {
  readonly line: DialogueLine;
  readonly onSpeak: (text: string) => void;
}

export function DialogueBubble({ line, onSpeak }: DialogueBubbleProps) {
  const { B } = useStoreMembers("B");
  if (line.who === "ai") {
    return (
      <div className="dialogue-row dialogue-row-ai">
        <button type="button" className="dialogue-bubble dialogue-bubble-ai press-dim" aria-label={B("朗读：", "Read aloud: ") + line.text} onClick={() => onSpeak(line.text)}>
          {line.text}
        </button>
        {/* Beside the button, not in it, so the button's name still holds all it shows. */}
        {line.origin === "preset" ? <span className="dialogue-preset-tag">{B("预设示例", "Preset example")}</span> : null}
      </div>
    );
  }
  const note = line.note;
  return (
    <div className="dialogue-row dialogue-row-me">
      <div className="dialogue-bubble dialogue-bubble-me">{line.text}</div>
      {note ? (
        <div className={note.kind === "fix" ? "dialogue-note-card dialogue-note-fix" : "dialogue-note-card dialogue-note-better"}>
          <span className="dialogue-note-tag">{note.kind === "fix" ? B("必须纠正", "Must fix") : B("更自然", "More natural")}</span>
          <p className="dialogue-correction">
            <s>{note.orig}</s>
            <span aria-hidden="true"> → </span>
            <b>{note.sugg}</b>
          </p>
          {note.why !== "" ? <p className="dialogue-why">{note.why}</p> : null}
        </div>
      ) : null}
    </div>
  );
}
