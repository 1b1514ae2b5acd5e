// The word-building recall: checking answers, one event per settled word, the round summary and its retries, saving the family, focus and sound.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer } from "../../../core/audio/currentPlayer";
import { markUnreadable, nativeStorageMark } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { wordDataReady } from "../wordData";
import { FamilySpellingRecall } from "./FamilySpellingRecall";
import { bookEntry, eventFigures, familyById, pass, press, renderInStore, seedWordBook, setLanguage, startStudyClock, storedWords } from "./familyTestSupport";

// Cases look families up synchronously through familyById, so the word data is awaited here,
// before any of them can run.
await wordDataReady();

// Each case renders the whole lesson and queries it by role many times, which a busy machine stretches past the default limit.

beforeEach(() => {
  inBrowser();
  // From here performance.now stands still until pass() moves it, so the seconds in each expected
  // event depend only on the pass() calls of the case.
  startStudyClock();
});
afterEach(() => {
  // Gives performance.now back, so the frozen clock of one case does not reach code that runs
  // after it.
  vi.restoreAllMocks();
  resetStorageForTests();
});

/**
 * One mock shared by the whole file, so a case can ask whether it was called but should not rely
 * on a total across cases.
 */
const onClose = vi.fn();
const mount = (id = "use") => renderInStore(<FamilySpellingRecall family={familyById(id)} onClose={onClose} />);
/**
 * Matches the label in both languages, because some cases run the screen in English and one
 * changes language midway.
 */
const field = () => screen.getByRole("textbox", { name: /写出完整单词|Write the whole word/ });
/**
 * Replaces the whole value in one change event and runs the field's onChange, which also clears
 * the feedback line.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Submits through the real button, so a disabled button would leave the answer unchecked just as
 * it does for a learner.
 */
const check = () => press(screen.getByRole("button", { name: /^(核对|Check)$/ }));
const answer = (text: string) => {
  type(text);
  check();
};
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Reads the status region. Before a word is settled that is the feedback line. Afterwards the same
 * role belongs to the reveal box, so this is meant for unsettled words.
 */
const feedback = () => screen.getByRole("status").textContent;

describe("FamilySpellingRecall", { timeout: 30_000 }, () => {
  it("shows the pieces, meaning and blanked example, and takes capitals and blanks around the word", () => {
    mount();
    expect(screen.getByRole("heading", { name: "构词默写 · use" })).toHaveFocus();
    expect(screen.getByText("1 / 5 · 拼写可能变化；线索不是机械拼接公式。")).toBeInTheDocument();
    const clues = screen.getByRole("group", { name: "构词线索" });
    // The cells come back in document order: prefix, base, suffix. "reuse" has no suffix, and an
    // empty piece shows as a dash.
    expect(within(clues).getAllByText(/^(re-|use|—)$/).map((cell) => cell.textContent)).toEqual(["re-", "use", "—"]);
    expect(screen.getByText("We ______ glass jars to keep spices in.")).toBeInTheDocument();
    expect(field()).toHaveAttribute("maxLength", "60");
    expect(field()).toHaveAttribute("autocapitalize", "off");
    expect(field()).toHaveAttribute("spellcheck", "false");

    // Blanks alone trim to an empty answer, which keeps the button disabled, whereas blanks around
    // a word are accepted a few lines below.
    type("   ");
    expect(button("核对")).toBeDisabled();
    answer("  Reuse ");
    expect(field()).toBeDisabled();
    expect(screen.getByText("写对了！再读一遍完整句子。")).toBeInTheDocument();
    expect(screen.getByText("We reuse glass jars to keep spices in.")).toBeInTheDocument();
    expect(screen.getByText("re- 表示「再、又」：再用一次")).toBeInTheDocument();
  });

  // The final event proves the count. Three malformed inputs add nothing, "resue" counts once
  // although it is checked twice, and "reuse" is the second attempt, which gives 1 correct out of
  // 2.
  it("counts nothing for a hyphen, an inner blank or a digit, and counts a repeated wrong answer once", () => {
    mount();
    for (const text of ["re-use", "re use", "reuse2"]) {
      answer(text);
      expect(feedback()).toBe("请输入一个英文单词。");
      expect(field()).toHaveValue(text);
    }
    answer("resue");
    expect(feedback()).toBe("还不对。检查词缀和拼写变化，再试一次。");
    // The added blank changes the field, so onChange empties the feedback. The message seen after
    // the next check must therefore come from that check, not from the earlier one.
    type("resue ");
    expect(feedback()).toBe("");
    check();
    expect(feedback()).toBe("还不对。检查词缀和拼写变化，再试一次。");
    pass(4_000);
    answer("reuse");
    expect(eventFigures()).toEqual([["vocabLearn", "构词默写 · reuse", 4, 1, 2]]);
  });

  it("records one event per settled word with its own active time, and none for a word settled in its first second", () => {
    mount();
    // 2.5 active seconds are recorded as 2 in the event below. A word revealed without any attempt
    // counts as 0 correct out of 1.
    pass(2_500);
    press(button("还不会，查看答案"));
    expect(screen.getByText("已查看答案，本词不计为独立写对。")).toBeInTheDocument();
    // Time while the answer stands does not count towards the next word.
    pass(60_000);
    press(button("下一个词 →"));
    expect(screen.getByRole("heading", { name: "构词默写 · use" })).toHaveFocus();
    // Two wrong tries and a reveal within half a second settle "useful", yet the expected list
    // goes straight from "reuse" to "useless". The next word starts its own time at zero, so 1.2
    // seconds become 1.
    answer("usefull");
    answer("useles");
    pass(500);
    press(button("还不会，查看答案"));
    press(button("下一个词 →"));
    pass(1_200);
    answer("useless");
    expect(eventFigures()).toEqual([
      ["vocabLearn", "构词默写 · reuse", 2, 0, 1],
      ["vocabLearn", "构词默写 · useless", 1, 1, 1],
    ]);
  });

  it("titles the event in the interface language of the moment", () => {
    // The language is written to storage before mounting, so that the store starts in it.
    setLanguage("en");
    mount();
    pass(1_000);
    answer("reuse");
    expect(eventFigures()).toEqual([["vocabLearn", "Word-building recall · reuse", 1, 1, 1]]);
    expect(screen.getByText(familyById("use").noteEn)).toBeInTheDocument();
  });

  it("shows a member whose example lacks the word as a whole word without a sentence until it is settled", () => {
    mount("port");
    // The position is looked up rather than written down, so the case survives a reordering of the
    // family. Members can only be passed one by one, hence the loop that reveals each earlier
    // word.
    const exportAt = familyById("port").words.findIndex((member) => member.word === "export");
    for (let index = 0; index < exportAt; index += 1) {
      press(button("还不会，查看答案"));
      press(button("下一个词 →"));
    }
    const example = familyById("port").words[exportAt]!.example;
    expect(screen.queryByText(example)).toBeNull();
    // Neither the full sentence nor a blanked one may show. The word cannot be blanked out of this
    // example, and the plain sentence would help give the answer away.
    expect(screen.queryByText(/______/)).toBeNull();
    press(button("还不会，查看答案"));
    expect(screen.getByText(example)).toBeInTheDocument();
  });

  // The five words of `use`, each settled by its answers in order ("?" shows the answer).
  const settleRound = (plans: readonly (readonly string[])[]) => {
    // Needs exactly one plan per word of the running round, because the last plan expects the
    // button that opens the results. A retry round of two words therefore takes two plans.
    plans.forEach((answers, index) => {
      for (const text of answers) {
        if (text === "?") press(button(/还不会，查看答案|Show answer/));
        else answer(text);
      }
      press(button(index === plans.length - 1 ? /查看本轮结果|See round results/ : /下一个词 →|Next word →/));
    });
  };

  it("sums up a round: solved, viewed, first attempts and the weak words, and practises only those", () => {
    mount();
    // "useful" needs a second try and "useless" is revealed. That makes 5 - 1 = 4 solved, and 5 -
    // 2 = 3 right on the first attempt.
    settleRound([["reuse"], ["usefull", "useful"], ["?"], ["user"], ["reusable"]]);
    const summary = screen.getByRole("heading", { name: "本组默写完成" }).parentElement!;
    expect(summary).toHaveTextContent("独立写对 4 / 5；查看答案 1 个。");
    expect(summary).toHaveTextContent("一次写对 3 / 5");
    expect(within(summary).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["useful重试后写对", "useless查看过答案"]);
    // Focus goes to the lesson heading, which stays mounted through the change to the summary, and
    // not to the summary's own heading.
    expect(screen.getByRole("heading", { name: "本组默写完成" })).not.toHaveFocus();
    expect(screen.getByRole("heading", { name: "构词默写 · use" })).toHaveFocus();

    press(button("只练需巩固的 2 个词"));
    expect(screen.getByText(/^1 \/ 2 · /)).toBeInTheDocument();
    // The retry round keeps family order and judges each word afresh. "useful" is right at once
    // and "useless" needs two tries, so both count as solved but only one as a first attempt.
    settleRound([["useful"], ["useles", "useless"]]);
    expect(screen.getByText("独立写对 2 / 2；查看答案 0 个。")).toBeInTheDocument();
    expect(screen.getByText("一次写对 1 / 2")).toBeInTheDocument();

    // Another round returns to all five members, even though the round just finished held only
    // two.
    press(button("再默写一轮"));
    expect(screen.getByText(/^1 \/ 5 · /)).toBeInTheDocument();
    expect(field()).toBeEnabled();
    expect(field()).toHaveValue("");
  });

  it("offers no weak list after a clean round, and takes the singular for one weak word in English", () => {
    mount();
    settleRound([["reuse"], ["useful"], ["useless"], ["user"], ["reusable"]]);
    expect(screen.getByText("一次写对 5 / 5")).toBeInTheDocument();
    expect(screen.queryByText("再巩固这些词")).toBeNull();
    expect(screen.queryByRole("button", { name: /只练需巩固/ })).toBeNull();
    press(button("再默写一轮"));
    // A browser sends the storage event to other windows, not to the one that wrote the value. The
    // case dispatches it by hand to act as a language change made elsewhere.
    act(() => {
      window.localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
      window.dispatchEvent(new StorageEvent("storage", { key: "fanyu.v1.lang", storageArea: window.localStorage }));
    });
    settleRound([["reuse"], ["?"], ["useless"], ["user"], ["reusable"]]);
    expect(button("Practise 1 word")).toBeInTheDocument();
    expect(screen.getByText("Solved without revealing: 4 / 5; answers viewed: 1.")).toBeInTheDocument();
  });

  it("saves the whole family, counting only new words and keeping existing schedules", () => {
    // The schedule differs from the bookEntry defaults, so the later check would notice if saving
    // reset it. The book is seeded before mounting, since the store starts from what is stored.
    const kept = bookEntry("useful", { prof: 2, dueAt: 123, intervalDays: 8 });
    seedWordBook([kept]);
    mount();
    settleRound([["?"], ["?"], ["?"], ["?"], ["?"]]);
    press(button("整组加入复习"));
    expect(screen.getByTestId("toast")).toHaveTextContent("4 个新词加入复习，原有排期保留");
    // The source stays "read" although the family is saved with the source "vocab", so the
    // existing entry was left alone.
    expect(storedWords().find((entry) => entry.w === "useful")).toMatchObject({ prof: 2, dueAt: 123, intervalDays: 8, src: "read" });
    expect(storedWords().map((entry) => entry.w).sort()).toEqual(["reusable", "reuse", "useful", "useless", "user"]);

    // Saving again must leave the stored book identical to the last character, not merely report
    // zero new words.
    const before = JSON.stringify(storedWords());
    press(button("整组加入复习"));
    expect(screen.getByTestId("toast")).toHaveTextContent("0 个新词加入复习，原有排期保留");
    expect(JSON.stringify(storedWords())).toBe(before);
  });

  it("shows only the storage toast when the save is refused", () => {
    mount();
    settleRound([["?"], ["?"], ["?"], ["?"], ["?"]]);
    // Storage is marked only after the round is finished, so the refusal falls on the save and not
    // on the events recorded before it.
    act(() => markUnreadable(nativeStorageMark));
    press(button("整组加入复习"));
    expect(screen.getByTestId("toast")).toHaveTextContent("存储失败，请检查设备空间；暂勿关闭应用");
  });

  it("stops the sound when shown and at every new word, and goes back on its button", () => {
    const stop = vi.fn();
    claimCurrentPlayer(stop);
    mount();
    expect(stop).toHaveBeenCalledTimes(1);
    // A new sound is claimed for the second word. Showing the answer leaves the position as it
    // was, so the second stop comes from moving on to the next word.
    claimCurrentPlayer(stop);
    press(button("还不会，查看答案"));
    press(button("下一个词 →"));
    expect(stop).toHaveBeenCalledTimes(2);
    press(button("返回词族讲解"));
    expect(onClose).toHaveBeenCalled();
  });
});
