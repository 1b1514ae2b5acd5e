// A one-line list input that keeps its own text while typing and shows a list that changed from outside.
import { useId, useState } from "react";
import { joinCommaList, splitCommaList } from "./draftEditing";

export interface CommaListFieldProps {
  label: string;
  value: readonly string[];
  onChange: (value: string[]) => void;
}

export function CommaListField({ label, value, onChange }: CommaListFieldProps) {
  const noteId = useId();
  const [text, setText] = useState(() => joinCommaList(value));
  // Compared as JSON, so a parent that rebuilds an equal list on every render does not count as a change.
  const valueJson = JSON.stringify(value);
  const [seenJson, setSeenJson] = useState(valueJson);
  if (seenJson !== valueJson) {
    setSeenJson(valueJson);
    // Typing hands its own split upward and keeps its spacing and trailing commas; another list (a loaded record) replaces the text.
    if (JSON.stringify(splitCommaList(text)) !== valueJson) setText(joinCommaList(value));
  }
  return (
    <div className="content-field">
      <label>
        <span>{label}</span>
        <input
          type="text"
          required
          aria-describedby={noteId}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onChange(splitCommaList(event.target.value));
          }}
        />
      </label>
      <small id={noteId}>多个项目用逗号分隔。</small>
    </div>
  );
}
