// The form of one content draft: the common fields, the fields of its kind and its source; it edits and never validates.
import type { ReactNode } from "react";
import { emptyBilingualText } from "../../shared/contentDrafts";
import { field, readList, readPair, readText, readTextList } from "../../shared/contentPayload";
import { cefrLevels, type BilingualText, type ContentDraft, type ContentKind } from "../../shared/contentTypes";
import { isPlainRecord, type PlainRecord } from "../../shared/recordShape";
import { BilingualFieldPair } from "./BilingualFieldPair";
import { CommaListField } from "./CommaListField";
import { draftListBounds, nextRoleId, sourceAddressRequired } from "./draftEditing";
import "./contentEditor.css";

/**
 * The form holds no draft of its own. Each edit produces a whole new draft through `onChange`, and
 * the parent has to pass it back as `value` for the edit to appear.
 */
export interface ContentDraftEditorProps {
  kind: ContentKind;
  /** The draft as typed; a record from the service that lacks a list or a pair reads as empty here. */
  value: ContentDraft;
  /**
   * Gets a complete copy with the edit applied; the object passed as `value` is not changed.
   */
  onChange: (value: ContentDraft) => void;
  disabled?: boolean;
}

/**
 * Turns anything that is not a plain record into {}, so reading a property or spreading it cannot
 * fail on null, text or an array.
 */
const recordOf = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {});
const pairOf = (holder: unknown, name: string): BilingualText => readPair(field(holder, name));
// The form stores null for an emptied address field, which the normaliser reads as "no address".
const addressOrNull = (text: string): string | null => (text === "" ? null : text);

/**
 * `required` defaults to true, so an optional field has to pass false itself. `value`,
 * `placeholder`, `pattern` and `lang` reach the input through the rest spread; a new prop that is
 * not taken out of `props` lands on the input too.
 */
function TextInput(props: { label: string; value: string; onChange: (text: string) => void; max: number; required?: boolean; type?: "text" | "url"; placeholder?: string; pattern?: string; lang?: string }) {
  const { label, onChange, max, required = true, type = "text", ...rest } = props;
  return (
    <label className="content-field">
      <span>{label}</span>
      <input {...rest} type={type} required={required} maxLength={max} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

function RemoveAddButton({ children, disabled, onClick }: { children: ReactNode; disabled: boolean; onClick: () => void }) {
  // A plain button, so adding or removing a part never submits the form around the editor.
  return (
    <button type="button" className="content-list-button" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** A list of the body with one item replaced, removed or appended; malformed items are kept as they are. */
function listEdits(list: unknown[], set: (next: unknown[]) => void) {
  // Every edit builds a new array from the list of the current render and calls `set` once.
  // Removing index 0 from ["a", "b", "c"] hands up ["b", "c"]. Two edits made before the next
  // render would both start from the same list, and the later one would overwrite the earlier.
  return {
    replace: (index: number, item: unknown) => set(list.map((old, i) => (i === index ? item : old))),
    remove: (index: number) => set(list.filter((_, i) => i !== index)),
    append: (item: unknown) => set([...list, item]),
  };
}

/**
 * `value` is narrowed to three plain records: the draft, its body and its source. Fields read from
 * these records, and each change goes back through one of the three setters, which copy the layers
 * around the changed field.
 */
export function ContentDraftEditor({ kind, value, onChange, disabled = false }: ContentDraftEditorProps) {
  const draft = recordOf(value);
  const content = recordOf(draft.content);
  const source = recordOf(draft.source);
  // Spreading `draft` keeps every other top-level field, including ones this form does not know.
  // The cast is needed because the copy is only a plain record to the compiler, so a wrong type in
  // `next` goes unnoticed here.
  const set = (name: keyof ContentDraft, next: unknown) => onChange({ ...draft, [name]: next } as unknown as ContentDraft);
  // Rebuilds the body first and then the draft around it. Changing `word` from "a" to "ab" gives a
  // new `content` with the same `ipa`, inside a new draft. Like the other setters it starts from
  // this render's records, so calling two of them in one event would lose the first change.
  const setContent = (name: string, next: unknown) => set("content", { ...content, [name]: next });
  const setSource = (name: string, next: unknown) => set("source", { ...source, [name]: next });
  // Read once because it feeds two places: the licence box itself and the rule whether the address
  // is required. Typing the last letter of "original" can therefore lift the requirement in the
  // same redraw.
  const license = readText(source.license);

  // Disabling the fieldset disables every control inside it, so the fields and list buttons need
  // no flag of their own.
  return (
    <fieldset className="content-editor" disabled={disabled}>
      <legend>编辑教学内容</legend>
      <BilingualFieldPair label="标题" max={160} value={pairOf(draft, "title")} onChange={(next) => set("title", next)} />
      <BilingualFieldPair label="摘要" max={1000} value={pairOf(draft, "summary")} onChange={(next) => set("summary", next)} />
      <div className="content-field-row">
        <label className="content-field">
          <span>难度</span>
          <select value={readText(draft.level)} onChange={(event) => set("level", event.target.value)}>
            {cefrLevels.map((level) => (
              <option key={level} value={level}>
                {level}
              </option>
            ))}
          </select>
        </label>
        <CommaListField label="目标词汇" value={readTextList(draft.targetWords)} onChange={(next) => set("targetWords", next)} />
      </div>
      <label className="content-check">
        <input type="checkbox" checked={draft.aiAssisted === true} onChange={(event) => set("aiAssisted", event.target.checked)} />
        <span>本内容使用了 AI 辅助创作</span>
      </label>

      <h3>正文与练习素材</h3>
      <KindFields kind={kind} content={content} setContent={setContent} />

      <h3>来源与授权</h3>
      <p className="content-note">词根和发音必须提供参考来源。AI 辅助创作仍需教学与来源审校。</p>
      <div className="content-field-row">
        <TextInput
          label="授权类型或许可证"
          max={100}
          placeholder="原创填写 original；转载填写已核实的许可证"
          value={license}
          onChange={(next) => setSource("license", next)}
        />
        <TextInput
          label="来源或参考链接"
          type="url"
          max={2000}
          placeholder="https://"
          required={sourceAddressRequired(kind, license)}
          value={readText(source.url)}
          onChange={(next) => setSource("url", addressOrNull(next))}
        />
      </div>
      <TextInput label="署名与出处" max={1000} value={readText(source.attribution)} onChange={(next) => setSource("attribution", next)} />
      <label className="content-field">
        <span>授权依据与审校说明</span>
        <textarea required maxLength={2000} rows={3} value={readText(source.rightsNote)} onChange={(event) => setSource("rightsNote", event.target.value)} />
      </label>
    </fieldset>
  );
}

/**
 * Draws the body fields for one kind. Every edit ends in `setContent` with the name of a single
 * body field; for a list kind that is the whole list, with one item replaced, added or removed.
 * `kind` must fit the body, since fields the body lacks are simply drawn empty.
 */
function KindFields({ kind, content, setContent }: { kind: ContentKind; content: PlainRecord; setContent: (name: string, next: unknown) => void }) {
  // Without `max` the pair gets undefined and falls back to its own default of 2000.
  const pair = (label: string, name: string, max?: number) => (
    <BilingualFieldPair label={label} max={max} value={pairOf(content, name)} onChange={(next) => setContent(name, next)} />
  );
  switch (kind) {
    case "reading": {
      // A value that is not a list reads as an empty one, so no paragraph is drawn and only the
      // add button remains. The first added item then stores a proper list.
      const paragraphs = readList(content.paragraphs);
      // The bounds are enforced only by disabling the buttons below; `listEdits` itself checks no
      // limit.
      const edit = listEdits(paragraphs, (next) => setContent("paragraphs", next));
      return (
        <>
          {paragraphs.map((paragraph, index) => (
            <div className="content-list-item" key={index}>
              <BilingualFieldPair label={`段落 ${index + 1}`} max={6000} value={readPair(paragraph)} onChange={(next) => edit.replace(index, next)} />
              <RemoveAddButton disabled={paragraphs.length <= draftListBounds.paragraphs.min} onClick={() => edit.remove(index)}>
                移除段落 {index + 1}
              </RemoveAddButton>
            </div>
          ))}
          <RemoveAddButton disabled={paragraphs.length >= draftListBounds.paragraphs.max} onClick={() => edit.append(emptyBilingualText())}>
            添加段落
          </RemoveAddButton>
        </>
      );
    }
    case "vocabulary":
      return (
        <>
          <div className="content-field-row">
            <TextInput label="单词" lang="en" max={80} value={readText(content.word)} onChange={(next) => setContent("word", next)} />
            <TextInput label="国际音标" max={160} value={readText(content.ipa)} onChange={(next) => setContent("ipa", next)} />
          </div>
          {pair("释义", "definition")}
          {pair("例句", "example", 1000)}
        </>
      );
    case "word_family": {
      const members = readList(content.members);
      const edit = listEdits(members, (next) => setContent("members", next));
      // `recordOf` lets a malformed member be edited: setting `word` on a member that is null
      // yields { word: "..." }, and the other members stay as they are. `word`, `parts` and
      // `explanation` are each replaced whole.
      const setMember = (index: number, name: string, next: unknown) => edit.replace(index, { ...recordOf(members[index]), [name]: next });
      return (
        <>
          <TextInput label="词根或基础词" max={100} value={readText(content.root)} onChange={(next) => setContent("root", next)} />
          {pair("核心含义", "meaning")}
          {members.map((member, index) => {
            // Numbers are positions, not identities: after member 1 is removed, the former member
            // 2 is labelled 1. The keys are positions as well, so the comma field of that place
            // stays mounted and receives the next member's parts; it replaces its text when the
            // list differs from what it holds.
            const n = index + 1;
            return (
              <div className="content-list-item" key={index}>
                <h4>词族成员 {n}</h4>
                <div className="content-field-row">
                  <TextInput label={`派生词 ${n}`} lang="en" max={80} value={readText(field(member, "word"))} onChange={(next) => setMember(index, "word", next)} />
                  <CommaListField label={`构词部分 ${n}`} value={readTextList(field(member, "parts"))} onChange={(next) => setMember(index, "parts", next)} />
                </div>
                <BilingualFieldPair label={`构词说明 ${n}`} value={pairOf(member, "explanation")} onChange={(next) => setMember(index, "explanation", next)} />
                <RemoveAddButton disabled={members.length <= draftListBounds.members.min} onClick={() => edit.remove(index)}>
                  移除成员 {n}
                </RemoveAddButton>
              </div>
            );
          })}
          <RemoveAddButton
            disabled={members.length >= draftListBounds.members.max}
            onClick={() => edit.append({ word: "", parts: [], explanation: emptyBilingualText() })}
          >
            添加词族成员
          </RemoveAddButton>
        </>
      );
    }
    // No list buttons here: the example words are edited as one comma-separated text. The video
    // address is the one optional field of this kind, and emptying it stores null.
    case "phonetics":
      return (
        <>
          <TextInput label="国际音标" max={160} value={readText(content.ipa)} onChange={(next) => setContent("ipa", next)} />
          {pair("发音动作", "articulation")}
          {pair("常见错误", "commonMistakes")}
          <CommaListField label="示例单词" value={readTextList(content.examples)} onChange={(next) => setContent("examples", next)} />
          <TextInput
            label="示例视频链接（选填）"
            type="url"
            max={2000}
            placeholder="https://"
            required={false}
            value={readText(content.videoUrl)}
            onChange={(next) => setContent("videoUrl", addressOrNull(next))}
          />
        </>
      );
    case "scenario": {
      const roles = readList(content.roles);
      const edit = listEdits(roles, (next) => setContent("roles", next));
      // Same pattern as for word family members: copy the role, swap one field, replace it at its
      // index.
      const setRole = (index: number, name: string, next: unknown) => edit.replace(index, { ...recordOf(roles[index]), [name]: next });
      return (
        <>
          {pair("场景开场", "opening", 2000)}
          {roles.map((role, index) => {
            // The key is the index and not the role's id, because that id is edited in this very
            // block; a key that changed with each letter would remount the input and lose the
            // focus. The add button passes every role through `recordOf`, so `nextRoleId` also
            // gets a record for a malformed one.
            const n = index + 1;
            return (
              <div className="content-list-item" key={index}>
                <h4>角色 {n}</h4>
                <TextInput label={`角色标识 ${n}`} max={40} pattern="[-a-z0-9]{1,40}" value={readText(field(role, "id"))} onChange={(next) => setRole(index, "id", next)} />
                <BilingualFieldPair label={`角色名称 ${n}`} max={100} value={pairOf(role, "name")} onChange={(next) => setRole(index, "name", next)} />
                <BilingualFieldPair label={`角色目标 ${n}`} max={1000} value={pairOf(role, "goal")} onChange={(next) => setRole(index, "goal", next)} />
                <RemoveAddButton disabled={roles.length <= draftListBounds.roles.min} onClick={() => edit.remove(index)}>
                  移除角色 {n}
                </RemoveAddButton>
              </div>
            );
          })}
          <RemoveAddButton
            disabled={roles.length >= draftListBounds.roles.max}
            onClick={() => edit.append({ id: nextRoleId(roles.map(recordOf)), name: emptyBilingualText(), goal: emptyBilingualText() })}
          >
            添加角色
          </RemoveAddButton>
        </>
      );
    }
  }
}
