// Outside text built to make a backtracking pattern retry from every position: runs of the characters a pattern
// repeats, each about 100,000 characters long, fed to every parser and check that such text reaches. The unit test
// asserts what each gives; the bench times the slowest.
import { isValidStoredField } from "../../core/storage/storedData";
import { parseFriendInvite, parseRoomInvite } from "../../core/shell/inviteLinks";
import { chunkSpeechText } from "../../core/modelVoice/chunkSpeechText";
import { splitShadowSections, maxSectionLength } from "../../core/texts/shadowText";
import { latinWords, tokenizeLatinText } from "../../core/texts/tokenizer";
import { parseSubtitles } from "../reading";

export interface HostileTextCase {
  readonly name: string;
  readonly run: () => unknown;
  readonly expected: unknown;
}

const run = (unit: string, length = 100_000) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

// The stored drill sets of a restored backup: every answer and reference a run of end marks that ends in a letter,
// the shape that made the answer comparison quadratic.
function drillSetsOfLongAnswers(): unknown {
  const answer = `${run("!", 999)}a`;
  return Array.from({ length: 10 }, (_, set) => ({
    id: `set${set}`,
    at: 1,
    chapter: "g1",
    answers: Array.from({ length: 20 }, (_, index) => ({ index, answer, prompt: "提示", why: "原因", reference: [answer], correct: true })),
  }));
}

function shadowLessonOf(text: string): unknown {
  return [{ id: "s1", source: "", text, note: "", at: 1, completed: [0], attempts: [] }];
}

const withinSections = (pieces: string[]) => pieces.length > 0 && pieces.every((piece) => piece.length <= maxSectionLength);

export const hostileTextCases: readonly HostileTextCase[] = [
  { name: "saved drill sets whose answers end in long runs of end marks", run: () => isValidStoredField("sentenceHistory", drillSetsOfLongAnswers()), expected: true },
  { name: "a friend code inside 100,000 blanks", run: () => parseFriendInvite(`${run(" ", 50_000)}123456${run(" ", 50_000)}`), expected: "123456" },
  { name: "100,000 ideographic spaces between two letters, as a friend invitation", run: () => parseFriendInvite(`x${run("\u3000")}x`), expected: "" },
  { name: "100,000 blanks between two letters, as a room invitation", run: () => parseRoomInvite(`x${run(" ")}x`), expected: "" },
  { name: "100,000 no-break spaces and tabs before a mark, as a room invitation", run: () => parseRoomInvite(`${run("\u00a0\t")}!`), expected: "" },
  { name: "a word joined 50,000 times by apostrophes", run: () => latinWords(run("a'")).length, expected: 1 },
  { name: "a word joined 50,000 times by hyphens, then a mark", run: () => tokenizeLatinText(`${run("a-")}!`).length, expected: 2 },
  { name: "100,000 marks and blanks for the model voice", run: () => chunkSpeechText(run(". ")).every((chunk) => chunk.length <= 1400), expected: true },
  { name: "a saved shadowing text of 4,000 end marks", run: () => isValidStoredField("shadowLessons", shadowLessonOf(run(".", 4_000))), expected: true },
  { name: "100,000 end marks cut into sentences", run: () => splitShadowSections(run(".")), expected: [run(".")] },
  { name: "100,000 letters without a blank cut into sentences", run: () => withinSections(splitShadowSections(run("a"))), expected: true },
  { name: "a subtitle line of 100,000 digits, colons and arrows", run: () => parseSubtitles(`${run("1:00 -->")}\nText`).length, expected: 0 },
  { name: "a subtitle cue of 100,000 opening tag signs", run: () => parseSubtitles(`00:01.000 --> 00:02.000\n${run("<")}`)[0]?.text.length, expected: 100_000 },
  { name: "50,000 words without an end mark cut into sentences", run: () => withinSections(splitShadowSections(run("a "))), expected: true },
];
