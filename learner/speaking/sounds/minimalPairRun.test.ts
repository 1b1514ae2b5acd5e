// The minimal-pair run with a seeded random source and a scripted voice: the shuffle, the answer lock, the phases and the end of a run.
import { describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../../core/seededRandom";
import { correctAnswers, MinimalPairRun, shuffleMinimalPairPrompts, type DrillEnvironment } from "./minimalPairRun";

/**
 * One call to the voice. The test ends it through `complete` or `fail`, and `cancelled` only
 * records the cancel, so a cancelled voice can still report late.
 */
interface Spoken {
  word: string;
  complete(): void;
  fail(): void;
  cancelled: boolean;
}

/**
 * Builds a run on a seeded source, so the same seed gives the same prompt orders every time.
 * `finished` collects the non-null results of `next`, one for each completed run.
 */
function drill(seed = 7) {
  const spoken: Spoken[] = [];
  const finished: number[] = [];
  const env: DrillEnvironment = {
    random: seededRandom(seed),
    speak: (word, handlers) => {
      const entry: Spoken = { word, complete: handlers.onComplete, fail: handlers.onError, cancelled: false };
      spoken.push(entry);
      return { cancel: () => (entry.cancelled = true) };
    },
  };
  const run = new MinimalPairRun(["ship", "sheep"], env);
  const last = () => spoken[spoken.length - 1]!;
  /** Plays the current prompt to its end and answers it, rightly or not. */
  const answer = (right: boolean) => {
    run.playPrompt();
    last().complete();
    // The number of answers so far is the index of the current prompt. It is read before `next`
    // appends the answer and moves the index on.
    const prompt = run.current.order[run.current.answers.length]!;
    // The word indices are 0 and 1, so `1 - prompt` is always the other word.
    run.choose(right ? prompt : 1 - prompt);
    const correct = run.next();
    if (correct !== null) finished.push(correct);
  };
  return { run, spoken, finished, last, answer };
}

describe("shuffleMinimalPairPrompts", () => {
  it("always holds three prompts of each word, in varying orders", () => {
    const random = seededRandom(42);
    const orders = new Set<string>();
    // Three of each word can be arranged in 6! / (3! · 3!) = 20 ways. The seed is fixed, so
    // whether 200 shuffles reach them all does not vary between runs.
    for (let i = 0; i < 200; i += 1) {
      const order = shuffleMinimalPairPrompts(random);
      expect([...order].sort()).toEqual([0, 0, 0, 1, 1, 1]);
      orders.add(order.join(""));
    }
    // All 20 arrangements of three and three turn up.
    expect(orders.size).toBe(20);
  });

  it("swaps by Fisher–Yates from the last position down", () => {
    // A source at 0 swaps each position from 5 down to 1 with the first; one just under 1 swaps each with itself.
    expect(shuffleMinimalPairPrompts(() => 0)).toEqual([0, 0, 1, 1, 1, 0]);
    // At position 5, 0.999 · 6 = 5.994 floors to 5, and at position 1, 0.999 · 2 floors to 1, so
    // nothing moves.
    expect(shuffleMinimalPairPrompts(() => 0.999)).toEqual([0, 0, 0, 1, 1, 1]);
  });
});

describe("a drill run", () => {
  it("accepts no answer before the prompt has been said in full, and none after a failed prompt until a replay completes", () => {
    const { run, last } = drill();
    // The phase is still "idle" here, and `choose` accepts an answer only in "ready".
    run.choose(0);
    expect(run.current.selection).toBeNull();
    run.playPrompt();
    expect(run.current.phase).toBe("playing");
    run.choose(0);
    expect(run.current.selection).toBeNull();

    last().fail();
    expect(run.current.phase).toBe("error");
    run.choose(0);
    expect(run.current.selection).toBeNull();

    run.playPrompt();
    last().complete();
    expect(run.current.phase).toBe("ready");
    // The first choice sets the lock, which stays until `next` records the answer; the phase
    // remains "ready", so the lock alone turns the second choice away.
    run.choose(1);
    run.choose(0);
    // The first choice holds.
    expect(run.current.selection).toBe(1);
  });

  it("says the prompt word of the shuffled order, and ignores the voice of a prompt already replaced", () => {
    const { run, spoken } = drill();
    const pair = ["ship", "sheep"];
    run.playPrompt();
    expect(spoken[0]!.word).toBe(pair[run.current.order[0]!]);
    // A replay raises the speech token and cancels the old voice, so the completion of `spoken[0]`
    // no longer matches and cannot unlock the answers early.
    run.playPrompt();
    expect(spoken[0]!.cancelled).toBe(true);
    spoken[0]!.complete();
    expect(run.current.phase).toBe("playing");
    spoken[1]!.complete();
    expect(run.current.phase).toBe("ready");
  });

  it("ends a run of six answers with four right in one completion with 4, and a second run in another", () => {
    const { run, finished, answer } = drill();
    // Four of the six entries are true. `next` returns null for the first five answers and the
    // score, 4, only for the sixth.
    [true, false, true, true, false, true].forEach(answer);
    expect(run.current.answers).toHaveLength(6);
    expect(correctAnswers(run.current)).toBe(4);
    expect(finished).toEqual([4]);
    // A complete run takes no more prompts.
    run.playPrompt();
    expect(run.current.phase).toBe("idle");

    // Keeps the old order to show that a new run replaces the array in the state and leaves the
    // earlier one whole.
    const firstOrder = run.current.order;
    run.practiceAgain();
    expect(run.current).toMatchObject({ answers: [], selection: null, phase: "idle" });
    [true, true, true, true, true, true].forEach(answer);
    expect(finished).toEqual([4, 6]);
    expect(firstOrder).toHaveLength(6);
  });

  it("returns to idle when the page is hidden while playing, and drops the voice's late outcome", () => {
    const { run, last } = drill();
    run.playPrompt();
    // Losing attention cancels the voice and then resets the phase, so the late completion below
    // meets an outdated token.
    run.setAttention(false, true);
    expect(run.current.phase).toBe("idle");
    expect(last().cancelled).toBe(true);
    last().complete();
    expect(run.current.phase).toBe("idle");
    // Hidden, nothing plays; shown again, it does.
    run.playPrompt();
    expect(run.current.phase).toBe("idle");
    run.setAttention(true, true);
    run.playPrompt();
    expect(run.current.phase).toBe("playing");
  });

  it("keeps a chosen answer when the app goes to the background, and takes no answer while away", () => {
    const { run, last } = drill();
    run.playPrompt();
    last().complete();
    run.choose(0);
    // Going to the background sets the phase to "idle" but leaves the selection and the lock
    // alone.
    run.setAttention(true, false);
    expect(run.current.selection).toBe(0);
    run.next();
    expect(run.current.answers).toEqual([]);
    run.setAttention(true, true);
    // `next` checks the selection and the lock, not the phase, so the answer is recorded without
    // hearing the prompt again.
    run.next();
    expect(run.current.answers).toEqual([0]);
  });

  it("ignores the voice once the screen is leaving", () => {
    const { run, last } = drill();
    const seen = vi.fn();
    run.playPrompt();
    // Subscribed after the prompt began, so the listener would see only updates made once the
    // screen is leaving.
    run.subscribe(seen);
    run.setPresent(false);
    last().complete();
    // Leaving cancels the voice without any update, so the phase stays at "playing"; hiding the
    // page would have reset it.
    expect(run.current.phase).toBe("playing");
    expect(seen).not.toHaveBeenCalled();
  });
});
