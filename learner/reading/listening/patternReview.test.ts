// Pattern cards of subtitle cues: recognition of the three openings, the review ladder, saving and finding the source cue.
import { describe, expect, it } from "vitest";
import { isValidPatternCards, matchSentencePattern, type PatternCard } from "../patternCards";
import { addPatternCard, cueClock, findPatternSourceCue, reviewPatternCard } from "./patternReview";

const day = 86_400_000;
/**
 * Reviews and saves below get their time as an argument, counted from this fixed moment, so due
 * times can be compared exactly.
 */
const T = Date.UTC(2026, 0, 5);

describe("recognition", () => {
  // Outer white space is trimmed, but the apostrophe stays as written in answer and original
  // alike; evening it out is left to the comparison during a review.
  it("takes the curly opening as the answer and the rest as the tail", () => {
    expect(matchSentencePattern("  I’d like to see the dragon.  ")).toMatchObject({
      pattern: "would-like-to",
      answer: "I’d like to",
      tail: "see the dragon.",
      original: "I’d like to see the dragon.",
    });
  });

  it.each([
    ["Would you like to come with me?", "would-you-like-to"],
    ["let's go home!!!", "lets"],
    ["Let’s  run???", "lets"],
    ["I would like to stay.", "would-like-to"],
  ])("%s is %s", (text, pattern) => {
    expect(matchSentencePattern(text)?.pattern).toBe(pattern);
  });

  // Null matters to both callers: `addPatternCard` then saves nothing, and `reviewPatternCard`
  // returns the card as it is.
  it.each([
    ["only an opening", "Let's"],
    ["a tail starting with a digit", "Let's 2 go."],
    ["a tail starting with a quote", "I'd like to \"fly\"."],
    ["two sentences", "Let's go. It is late."],
    ["no white space after the opening", "Let'sgo"],
  ])("refuses %s", (_, text) => {
    expect(matchSentencePattern(text)).toBeNull();
  });

  it("never takes Would you like to for would-like-to", () => {
    expect(matchSentencePattern("would you like to dance")?.pattern).toBe("would-you-like-to");
  });
});

/**
 * Defaults to the very card that saving `from` below at T produces, apart from the id. `matched`
 * is absent, so the first right answer counts as the start of the ladder.
 */
const card = (overrides: Partial<PatternCard> = {}): PatternCard => ({
  id: "c1",
  lessonId: "licensed-sintel-2010-en-v1",
  source: "Sintel",
  cueIndex: 3,
  start: 121.75,
  createdAt: T,
  pattern: "would-like-to",
  original: "I’d like to see the dragon.",
  dueAt: T,
  step: 0,
  ...overrides,
});

describe("reviewPatternCard", () => {
  it("climbs 1, 3, 7, 14, 30 days and stays at 30; an early right answer changes nothing", () => {
    let current = reviewPatternCard(card(), "i'd LIKE to", T);
    expect(current).toMatchObject({ matched: true, step: 0, lastAt: T, dueAt: T + day });
    const early = reviewPatternCard(current, "I’d like to", T + day / 2);
    // Half a day in, the card isn't due until T + 1 day, so the same object comes back and not
    // merely an equal one.
    expect(early).toBe(current);
    // The first day was given above at step 0, so these are the waits from step 1 on. The fifth
    // round would reach step 5 but is capped at 4, hence 30 twice.
    const days = [3, 7, 14, 30, 30];
    let now = T + day;
    for (const [n, length] of days.entries()) {
      current = reviewPatternCard(current, "I'd like to", now);
      expect(current).toMatchObject({ step: Math.min(n + 1, 4), lastAt: now, dueAt: now + length * day });
      // Each round answers at the exact due time, which already counts as due; one millisecond
      // sooner would leave the card unchanged.
      now = current.dueAt;
    }
  });

  it("a miss at step 4 comes back in 10 minutes at step 0, and the next right answer gives 1 day", () => {
    const missed = reviewPatternCard(card({ step: 4, matched: true, dueAt: T + 30 * day }), "I want to", T);
    expect(missed).toMatchObject({ matched: false, step: 0, lastAt: T, dueAt: T + 600_000 });
    // Answered 1 ms after the miss, long before the ten minutes are over. Being early holds back a
    // right answer only after a right one, so the ladder restarts at once.
    expect(reviewPatternCard(missed, "I’d like to", T + 1)).toMatchObject({ matched: true, step: 0, dueAt: T + 1 + day });
  });

  it("leaves a card whose sentence is no longer recognised", () => {
    const stale = card({ original: "Let's 2 go." });
    expect(reviewPatternCard(stale, "Let's", T)).toBe(stale);
  });
});

describe("addPatternCard", () => {
  const from = { text: " I’d like to see the dragon. ", lessonId: "licensed-sintel-2010-en-v1", source: "Sintel", cueIndex: 3, start: 121.75 };

  it("puts a new card first, due at once, and keeps the list when the same cue is saved again", () => {
    const once = addPatternCard([card({ id: "old", cueIndex: 9 })], from, "new", T);
    // The surrounding spaces of `from.text` are gone, and the older card moves to second place.
    expect(once[0]).toEqual({ ...card({ id: "new" }) });
    // A different id and a later time don't make it a new card. The same array comes back, so a
    // caller can tell by identity that nothing changed.
    expect(addPatternCard(once, from, "again", T + 1)).toBe(once);
    // The same sentence at another cue is another card.
    expect(addPatternCard(once, { ...from, cueIndex: 4 }, "other", T + 1)).toHaveLength(3);
  });

  it("refuses a 201st card, and one the field's check would refuse", () => {
    // Cue indices start at 100 so that none collides with cue 3 of `from`; the refusal can then
    // come from the count alone. With one card removed, 199 + 1 = 200 is still accepted.
    const full = Array.from({ length: 200 }, (_, i) => card({ id: `c${i}`, cueIndex: 100 + i }));
    expect(addPatternCard(full, from, "new", T)).toBe(full);
    expect(addPatternCard(full.slice(1), from, "new", T)).toHaveLength(200);
    expect(addPatternCard([], { ...from, source: "" }, "new", T)).toEqual([]);
    // An overlong name is cut to 300 characters before the check, whereas an empty one can't be
    // repaired and the card is dropped.
    const long = addPatternCard([], { ...from, source: "x".repeat(400) }, "new", T);
    expect(long[0]?.source).toHaveLength(300);
    expect(isValidPatternCards(long)).toBe(true);
  });

  // The card's stored index is 3, which this list doesn't even have. Cue 0 shares just the start
  // and cue 1 just the sentence; cue 2 has both. Without it the answer is null, not the nearest
  // half match.
  it("finds the source cue by start and sentence, not by the stored index", () => {
    const cues = [
      { start: 121.75, text: "Something else." },
      { start: 100, text: "I’d like to see the dragon." },
      { start: 121.75, text: "I’d like to see the dragon." },
    ];
    expect(findPatternSourceCue(cues, card())).toBe(2);
    expect(findPatternSourceCue(cues.slice(0, 2), card())).toBeNull();
    expect(cueClock(121.75)).toBe("2:01");
    // 3725 = 62 × 60 + 5: minutes run past 59 instead of turning into hours.
    expect(cueClock(3725)).toBe("62:05");
  });
});
