// The word-family lesson and its clue box: choices and their events, completion and a new round, saving, the review bar, references, texts and sound.
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer } from "../../../core/audio/currentPlayer";
import { markUnreadable, nativeStorageMark } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { lastPushedRoute } from "../../../core/store/navProbe";
import { translateUi } from "../../../core/texts/phraseLookup";
import { wordDataReady } from "../wordData";
import { FamilyLesson } from "./FamilyLesson";
import { WordFamilyHint } from "./WordFamilyHint";
import { bookEntry, eventFigures, familyById, pass, press, renderInStore, seedWordBook, setLanguage, startStudyClock, storedWords } from "./familyTestSupport";

// Awaited at module level, so the word data is in place before a case looks up a family or renders
// a lesson.
await wordDataReady();

// Each case renders the whole lesson and queries it by role many times, which a busy machine stretches past the default limit.

beforeEach(() => {
  inBrowser();
  startStudyClock();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorageForTests();
});

/**
 * Both hosts are optional because the lesson draws the matching button only when its callback is
 * passed.
 */
const mount = (id: string, hosts: { onNext?: () => void; onDone?: () => void } = {}) => renderInStore(<FamilyLesson family={familyById(id)} {...hosts} />);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The group is the question's fieldset, which takes its accessible name from the legend; the
 * pattern covers both languages.
 */
const question = () => screen.getByRole("group", { name: /用哪个词表达|Which word means/ });
/**
 * Scoped to the question, because the member list has buttons with the same words.
 */
const option = (word: string) => within(question()).getByRole("button", { name: word });
/**
 * Matched from the start of the name only: a member button's text goes on with its meaning and,
 * once solved, a ✓. The lookup throws when two buttons match, so a word that begins another
 * member's word could not be found this way.
 */
const memberButton = (word: string) => within(screen.getByRole("list", { name: /词族中的单词|Words in this family/ })).getByRole("button", { name: new RegExp(`^${word}`) });
/**
 * Null while nothing is chosen for the current member, because the lesson then leaves the
 * paragraph out.
 */
const feedback = () => document.querySelector(".family-feedback")?.textContent ?? null;

/** Chooses the right option of every member in turn, with a second of active time before each. */
const solveAll = (words: readonly string[]) => {
  // A right choice does not move on to the next member, so each one is selected first. The second
  // of active time matters: a choice made sooner records no event.
  for (const word of words) {
    press(memberButton(word));
    pass(1_000);
    press(option(word));
  }
};

describe("FamilyLesson", { timeout: 30_000 }, () => {
  it("records the first right choice of a member with all its tries, and nothing more for it in the round", () => {
    mount("paint");
    expect(question()).toHaveTextContent("用哪个词表达“画家；油漆工”？");
    pass(5_000);
    press(option("painting"));
    expect(feedback()).toBe("再看构词线索，换一个词试试。");
    expect(option("painting")).toBeDisabled();
    press(option("repaint"));
    press(option("painter"));
    expect(feedback()).toBe("✓ 选对了，把它放进句子里。");
    // A right choice locks the whole question, not just the option that was picked.
    expect(within(question()).getAllByRole("button").every((choice) => (choice as HTMLButtonElement).disabled)).toBe(true);
    // The three numbers are active seconds, right answers and tries: 5 seconds passed, and
    // painting, repaint and painter make 3 tries with 1 right.
    expect(eventFigures()).toEqual([["vocabLearn", "词族构词 · painter", 5, 1, 3]]);
    // Stored in Chinese, shown in English through the phrase table.
    expect(translateUi("词族构词 · painter", "en")).toBe("Word-family building · painter");
    expect(memberButton("painter")).toHaveTextContent("✓");

    // Chosen again after leaving it: still right, but nothing recorded or added.
    press(memberButton("painting"));
    press(memberButton("painter"));
    // Changing the member clears the last choice, so painter comes back without feedback and with
    // its options enabled, although it is already solved.
    expect(feedback()).toBeNull();
    pass(3_000);
    press(option("painter"));
    expect(feedback()).toBe("✓ 选对了，把它放进句子里。");
    // The tracker gives no result for a member already answered right in this round, so the 3
    // extra seconds produce no second event and the count stays at 1.
    expect(eventFigures()).toHaveLength(1);
    expect(screen.getByText("本轮已答对 1 / 4")).toBeInTheDocument();
  });

  it("records nothing for a right choice within a second, yet counts it solved", () => {
    mount("paint");
    pass(400);
    press(option("painter"));
    // The lesson adds the member to its solved list apart from the event, so a choice too quick to
    // be recorded still moves the round on.
    expect(eventFigures()).toEqual([]);
    expect(screen.getByText("本轮已答对 1 / 4")).toBeInTheDocument();
  });

  it("reveals the example without solving; a right choice after it still counts its tries", () => {
    mount("paint");
    // A wrong option on purpose: it is the first of the two tries expected at the end.
    press(option("painted"));
    press(button("查看拆解结果"));
    expect(screen.queryByRole("button", { name: "查看拆解结果" })).toBeNull();
    // The lesson opens on the first member, so its example is the one revealed.
    const example = familyById("paint").words[0]!.example;
    expect(screen.getByText(example, { exact: false })).toBeInTheDocument();
    expect(button("听单词")).toBeEnabled();
    expect(button("听 AI 示范")).toBeEnabled();
    expect(screen.getByText("本轮已答对 0 / 4")).toBeInTheDocument();
    pass(2_000);
    press(option("painter"));
    // The reveal neither adds a try nor clears the earlier one: painted, then painter, gives 2.
    expect(eventFigures()).toEqual([["vocabLearn", "词族构词 · painter", 2, 1, 2]]);
  });

  it("keeps the reveal from ever completing the round", () => {
    mount("paint");
    // The reveal sets a display flag and never touches the solved list, so even all four reveals
    // leave the round at 0.
    for (const word of ["painter", "painting", "repaint", "painted"]) {
      press(memberButton(word));
      press(button("查看拆解结果"));
    }
    expect(screen.queryByRole("region", { name: "本组练习完成" })).toBeNull();
  });

  it("completes when every member is solved, stops the time, and starts over on Practise again", () => {
    const onNext = vi.fn();
    mount("paint", { onNext });
    solveAll(["painter", "painting", "repaint", "painted"]);
    const done = screen.getByRole("region", { name: "本组练习完成" });
    expect(done).toHaveTextContent("本组练习完成 ✓");
    expect(done).toHaveTextContent("你已答对本组 4 个扩展词。可加入复习，再练一遍或继续下一组。");
    // No `onDone` was passed to this lesson, so the completion section has no way back to a word
    // card.
    expect(within(done).queryByRole("button", { name: "返回当前词卡" })).toBeNull();
    press(within(done).getByRole("button", { name: "下一组词族 →" }));
    expect(onNext).toHaveBeenCalledTimes(1);

    // Time after the round's last right answer is never recorded; the new round starts from zero.
    pass(30_000);
    press(button("再练一遍"));
    expect(screen.queryByRole("region", { name: "本组练习完成" })).toBeNull();
    expect(memberButton("painter")).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByText("✓")).toBeNull();
    expect(screen.getByText("本轮已答对 0 / 4")).toBeInTheDocument();
    pass(2_000);
    press(option("painter"));
    // The seconds read 2, not 32, and the tries start again at 1, because the new round resets the
    // timer and the tracker as well as the solved list.
    expect(eventFigures().at(-1)).toEqual(["vocabLearn", "词族构词 · painter", 2, 1, 1]);
    // Four events from the first round and one from the second.
    expect(eventFigures()).toHaveLength(5);
  });

  it("moves with the next button, the last member wrapping to the first as First word", () => {
    mount("paint");
    // Three steps lead from index 0 to index 3, the last of four, where the label changes; the
    // next step is (3 + 1) % 4 = 0.
    press(button("下一个扩展词 →"));
    press(button("下一个扩展词 →"));
    press(button("下一个扩展词 →"));
    expect(memberButton("painted")).toHaveAttribute("aria-pressed", "true");
    press(button("回到第一个词"));
    expect(memberButton("painter")).toHaveAttribute("aria-pressed", "true");
  });

  it("stops all sound whenever the current member changes", () => {
    mount("paint");
    const stop = vi.fn();
    // Claimed after mounting, because the effect that stops the sound also runs once at mount. The
    // single call counted below therefore comes from the change of member.
    claimCurrentPlayer(stop);
    press(button("下一个扩展词 →"));
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("counts only new words when saving, and reads Family in word book once every member is in it", () => {
    seedWordBook([bookEntry("painting", { prof: 2, dueAt: 77 }), bookEntry("painted")]);
    mount("paint");
    press(button("整组加入复习"));
    // Two of the four members were in the book already, so only painter and repaint count as new.
    expect(screen.getByTestId("toast")).toHaveTextContent("2 个新词加入单词本，按原有计划复习");
    // Saving the family must leave the progress and due time of a word already in the book as they
    // were.
    expect(storedWords().find((entry) => entry.w === "painting")).toMatchObject({ prof: 2, dueAt: 77 });
    // The last new member ends up first.
    expect(storedWords()[0]?.w).toBe("repaint");
    expect(button("词族已在单词本")).toBeDisabled();
  });

  it("shows only the storage toast when the save is refused", () => {
    mount("paint");
    act(() => markUnreadable(nativeStorageMark));
    press(button("整组加入复习"));
    expect(screen.getByTestId("toast")).toHaveTextContent("存储失败，请检查设备空间；暂勿关闭应用");
    // The words did not reach the book, so the button stays open for another try, and the lesson
    // adds no message about new words.
    expect(button("整组加入复习")).toBeEnabled();
  });

  it("takes a family as saved without its anchor", () => {
    // Only the members are seeded. `use` is the anchor and not a member, and the lesson's saved
    // check goes through the members alone.
    seedWordBook(familyById("use").words.map((member) => bookEntry(member.word)));
    mount("use");
    expect(button("词族已在单词本")).toBeDisabled();
  });

  // The last column is the number on the button, with null for the disabled button. A due anchor
  // counts only when it is also a member: `use` gives none, while `transport` gives 1.
  it.each([
    ["only the anchor of use due", "use", ["use"], null],
    ["transport, anchor and member of port, due", "port", ["transport"], 1],
    ["two port members due", "port", ["import", "portable"], 2],
  ])("review bar: %s", (_name, id, dueWords, due) => {
    const members = familyById(id).words.map((member) => member.word);
    // The set stores a due word that is also a member, such as `transport`, just once, and still
    // adds an anchor from outside the members, such as `use`. A `dueAt` of 1 is long past.
    seedWordBook([...new Set([...members, ...dueWords])].map((w) => bookEntry(w, dueWords.includes(w) ? { dueAt: 1 } : {})));
    mount(id);
    if (due === null) {
      expect(button("本组暂无到期词")).toBeDisabled();
      return;
    }
    press(button(`复习本组到期词 · ${due}`));
    expect(lastPushedRoute()).toEqual({ k: "reviewRun", familyId: id });
  });

  it("follows the store's minute clock for the due count", () => {
    // The fake timers go in before the render, so that the store's repeating clock is started on
    // them and can be moved by hand.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    try {
      // Due in 90 seconds: not yet at mount, but past due after the 120 seconds below, with no
      // change to the word book in between.
      seedWordBook([bookEntry("import", { dueAt: Date.now() + 90_000 })]);
      mount("port");
      expect(button("本组暂无到期词")).toBeDisabled();
      act(() => vi.advanceTimersByTime(120_000));
      expect(button("复习本组到期词 · 1")).toBeEnabled();
    } finally {
      // Restored even when an assertion fails, so later cases do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  // The label follows the kind of family: `spect` is taught as a root and lists etymology, `paint`
  // as a base and lists usage. A null label stands for a family that shows no reference list.
  it.each([
    ["use", null, 0],
    ["spect", "词源参考", 5],
    ["paint", "词义与用法参考", 4],
  ])("lists the references of %s", (id, label, count) => {
    mount(id);
    if (label === null) {
      expect(screen.queryByRole("list", { name: /参考/ })).toBeNull();
      return;
    }
    const links = within(screen.getByRole("list", { name: label })).getAllByRole("link");
    expect(links).toHaveLength(count);
    const first = familyById(id).sources![0]!;
    expect(links[0]).toHaveTextContent(`${label} · ${first.word} ↗`);
    expect(links[0]).toHaveAttribute("href", first.url);
    expect(links.every((link) => link.getAttribute("target") === "_blank" && link.getAttribute("rel") === "noreferrer")).toBe(true);
  });

  // Chinese names a root and a base differently; English has one label for both.
  it.each([
    ["zh", "spect", "词根"],
    ["zh", "paint", "词基"],
    ["en", "spect", "Root / base"],
    ["en", "paint", "Root / base"],
  ] as const)("in %s labels the middle piece of %s as %s, and the clue line follows the language", (lang, id, label) => {
    setLanguage(lang);
    mount(id);
    const structure = screen.getByRole("group", { name: lang === "zh" ? "构词拆解" : "Word structure" });
    expect(structure).toHaveTextContent(label);
    // The member's own clue is shown in Chinese; in English one fixed sentence serves every
    // member.
    const clue = lang === "zh" ? familyById(id).words[0]!.clue : "Use the prefix, base and suffix as clues. Check the real spelling and meaning below.";
    expect(screen.getByText(clue)).toBeInTheDocument();
  });

  it("shows the recall in its place and comes back with its round intact", () => {
    mount("paint");
    pass(1_000);
    press(option("painter"));
    press(button("不看答案，构词默写 →"));
    expect(screen.getByRole("region", { name: "构词默写" })).toBeInTheDocument();
    expect(screen.queryByRole("group", { name: /用哪个词表达/ })).toBeNull();
    // The recall replaces what the lesson draws but does not unmount it, so the solved list is
    // still there on return.
    press(button("返回词族讲解"));
    expect(memberButton("painter")).toHaveTextContent("✓");
    expect(screen.getByText("本轮已答对 1 / 4")).toBeInTheDocument();
  });
});

describe("WordFamilyHint", { timeout: 30_000 }, () => {
  it("draws nothing for a word outside every family", () => {
    const { container } = renderInStore(<WordFamilyHint word="apple" />);
    expect(container.querySelector(".family-hint")).toBeNull();
  });

  it("shows the use family for its anchor, with a speak button per member, and opens the lesson that leads back", () => {
    renderInStore(<WordFamilyHint word="use" />);
    const box = screen.getByRole("region", { name: "词族线索与练习" });
    expect(within(box).getByText("词族线索 · use")).toBeInTheDocument();
    expect(within(box).getByText(familyById("use").note)).toBeInTheDocument();
    const toggle = button("练习这个词族 →");
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // `getByRole` throws on a miss, so a missing member fails with its name in the message.
    expect(["reuse", "useful", "useless", "user", "reusable"].every((word) => within(box).getByRole("button", { name: word }))).toBe(true);
    expect(box.querySelectorAll("[role=status]")).toHaveLength(0);

    press(toggle);
    expect(button("收起构词练习")).toHaveAttribute("aria-expanded", "true");
    // The clue box and the open lesson now both have buttons for these words; the scoped lookups
    // in `solveAll` keep them apart.
    solveAll(["reuse", "useful", "useless", "user", "reusable"]);
    const done = screen.getByRole("region", { name: "本组练习完成" });
    // The clue box passes `onDone` but no `onNext`, so the finished round offers the way back and
    // no next family.
    expect(within(done).queryByRole("button", { name: "下一组词族 →" })).toBeNull();
    press(within(done).getByRole("button", { name: "返回当前词卡" }));
    expect(button("练习这个词族 →")).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("group", { name: /用哪个词表达/ })).toBeNull();
  });
});
