// The stand-in AI endpoints: scripted answers, quotes owned by their token, and an execution that never starts twice.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { isGroundedDialogueSummary, validateDialogueReply } from "../../learner/speaking/dialogueRecords";
import { isGeneratedArticle } from "../../learner/reading/readingRecords";
import { isValidWritingFeedback } from "../../learner/reading/writingFeedback";
import { writingPrompt, writingSystemText } from "../../learner/reading/writing/writingTopics";
import { dialogueReportSystem, dialogueScoringPrompt, dialogueTurnPrompt, dialogueTurnSystem } from "../../learner/speaking/dialogue/dialogueTurn";
import { chatScore, chatScoreTask, selfIntroductionScore, selfIntroductionTask, waiterReplyTask } from "../../learner/profile/placement/placementSteps";

/**
 * Set once in beforeAll and shared by all tests. Both helpers below read its url when called, so
 * they work only inside hooks and tests.
 */
let standin: RunningStandin;
const token = "a".repeat(64);
/**
 * The prompt has no leading "Word:" part, so without a script this lookup is answered with the
 * text "null". Tests spread this object and replace just the fields they are about.
 */
const request = { task: "dictionary", system: "sys", prompt: "define sail", maxTokens: 1200 };

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());
// Learner endpoints answer live sessions only, so each token the tests use belongs to an account.
beforeEach(async () => {
  // Billing, scripts, quote settings and tasks live in module variables of the service, so without
  // the reset a script left by one test would answer the next.
  await control("/reset", {});
  // The second account lets a test ask for another owner's quote. A token without a session would
  // be stopped with 401 before ownership is looked at.
  for (const held of [token, "b".repeat(64)]) await control("/accounts", { token: held });
});

/**
 * A missing body makes this a GET, any other a POST. The status is dropped, so a refused setting
 * shows only in what a test expects afterwards.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Leaving out the last argument signs in as the first account, while null sends no Authorization
 * header. To GET as another account, pass undefined as the body.
 */
async function call(path: string, body?: unknown, as: string | null = token) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (as) headers.Authorization = `Bearer ${as}`;
  const response = await fetch(`${standin.url}/api${path}`, body === undefined ? { headers } : { method: "POST", headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("stand-in AI endpoints", () => {
  it("switches billing per test and answers /ai from the first matching script, used up by its count", async () => {
    expect((await call("/billing/config")).body).toEqual({ textBillingEnabled: false });
    await control("/ai/billing", { textBillingEnabled: true });
    expect((await call("/billing/config")).body).toEqual({ textBillingEnabled: true });

    // Order matters because the first script whose filters match wins. The dictionary request
    // skips the assessment script and uses up the "sail" one, so its second call falls through to
    // the 503, which has no filters and would hide any script placed after it.
    await control("/ai/answers", {
      answers: [
        { task: "assessment", text: '{"score": 70}' },
        { promptIncludes: "sail", text: "帆", times: 1 },
        { status: 503, error: "模型繁忙" },
      ],
    });
    expect((await call("/ai", request)).body).toEqual({ text: "帆" });
    expect(await call("/ai", request)).toEqual({ status: 503, body: { error: "模型繁忙" } });
    expect((await call("/ai", { ...request, task: "assessment" })).body).toEqual({ text: '{"score": 70}' });
    // The session is checked first and the request's form second, both before a script is chosen,
    // so neither refusal uses up an answer.
    expect((await call("/ai", request, null)).status).toBe(401);
    expect((await call("/ai", { ...request, maxTokens: "many" })).status).toBe(400);
  });

  it("answers an unscripted dialogue turn with a reply and its end with a summary the chat accepts as a score", async () => {
    // The reply's text field is itself a JSON string, hence the second parse.
    const ask = async (task: string) => JSON.parse(String((await call("/ai", { ...request, task })).body.text)) as unknown;
    const learnerLine = { who: "me" as const, text: "I would like a room." };
    expect(validateDialogueReply(await ask("dialogue"), learnerLine.text)).toEqual({ reply: expect.any(String), note: null });
    // The prompt still holds no transcript, so the report counts no words and no errors: task 45,
    // vocabulary 50, grammar 95 and naturalness 73, which average to 66.
    expect(isGroundedDialogueSummary(await ask("dialogue-report"), [learnerLine])).toBe(true);
    expect((await call("/ai", { ...request, task: "summary" })).body).toEqual({ text: "Stand-in summary answer." });
    // Personal reading gets an article it accepts, so a reader can be opened and finished by hand.
    expect(isGeneratedArticle(await ask("reading"))).toBe(true);
  });

  describe("feedback from the table of common errors", () => {
    const opener = { who: "ai" as const, text: "Good evening, how can I help?" };
    // The prompt comes from the application's own builders, and the service finds the newest
    // learner line by its "Learner: " mark. A change to that wording in the builders must be
    // matched in the service.
    const turn = async (text: string, lang: "zh" | "en" = "zh") => {
      const lines = [opener, { who: "me" as const, text }];
      const reply = await call("/ai", { task: "dialogue", system: dialogueTurnSystem("receptionist", "B1"), prompt: dialogueTurnPrompt(lines, lang), maxTokens: 400 });
      return validateDialogueReply(JSON.parse(String(reply.body.text)), text);
    };

    // Each row gives a name for the title, the learner's line, the exact words the note must quote
    // and their replacement. A turn reports only its first error, so a row should hold one.
    it.each([
      ["subject-verb agreement", "My friend he go there every day.", "he go", "he goes"],
      ["am agree", "Yes, I am agree.", "I am agree", "I agree"],
      ["a missing article", "I want to book room for tonight.", "book room", "book a room"],
      ["a before a vowel", "I need a umbrella.", "a umbrella", "an umbrella"],
      ["a lower-case i", "Yes, i think so.", "i think", "I think"],
      ["a doubled word", "Can I have the the key?", "the the", "the"],
    ])("a line with %s gets a note the chat accepts", async (_name, line, orig, sugg) => {
      // The character range demands at least one Chinese character, since the turn defaults to a
      // Chinese learner.
      expect((await turn(line))?.note).toEqual({ kind: "fix", orig, sugg, why: expect.stringMatching(/[\u4e00-\u9fff]/) });
    });

    it("a clean line gets no note, and an English learner gets English explanations", async () => {
      expect(await turn("I have a reservation under the name Li.")).toEqual({ reply: expect.any(String), note: null });
      // The pattern allows only printable ASCII, so a single Chinese character in the explanation
      // fails it.
      expect((await turn("he go", "en"))?.note?.why).toMatch(/^[ -~]+$/);
    });

    it("scores a dialogue by its errors and length, with each error as a correction of the report", async () => {
      const report = async (texts: string[]) => {
        // The opener goes before every learner text, so the transcript alternates between the
        // speakers as a real chat does.
        const lines = texts.flatMap((text) => [opener, { who: "me" as const, text }]);
        const reply = await call("/ai", { task: "dialogue-report", system: dialogueReportSystem, prompt: dialogueScoringPrompt("Hotel", "办理入住", lines, "zh"), maxTokens: 1600 });
        const summary = JSON.parse(String(reply.body.text)) as { overall: number; fixes: { orig: string; sugg: string }[]; rows: { label: string; v: number }[] };
        expect(isGroundedDialogueSummary(summary, lines)).toBe(true);
        return summary;
      };
      // This text has 22 words, 18 of them distinct, and no errors. That gives task 45 + 44 = 89,
      // vocabulary 50 + 40 × 18/30 = 74, grammar 95 and naturalness 85, so overall 86.
      const clean = await report(["I have a reservation for two nights under the name Li.", "Could I have a quiet room on a high floor, please?"]);
      // Ten words give task 65 and vocabulary 63. Three errors at 12 points each lower grammar
      // from 95 to 59, naturalness is 61 and overall 62.
      const faulty = await report(["i have reservation.", "My wife she like a upper floor."]);
      // One word without an error keeps grammar at 95 but leaves task at 47 and vocabulary at 51,
      // so overall is 67: length alone lowers the score.
      const short = await report(["Yes."]);
      expect(clean.fixes).toEqual([]);
      // Fixes follow the order of the turns and are cut off after three, so a fourth error in
      // these texts would not appear here.
      expect(faulty.fixes.map((f) => [f.orig, f.sugg])).toEqual([["i have", "I have"], ["she like", "she likes"], ["a upper", "an upper"]]);
      // The row is found by its Chinese label, which the report uses because the prompt was built
      // for "zh".
      expect(faulty.rows.find((r) => r.label === "语法")!.v).toBeLessThan(clean.rows.find((r) => r.label === "语法")!.v);
      expect(faulty.overall).toBeLessThan(clean.overall);
      expect(short.overall).toBeLessThan(clean.overall);
    });

    it("answers writing feedback in the interface language, with a revision that applies every fix", async () => {
      const draft = "He go to school and i like it.";
      // For writing, the explanation language is read from the system text, not from the prompt as
      // in a dialogue.
      const reply = await call("/ai", { task: "writing", system: writingSystemText("en"), prompt: writingPrompt("describe", draft), maxTokens: 1800 });
      const feedback = JSON.parse(String(reply.body.text)) as { revision: string; corrections: { reason: string }[] };
      expect(isValidWritingFeedback(feedback, draft)).toBe(true);
      expect(feedback.revision).toBe("He goes to school and I like it.");
      for (const correction of feedback.corrections) expect(correction.reason).toMatch(/^[ -~]+$/);
    });
  });

  it("answers a translation with the answer a test seeds for the task, and unscripted with one that quotes its source", async () => {
    const translation = { ...request, task: "translation", prompt: JSON.stringify({ source: "我今天有点累。" }) };
    expect(JSON.parse(String((await call("/ai", translation)).body.text))).toEqual({
      source: "我今天有点累。",
      translation: expect.any(String),
      note: expect.any(String),
    });
    // Parsing this prompt fails, which the service treats like a missing source.
    expect((await call("/ai", { ...translation, prompt: "no JSON" })).body).toEqual({ text: "{}" });
    // With times set to 1 the script is removed after one use, so the last call below gets the
    // unscripted answer again.
    await control("/ai/answers", { answers: [{ task: "translation", text: '{"source":"x","translation":"Seeded.","note":""}', times: 1 }] });
    expect((await call("/ai", translation)).body).toEqual({ text: '{"source":"x","translation":"Seeded.","note":""}' });
    expect(JSON.parse(String((await call("/ai", translation)).body.text))).toMatchObject({ source: "我今天有点累。" });
  });

  it("answers an unscripted dictionary lookup with an entry for its word, and null without a word", async () => {
    const lookup = async (prompt: string) => JSON.parse(String((await call("/ai", { ...request, prompt })).body.text)) as unknown;
    // The word is taken as a JSON string, so its escaped quotes do not end it early and come back
    // unescaped in the entry.
    expect(await lookup('Word: "sail \\"boat\\"". Return {"ipa":""}')).toEqual({
      ipa: "",
      pos: "",
      en: 'Stand-in definition of sail "boat".',
      zh: 'sail "boat"（替身服务释义）',
      ex: "",
    });
    expect(await lookup("define sail")).toBeNull();
  });

  it.each([
    ["a draft in lower case, over two lines", "today i went to the park.\nIt was sunny and warm", 2],
    ["a capitalised draft", "Today I went to the park with my sister.", 0],
    ["a draft with errors of the table", "My sister she like a orange cat. I am agree with her.", 3],
  ])("answers an unscripted writing draft with feedback that quotes it: %s", async (_name, draft, fixes) => {
    const reply = await call("/ai", { ...request, task: "writing", prompt: writingPrompt("describe", draft) });
    const feedback = JSON.parse(String(reply.body.text)) as { corrections: unknown[] };
    expect(isValidWritingFeedback(feedback, draft)).toBe(true);
    expect(feedback.corrections).toHaveLength(fixes);
  });

  it("answers the placement's tasks unscripted in the forms the placement reads, so it can be finished by hand", async () => {
    const text = async (task: { task: string; system: string; prompt: string; maxTokens: number }) => String((await call("/ai", task)).body.text);
    // The service picks its fixed scores by looking for "fluency" or "score" in quotes within the
    // prompt. A prompt with neither gets a plain sentence and no number to read.
    expect(selfIntroductionScore(await text(selfIntroductionTask("Hi, I am Lin and I work in Hangzhou.")))).toEqual(expect.any(Number));
    const chat = [{ who: "ai" as const, text: "Welcome!" }, { who: "me" as const, text: "A latte, please." }];
    expect(chatScore(await text(chatScoreTask(chat)))).toEqual(expect.any(Number));
    // The waiter speaks plain text, not the JSON of a role-play turn.
    const waiter = await text(waiterReplyTask(chat));
    expect(waiter).not.toMatch(/[{}]/);
    expect(waiter.trim()).not.toBe("");
  });

  it("runs a quote only for its owner and its own request, and starts it once however often it is executed", async () => {
    // Without finishAfterReads a started task stays running however often it is read, until the
    // control call below ends it.
    await control("/ai/execution", { mode: "run" });
    const quote = (await call("/ai/quote", request)).body;
    expect(quote).toMatchObject({ estimatedMillipoints: 450, maximumMillipoints: 1200 });
    const execute = { quoteId: quote.id, request, confirmedMaximumMillipoints: 1200 };

    // Another owner's quote is answered like one that does not exist.
    expect((await call(`/ai/task?quoteId=${encodeURIComponent(String(quote.id))}`, undefined, "b".repeat(64))).status).toBe(404);
    // Both refused calls leave the quote unstarted, so the correct call after them can still start
    // it.
    expect((await call("/ai/execute", { ...execute, request: { ...request, prompt: "other" } })).status).toBe(400);
    expect((await call("/ai/execute", { ...execute, confirmedMaximumMillipoints: 5000 })).status).toBe(400);
    expect((await call("/ai/execute", execute)).body).toEqual({ state: "running" });
    expect((await call("/ai/execute", execute)).body).toEqual({ state: "running" });

    // Without a quoteId this acts on the newest quote.
    await control("/ai/task", { state: "succeeded", text: "done" });
    expect((await call(`/ai/task?quoteId=${encodeURIComponent(String(quote.id))}`)).body).toEqual({ state: "succeeded", text: "done" });
    // Calls are counted before the request and amount are compared, so two refusals and two
    // accepted calls make 4, while only the first accepted one started the task.
    expect((await control("/ai/tasks")).tasks).toMatchObject([{ state: "succeeded", executions: 1, executeCalls: 4 }]);
  });

  it("refuses an expired quote with 409 and finishes a queued task after the set number of reads", async () => {
    // A negative validity puts the expiry before the present, so the quote is expired at once and
    // the test need not wait.
    await control("/ai/quote", { validForMs: -1 });
    const expired = (await call("/ai/quote", request)).body;
    // The request and the amount must still match the quote, because a mismatch is answered with
    // 400 before the expiry is checked.
    expect((await call("/ai/execute", { quoteId: expired.id, request, confirmedMaximumMillipoints: 1200 })).status).toBe(409);

    await control("/ai/quote", { validForMs: 60_000 });
    await control("/ai/execution", { mode: "queue", finishAfterReads: 2 });
    await control("/ai/answers", { answers: [{ text: "queued answer" }] });
    const quote = (await call("/ai/quote", request)).body;
    const path = `/ai/task?quoteId=${encodeURIComponent(String(quote.id))}`;
    // Execution sets the read count to 0, and its own reply does not count as a read.
    expect((await call("/ai/execute", { quoteId: quote.id, request, confirmedMaximumMillipoints: 1200 })).body).toEqual({ state: "awaiting_execution" });
    expect((await call(path)).body).toEqual({ state: "awaiting_execution" });
    // The second read reaches the limit of 2, so the task takes its scripted answer now and this
    // same reply already carries it.
    expect((await call(path)).body).toEqual({ state: "succeeded", text: "queued answer" });
  });
});
