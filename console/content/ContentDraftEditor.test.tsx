/*
 * Drives the draft form and its list helpers through labels and roles, the way a person would.
 * Most editor cases go through `renderEditor`, whose host feeds every change back as the new
 * value, so several edits in a row build on each other as they would in the desk. The cases check
 * the draft handed upward as well as the fields on screen. The pure helpers `splitCommaList` and
 * `nextRoleId` are checked with plain tables.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { newContentDraft } from "../../shared/contentDrafts";
import type { ContentDraft, ContentKind } from "../../shared/contentTypes";
import { CommaListField } from "./CommaListField";
import { ContentDraftEditor } from "./ContentDraftEditor";
import { nextRoleId, splitCommaList } from "./draftEditing";

/** The editor under a parent that keeps the draft, as the desk does; `latest` reads what the draft holds now. */
function renderEditor(kind: ContentKind, initial: unknown = newContentDraft(kind)) {
  // Kept outside React state so that a test can read the newest draft directly after an event.
  let latest = initial as ContentDraft;
  function Host() {
    const [draft, setDraft] = useState(latest);
    return (
      <form>
        <ContentDraftEditor
          kind={kind}
          value={draft}
          onChange={(next) => {
            // Both assignments are needed: this one serves the assertions, the state update
            // redraws the form with the new draft.
            latest = next;
            setDraft(next);
          }}
        />
      </form>
    );
  }
  render(<Host />);
  // A function rather than the value, because `latest` is reassigned on each change; returning it
  // directly would freeze the initial draft.
  return { latest: () => latest };
}

// The full-width comma and the line break separate items as well as the plain comma. Items are
// trimmed and blank ones dropped, so " apple ,, , pear, " gives two items and an empty text gives
// an empty list rather than one empty string.
describe("splitCommaList", () => {
  it.each([
    ["apple, pear", ["apple", "pear"]],
    ["apple，pear\nplum", ["apple", "pear", "plum"]],
    [" apple ,, , pear, ", ["apple", "pear"]],
    ["", []],
  ])("splits %j", (text, items) => expect(splitCommaList(text)).toEqual(items));
});

describe("CommaListField", () => {
  // The load button replaces the list without going through the field, which stands for a record
  // arriving from outside.
  function ListHost({ onChange }: { onChange: (items: string[]) => void }) {
    const [items, setItems] = useState<string[]>(["first"]);
    return (
      <>
        <CommaListField
          label="目标词汇"
          value={items}
          onChange={(next) => {
            onChange(next);
            setItems(next);
          }}
        />
        <button type="button" onClick={() => setItems(["loaded", "record"])}>
          load
        </button>
      </>
    );
  }

  it("keeps a trailing comma on screen while the draft holds the items, and shows a list changed from outside", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ListHost onChange={onChange} />);
    const input = screen.getByRole("textbox", { name: "目标词汇" });
    expect(input).toHaveValue("first");
    expect(input).toHaveAccessibleDescription("多个项目用逗号分隔。");
    await user.clear(input);
    // The draft now holds ["apple", "pear"], which joined again would read "apple, pear". The
    // double space and the last comma survive only because the field keeps its own text.
    await user.type(input, "apple,  pear,");
    expect(input).toHaveValue("apple,  pear,");
    expect(onChange).toHaveBeenLastCalledWith(["apple", "pear"]);
    await user.click(screen.getByRole("button", { name: "load" }));
    expect(input).toHaveValue("loaded, record");
  });
});

describe("ContentDraftEditor", () => {
  it("hands up a new draft with one top-level field replaced", async () => {
    const user = userEvent.setup();
    const { latest } = renderEditor("vocabulary");
    // Label queries and pasting keep this quick on a busy machine: every keystroke redraws the whole form.
    await user.click(screen.getByLabelText("标题 · 英文"));
    await user.paste("Apple");
    await user.click(screen.getByLabelText("单词"));
    await user.paste("apple");
    await user.selectOptions(screen.getByLabelText("难度"), "B2");
    await user.click(screen.getByLabelText("本内容使用了 AI 辅助创作"));
    await user.click(screen.getByLabelText("来源或参考链接"));
    await user.paste("https://e.org");
    // Fields filled in one after another are all present, which shows that each edit copies the
    // rest of the draft. The untouched Chinese title and the licence stay empty strings.
    expect(latest()).toMatchObject({
      title: { zh: "", en: "Apple" },
      level: "B2",
      aiAssisted: true,
      source: { url: "https://e.org", license: "" },
      content: { word: "apple", ipa: "", definition: { zh: "", en: "" } },
    });
    // An emptied address is stored as null and not as "".
    await user.clear(screen.getByLabelText("来源或参考链接"));
    expect(latest().source.url).toBeNull();
  });

  it("numbers a new role with the smallest free id after one is removed", async () => {
    const user = userEvent.setup();
    const { latest } = renderEditor("scenario");
    // A new scenario starts with two roles, which is also the minimum, so no role can be removed
    // yet.
    expect(screen.getByRole("button", { name: "移除角色 1" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "添加角色" }));
    expect(latest().content).toMatchObject({ roles: [{ id: "role-1" }, { id: "role-2" }, { id: "role-3" }] });
    await user.click(screen.getByRole("button", { name: "移除角色 1" }));
    expect((latest().content as { roles: { id: string }[] }).roles.map((r) => r.id)).toEqual(["role-2", "role-3"]);
    // With role-2 and role-3 left, role-1 is the smallest free id. The new role is still appended
    // at the end, so ids need not follow the order of the list.
    await user.click(screen.getByRole("button", { name: "添加角色" }));
    expect((latest().content as { roles: { id: string }[] }).roles.map((r) => r.id)).toEqual(["role-2", "role-3", "role-1"]);
    // This makes four roles, the maximum: adding is now disabled while every role can be removed.
    await user.click(screen.getByRole("button", { name: "添加角色" }));
    expect(screen.getByRole("button", { name: "添加角色" })).toBeDisabled();
    expect(screen.getAllByRole("button", { name: /^移除角色/ }).every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  it.each([
    ["reading", "paragraphs", "添加段落", /^移除段落/],
    ["word_family", "members", "添加词族成员", /^移除成员/],
  ] as const)("%s: removing is disabled at one part and adding at fifty", async (kind, list, add, remove) => {
    const user = userEvent.setup();
    renderEditor(kind);
    expect(screen.getByRole("button", { name: remove })).toBeDisabled();
    // The first form must go before the second is rendered, or the text query below would find two
    // add buttons.
    cleanup();
    const draft = newContentDraft(kind) as ContentDraft;
    const content = draft.content as unknown as Record<string, unknown[]>;
    // Each entry is its own clone of the first part. Starting at 49 lets a single click reach the
    // limit of fifty.
    content[list] = Array.from({ length: 49 }, () => structuredClone(content[list]![0]));
    const { latest } = renderEditor(kind, draft);
    // Found by text: role queries over a form of a hundred fields are slow.
    const addButton = screen.getByText(add);
    await user.click(addButton);
    expect((latest().content as unknown as Record<string, unknown[]>)[list]).toHaveLength(50);
    expect(addButton).toBeDisabled();
    // Add and remove are plain buttons: clicking them inside a form submits nothing.
    expect(addButton).toHaveAttribute("type", "button");
  });

  it("gives a member its own parts list and explanation", async () => {
    const user = userEvent.setup();
    const { latest } = renderEditor("word_family");
    await user.click(screen.getByRole("button", { name: "添加词族成员" }));
    await user.type(screen.getByRole("textbox", { name: "构词部分 2" }), "in, port");
    await user.type(screen.getByRole("textbox", { name: "构词说明 2 · 中文" }), "运进");
    // The labels count from 1, so "2" edits the second member. The first member must stay
    // untouched, which shows that neither the list nor the explanation is shared between members.
    expect((latest().content as { members: unknown[] }).members).toEqual([
      { word: "", parts: [], explanation: { zh: "", en: "" } },
      { word: "", parts: ["in", "port"], explanation: { zh: "运进", en: "" } },
    ]);
  });

  // Only the exact licence "original" waives the address, and a trailing space already breaks the
  // match. Phonetics and word families need the address even for original work.
  it.each([
    ["reading", "original", false],
    ["reading", "original ", true],
    ["reading", "CC BY", true],
    ["phonetics", "original", true],
    ["word_family", "original", true],
  ] as const)("%s with licence %j requires the source address: %s", (kind, license, required) => {
    const draft = newContentDraft(kind);
    draft.source.license = license;
    renderEditor(kind, draft);
    const address = screen.getByRole("textbox", { name: "来源或参考链接" });
    if (required) expect(address).toBeRequired();
    else expect(address).not.toBeRequired();
  });

  it("reads a record that lacks lists and pairs as empty instead of failing", async () => {
    const user = userEvent.setup();
    // Three kinds of damage at once: a null pair, a list that is a string and a text that is a
    // number.
    const malformed = { title: null, level: "A1", content: { roles: "none", opening: 3 } };
    const { latest } = renderEditor("scenario", malformed);
    expect(screen.getByRole("textbox", { name: "标题 · 英文" })).toHaveValue("");
    expect(screen.queryByRole("heading", { name: "角色 1" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "添加角色" }));
    // Adding a role replaces the unusable roles value with a real list, while `opening: 3` is
    // carried along unchanged because nobody edited it.
    expect(latest().content).toMatchObject({ roles: [{ id: "role-1" }], opening: 3 });
  });

  it("disables the whole form", () => {
    // The flag sits on the fieldset alone; the browser rule that a disabled fieldset disables its
    // controls covers the inner boxes.
    render(<ContentDraftEditor kind="reading" value={newContentDraft("reading")} onChange={() => undefined} disabled />);
    expect(screen.getByRole("group", { name: "编辑教学内容" })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "段落 1 · 英文" })).toBeDisabled();
  });
});

describe("nextRoleId", () => {
  it.each([
    [[], "role-1"],
    [[{ id: "role-2" }, { id: "role-3" }], "role-1"],
    [[{ id: "role-1" }, { id: "guest" }, { id: "role-2" }], "role-3"],
  ])("after %j gives %s", (roles, id) => expect(nextRoleId(roles)).toBe(id));
});
