// The sentence practice panel against the real store and the shipped drills: checking, editing, saving once, the due set, schedules and saved sets.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import type { SentenceDrillSet, SentenceReview } from "../sentenceDrills";
import { grammarContentReady, type GrammarContent } from "./grammarContent";
import type { GrammarExercise } from "./grammarCourse";
import { SentenceDrillPanel } from "./SentenceDrillPanel";
import { exerciseFingerprint } from "./sentenceReview";
import { storedTextAfterPaint } from "../../../core/storage/storageTestSupport";

/**
 * Writes a field as JSON under the app's storage prefix. The tests call it before mount, so the
 * store starts out with the seeded values.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
/**
 * Reads what was actually persisted rather than what the screen shows. When nothing is stored, the
 * fallback goes through JSON too, so both cases return a fresh value of the same form.
 */
const stored = <T,>(field: string, fallback: T): T => JSON.parse(storedTextAfterPaint(field) ?? JSON.stringify(fallback)) as T;

let content: GrammarContent;
let g1: readonly GrammarExercise[];
// The shipped drills are loaded once and only read afterwards, so the tests can share them. A
// missing g1 bank becomes an empty list here and then fails in drillAt with a clear message.
beforeAll(async () => {
  content = await grammarContentReady();
  g1 = content.grammarExerciseBank.g1 ?? [];
});
beforeEach(() => inBrowser());
afterEach(() => resetStorageForTests());

/**
 * Throws with the index if the shipped bank has become too short, instead of letting an undefined
 * drill surface later as a confusing failure.
 */
const drillAt = (index: number) => {
  const drill = g1[index];
  if (drill === undefined) throw new Error(`no g1 drill ${index}`);
  return drill;
};

/**
 * The default spy is created anew on each call, so call counts do not carry over from one test to
 * the next. It is returned for tests that check what a save reports.
 */
function mount(onComplete = vi.fn()) {
  render(
    <AppStoreProvider>
      <SentenceDrillPanel chapter="g1" onComplete={onComplete} />
    </AppStoreProvider>,
  );
  return onComplete;
}

/**
 * These helpers are functions because each step can re-render the panel; querying again avoids
 * holding on to an outdated element. Searching inside the region keeps other matches on the page
 * out. The names are the Chinese labels, so the tests depend on that being the language shown.
 */
const panel = () => screen.getByRole("region", { name: "句子专项练习" });
const checkButton = () => within(panel()).getByRole("button", { name: "检查本题" });
const field = () => within(panel()).getByRole("textbox", { name: "专项练习答案" });

// The pieces of an order drill in the order that spells its answer.
function rightPieceOrder(drill: GrammarExercise): string[] {
  const pieces = drill.pieces ?? [];
  const answer = drill.answers[0] ?? "";
  // Builds every permutation by taking each piece in turn and ordering what is left. Pieces are
  // removed by position, so repeated texts are handled. The empty list yields one empty order,
  // which ends the recursion. Three pieces give 6 orders and five give 120, which is fine for
  // short drills only.
  const orders = (left: string[]): string[][] =>
    left.length === 0 ? [[]] : left.flatMap((piece, i) => orders([...left.slice(0, i), ...left.slice(i + 1)]).map((rest) => [piece, ...rest]));
  // Joined with single spaces, the pieces must spell the first answer exactly, including case and
  // punctuation. A drill that cannot be spelled this way stops the test here.
  const found = orders([...pieces]).find((order) => order.join(" ") === answer);
  if (found === undefined) throw new Error("no order spells the answer");
  return found;
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Answers the drill on screen and checks it, leaving the panel on the checked drill. The caller
 * must pass the drill that is really showing, because nothing here verifies it.
 */
async function answerCurrent(user: User, drill: GrammarExercise, right: boolean) {
  if (drill.kind === "order") {
    const order = rightPieceOrder(drill);
    // The wrong answer is the right order reversed, which uses every piece and so still enables
    // the check button. It counts as wrong only if the reversed order differs from the right one.
    const taps = right ? order : [...order].reverse();
    // Pieces are found by their text, so two equal pieces in one drill would make the query fail.
    for (const piece of taps) await user.click(within(panel()).getByRole("button", { name: piece }));
  } else {
    await user.click(field());
    // Pasting enters the text in one step, which is quicker than simulating each key.
    await user.paste(right ? (drill.answers[0] ?? "") : "something else");
  }
  await user.click(checkButton());
}

/**
 * Works through a set from its first drill. Indexes are positions in the g1 bank, in the order the
 * panel presents them, and right is matched to them by place; a missing entry counts as wrong.
 */
async function answerSet(user: User, indexes: readonly number[], right: readonly boolean[]) {
  for (const [i, index] of indexes.entries()) {
    await answerCurrent(user, drillAt(index), right[i] ?? false);
    // Moves on between drills but not after the last, so four drills take three taps and the panel
    // ends where the set can be saved.
    if (i + 1 < indexes.length) await user.click(within(panel()).getByRole("button", { name: "下一题" }));
  }
}

// Each flow taps through several drills or screens: on a loaded machine more than the default five seconds.
describe("checking drills", { timeout: 30_000 }, () => {
  it("needs every piece of an order drill, takes pieces back only from the end, and disables them once checked", async () => {
    const user = userEvent.setup();
    mount();
    expect(within(panel()).getByText("1 / 4 · 语块排序")).toBeTruthy();
    const order = rightPieceOrder(drillAt(0));
    const piece = (text: string) => within(panel()).getByRole("button", { name: text }) as HTMLButtonElement;
    // Relies on drill 0 having exactly three pieces with different texts: the output is later
    // compared with the full order after only these three have been placed.
    const [first = "", second = "", third = ""] = order;
    await user.click(piece(first));
    // The third piece is placed too early on purpose. Two of three pieces must leave the check
    // disabled, and taking one back must free the third piece while the first stays placed.
    await user.click(piece(third));
    expect((checkButton() as HTMLButtonElement).disabled).toBe(true);
    expect(piece(first).disabled).toBe(true);
    await user.click(within(panel()).getByRole("button", { name: "撤回一个语块" }));
    expect(piece(third).disabled).toBe(false);
    expect(piece(first).disabled).toBe(true);
    await user.click(piece(second));
    await user.click(piece(third));
    expect(within(panel()).getByText(order.join(" "), { selector: "output" })).toBeTruthy();
    await user.click(checkButton());
    expect(within(panel()).getByText("与参考答案匹配")).toBeTruthy();
    expect(piece(first).disabled).toBe(true);
    expect((within(panel()).getByRole("button", { name: "撤回一个语块" }) as HTMLButtonElement).disabled).toBe(true);
    // An order drill is not edited after its check.
    expect(within(panel()).queryByRole("button", { name: "修改本题答案" })).toBeNull();
  });

  // Drill 0 is an order drill, so it is answered first merely to reach drill 1, the first with a
  // text field.
  it("refuses a blank answer, keeps the first result of a double check, and lets an edited answer be checked again", async () => {
    const user = userEvent.setup();
    mount();
    await answerCurrent(user, drillAt(0), true);
    await user.click(within(panel()).getByRole("button", { name: "下一题" }));
    expect(within(panel()).getByText(/2 \/ 4 · 补全句子/)).toBeTruthy();
    await user.click(field());
    await user.paste("   ");
    expect((checkButton() as HTMLButtonElement).disabled).toBe(true);
    await user.clear(field());
    await user.paste("wrong");
    // The element is kept so that both clicks hit the same button. A second lookup could fail,
    // because the panel may change as soon as the first check is done.
    const button = checkButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(within(panel()).getAllByText("与参考答案不同")).toHaveLength(1);
    expect((field() as HTMLTextAreaElement).disabled).toBe(true);

    await user.click(within(panel()).getByRole("button", { name: "修改本题答案" }));
    expect((field() as HTMLTextAreaElement).value).toBe("wrong");
    await user.clear(field());
    // Upper case keeps the words and their order but changes the writing, so the panel reports a
    // match of words and order along with a note on spelling details rather than a full match.
    await user.paste((drillAt(1).answers[0] ?? "").toUpperCase());
    await user.click(checkButton());
    expect(within(panel()).getByText("词语与顺序匹配")).toBeTruthy();
    expect(within(panel()).getByRole("note", { name: "书写核对" })).toBeTruthy();
  });
});

describe("saving a set", { timeout: 30_000 }, () => {
  it("saves once on a double tap: one set, one schedule per drill, one call with the matched count", async () => {
    const user = userEvent.setup();
    const onComplete = mount();
    // Drill 1 is the only one answered wrongly, which gives the 3 of 4 expected in the panel, in
    // the callback and in the stored set.
    await answerSet(user, [0, 1, 2, 3], [true, false, true, true]);
    expect(within(panel()).getByText("本组参考匹配: 3 / 4")).toBeTruthy();
    const save = within(panel()).getByRole("button", { name: "保存本组练习" });
    // Two direct events on the same element stand for a double tap. The single callback and the
    // single history entry below show that the second one is dropped.
    fireEvent.click(save);
    fireEvent.click(save);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(3, 4);
    const history = stored<SentenceDrillSet[]>("sentenceHistory", []);
    expect(history).toHaveLength(1);
    expect(history[0]?.answers.map((a) => [a.index, a.correct])).toEqual([
      [0, true],
      [1, false],
      [2, true],
      [3, true],
    ]);
    const reviews = stored<Record<string, SentenceReview>>("sentenceReviews", {});
    // Schedules are keyed by chapter and drill index, one for each drill in the set, matched or
    // not.
    expect(Object.keys(reviews).sort()).toEqual(["g1:0", "g1:1", "g1:2", "g1:3"]);
    expect(reviews["g1:1"]).toMatchObject({ step: 0, matched: false });
    expect(within(panel()).getByText("本组练习已记录")).toBeTruthy();
    expect(within(panel()).queryByRole("button", { name: "修改本题答案" })).toBeNull();
  });

  it("deletes a saved set without touching schedules or progress, and offers a retry only for unchanged prompts", async () => {
    const at = Date.UTC(2026, 11, 20);
    // Builds a stored answer from the shipped drill. Passing another prompt imitates an answer
    // saved before the drill was reworded, while its reference and explanation stay current.
    const answer = (index: number, correct: boolean, prompt = drillAt(index).prompt) => {
      const drill = drillAt(index);
      return { index, answer: correct ? (drill.answers[0] ?? "") : "nope", correct, prompt, reference: drill.answers, why: drill.why };
    };
    // In the first set only drill 1 can be retried: drill 2 was missed under a different prompt
    // and drill 3 was matched. The second set has nothing but a reworded miss. Together they
    // should offer a single retry button with a count of 1.
    const sets: SentenceDrillSet[] = [
      { id: "recent", at, chapter: "g1", answers: [answer(1, false), answer(2, false, "旧的题目"), answer(3, true)] },
      { id: "reworded", at: at - 1, chapter: "g1", answers: [answer(2, false, "旧的题目")] },
    ];
    // Due one day after it was made, 86,400,000 ms later. It exists to be compared after the
    // deletion, which must leave it exactly as seeded.
    const schedule: SentenceReview = { chapter: "g1", index: 3, fingerprint: "x", at, dueAt: at + 86_400_000, step: 0, matched: true };
    const progress = { "sentence:g1": { completedAt: at, attempts: 1, correct: 1, total: 3 } };
    seed("sentenceHistory", sets);
    seed("sentenceReviews", { "g1:3": schedule });
    seed("courseProgress", progress);
    const user = userEvent.setup();
    mount();
    const history = within(panel()).getByRole("region", { name: "本章专项作答历史" });
    expect(within(history).getAllByRole("button", { name: /重练未匹配题/ }).map((b) => b.textContent)).toEqual(["重练未匹配题 · 1"]);

    // Index 1 is the older set, as the history lists the newer one first. The ids checked next
    // confirm that the right set went.
    await user.click(within(history).getAllByRole("button", { name: "删除这组作答" })[1] as HTMLElement);
    expect(stored<SentenceDrillSet[]>("sentenceHistory", []).map((set) => set.id)).toEqual(["recent"]);
    expect(stored("sentenceReviews", {})).toEqual({ "g1:3": schedule });
    expect(stored("courseProgress", {})).toEqual(progress);

    await user.click(within(history).getByRole("button", { name: "重练未匹配题 · 1" }));
    expect(within(panel()).getByText(/1 \/ 1 · 补全句子/)).toBeTruthy();
    expect(within(panel()).getByRole("button", { name: "返回完整练习组" })).toBeTruthy();
  });
});

describe("due drills and schedules", { timeout: 30_000 }, () => {
  // The fingerprint is computed from the current prompt and answers, so the record belongs to the
  // drill as shipped. It was made ten minutes, or 600,000 ms, before it fell due.
  function dueRecord(index: number, dueAt: number): SentenceReview {
    const drill = drillAt(index);
    return { chapter: "g1", index, fingerprint: exerciseFingerprint(drill.prompt, drill.answers), at: dueAt - 600_000, dueAt, step: 0, matched: false };
  }

  it("practises the due drills in due order and saves a set of just those", async () => {
    const now = Date.now();
    // Drill 3 is seeded first but fell due 2 seconds ago, drill 1 already 5 seconds ago, so due
    // order puts drill 1 in front. The g2 record is due as well and must not be counted in this
    // chapter, hence 2 on the button.
    seed("sentenceReviews", { "g1:3": dueRecord(3, now - 2_000), "g1:1": dueRecord(1, now - 5_000), "g2:0": { ...dueRecord(0, now), chapter: "g2" } });
    const user = userEvent.setup();
    const onComplete = mount();
    await user.click(within(panel()).getByRole("button", { name: "练习本章到期题 · 2" }));
    expect(within(panel()).getByText(/1 \/ 2 · 补全句子/)).toBeTruthy();
    // The indexes follow the due order, not the order of seeding. One right and one wrong answer
    // lead to the callback with 1 of 2.
    await answerSet(user, [1, 3], [true, false]);
    await user.click(within(panel()).getByRole("button", { name: "保存本组练习" }));
    expect(onComplete).toHaveBeenCalledWith(1, 2);
    const reviews = stored<Record<string, SentenceReview>>("sentenceReviews", {});
    expect(reviews["g1:1"]).toMatchObject({ matched: true, step: 0 });
    expect(reviews["g1:3"]).toMatchObject({ matched: false });
    // Saving gives both drills a new schedule, the missed one included, so neither is due at this
    // moment and the button disappears.
    expect(within(panel()).queryByRole("button", { name: /练习本章到期题/ })).toBeNull();
  });

  it("removes one schedule at once, taking it off the due list and the schedule list", async () => {
    const now = Date.now();
    seed("sentenceReviews", { "g1:0": dueRecord(0, now - 1_000), "g1:2": dueRecord(2, now - 1_000) });
    const user = userEvent.setup();
    mount();
    // The schedule list is opened first, as its remove buttons sit under this heading.
    await user.click(within(panel()).getByText("本章复习安排"));
    // The number in the label counts from 1, so this removes the schedule of drill 0 and leaves
    // "g1:2" stored.
    await user.click(within(panel()).getByRole("button", { name: "移除排期 1" }));
    expect(Object.keys(stored("sentenceReviews", {}))).toEqual(["g1:2"]);
    expect(within(panel()).getByRole("button", { name: "练习本章到期题 · 1" })).toBeTruthy();
    expect(within(panel()).queryByRole("button", { name: "移除排期 1" })).toBeNull();
  });

  it("shows nothing for a chapter without drills", async () => {
    render(
      <AppStoreProvider>
        <SentenceDrillPanel chapter="g9" onComplete={() => undefined} />
      </AppStoreProvider>,
    );
    // Lets pending effects and updates finish, so the missing region is checked on the settled
    // panel and not just on its first render.
    await act(async () => undefined);
    expect(screen.queryByRole("region")).toBeNull();
  });
});
