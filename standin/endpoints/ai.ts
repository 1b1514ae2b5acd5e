// AI text tasks of the stand-in service: billing switch, free answers, cost quotes, execution and task states tests can drive.
import { randomUUID } from "node:crypto";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { sessionAccount } from "./account";
import { correctedText, findCommonErrors, type ExplanationLanguage } from "../commonErrors";

interface AiRequest {
  task: string;
  system: string;
  prompt: string;
  maxTokens: number;
}

/** A scripted answer: the first one whose filters match the request is used, `times` times (default: always). */
interface ScriptedAnswer {
  task?: string;
  promptIncludes?: string;
  text?: string;
  /** With `error`: the request fails with this status (a paid task ends "failed"). */
  status?: number;
  error?: string;
  times?: number;
  /** Wait this long before answering, so a test can act while the request runs. */
  delayMs?: number;
}

interface QuoteSettings {
  estimatedMillipoints: number;
  maximumMillipoints: number;
  /** How long a new quote can be confirmed. */
  validForMs: number;
}

/** What POST /ai/execute does with a confirmed quote: answer at once, start running, or queue it. */
interface ExecutionSettings {
  mode: "succeed" | "run" | "queue";
  /** A running or queued task succeeds at this many status reads after its execution (default: only when a test says so). */
  finishAfterReads?: number;
}

interface Task {
  quoteId: string;
  owner: string;
  request: AiRequest;
  quote: { id: string; estimatedMillipoints: number; maximumMillipoints: number; expires: number };
  state: string;
  text?: string;
  /** How often /ai/execute started the task: a paid task must start once. */
  executions: number;
  /** Every /ai/execute call, including repeats that were answered with the current state. */
  executeCalls: number;
  readsSinceExecution: number;
}

const defaultQuote: QuoteSettings = { estimatedMillipoints: 450, maximumMillipoints: 1200, validForMs: 60_000 };

let textBillingEnabled = false;
let answers: ScriptedAnswer[] = [];
let quoteSettings: QuoteSettings = { ...defaultQuote };
let execution: ExecutionSettings = { mode: "succeed" };
let tasks = new Map<string, Task>();
let lastQuoteId: string | null = null;

function readRequest(value: unknown): AiRequest | null {
  if (!isRecord(value)) return null;
  const { task, system, prompt, maxTokens } = value;
  if (typeof task !== "string" || task === "" || typeof system !== "string" || typeof prompt !== "string") return null;
  if (typeof maxTokens !== "number" || !Number.isInteger(maxTokens) || maxTokens <= 0) return null;
  return { task, system, prompt, maxTokens };
}

function sameRequest(a: AiRequest, b: AiRequest): boolean {
  return a.task === b.task && a.system === b.system && a.prompt === b.prompt && a.maxTokens === b.maxTokens;
}

// Without a script, every task the application parses or scores gets a reply of its form, so the placement's
// self-introduction and café chat, a scenario chat and its score can be finished by hand. The feedback comes from
// the table of common errors, so a line with one of them shows its note and a clean line none.

/** The language the prompt asks explanations in. */
function explanationIn(text: string): ExplanationLanguage {
  return /(?:explanation in|Explain changes in|brief) English\b/.test(text) ? "English" : "Chinese";
}

/** The newest learner line of a turn's transcript: everything after its last "Learner: " up to the instruction. */
function newestLearnerLine(prompt: string): string {
  const end = prompt.lastIndexOf("\n\nReturn JSON:");
  const transcript = end >= 0 ? prompt.slice(0, end) : prompt;
  const start = transcript.lastIndexOf("\nLearner: ");
  return start >= 0 ? transcript.slice(start + "\nLearner: ".length) : "";
}

function dialogueTurnAnswer(request: AiRequest): string {
  const line = newestLearnerLine(request.prompt);
  const [first] = findCommonErrors(line, explanationIn(request.prompt));
  const note = first ? { kind: "fix", orig: first.orig, sugg: first.sugg, why: first.why } : null;
  return JSON.stringify({ reply: first ? "I see what you mean. Tell me more." : "Sounds good. What would you like to do next?", note });
}

/** The learner's turns of a scoring prompt; a turn that runs over several lines is kept whole. */
function learnerTurns(prompt: string): string[] {
  const end = prompt.indexOf("\n\nReturn ONLY");
  const lines = (end >= 0 ? prompt.slice(0, end) : prompt).split("\n").slice(1);
  const turns: { who: "me" | "other"; text: string }[] = [];
  for (const line of lines) {
    if (line.startsWith("Learner: ")) turns.push({ who: "me", text: line.slice("Learner: ".length) });
    else if (line.startsWith("Partner: ")) turns.push({ who: "other", text: line.slice("Partner: ".length) });
    else if (turns.length > 0) turns.at(-1)!.text += `\n${line}`;
  }
  return turns.filter((t) => t.who === "me").map((t) => t.text);
}

const clamp = (value: number) => Math.max(0, Math.min(100, Math.round(value)));

function dialogueReportAnswer(request: AiRequest): string {
  const language = explanationIn(request.prompt);
  const turns = learnerTurns(request.prompt);
  const errors = turns.flatMap((turn) => findCommonErrors(turn, language));
  const words = turns.join(" ").split(/\s+/).filter((w) => /[A-Za-z]/.test(w));
  // Grammar falls with each error; the task and the wording grow with how much the learner said.
  const grammar = clamp(95 - 12 * errors.length);
  const task = clamp(45 + 2 * words.length);
  const wording = clamp(50 + 40 * Math.min(1, new Set(words.map((w) => w.toLowerCase())).size / 30));
  const naturalness = clamp((grammar + wording) / 2);
  const labels = language === "English" ? ["Task completion", "Vocabulary", "Grammar", "Naturalness"] : ["任务完成", "用词", "语法", "自然度"];
  const values = [task, wording, grammar, naturalness];
  return JSON.stringify({
    overall: clamp(values.reduce((sum, v) => sum + v, 0) / values.length),
    rows: labels.map((label, i) => ({ label, v: values[i] })),
    fixes: errors.slice(0, 3).map(({ orig, sugg, why }) => ({ orig, sugg, why })),
    nice: [],
    drill: [],
  });
}

// A short graded reader, so personal reading can be finished by hand.
const readingArticle = JSON.stringify({
  title: "A Morning at the Market",
  paras: [
    "Every Saturday morning, Lin walks to the small market near her flat. The air smells of fresh bread and ripe fruit.",
    "She buys apples from an old seller who always smiles. He tells her which fruit is sweetest this week.",
    "On the way home, Lin stops at a quiet park and reads for a while. It is her favourite part of the week.",
  ],
  targets: ["ripe", "seller", "favourite"],
});

function ownAnswer(request: AiRequest): string {
  switch (request.task) {
    case "dialogue":
      // The placement's waiter asks for plain text; a role-play turn for JSON.
      return /Plain text only/i.test(request.system)
        ? "Of course! Would you like anything to eat with that?"
        : dialogueTurnAnswer(request);
    case "dialogue-report":
      return dialogueReportAnswer(request);
    case "dictionary":
      return ownDictionaryAnswer(request.prompt);
    case "writing":
      return ownWritingAnswer(request.prompt, explanationIn(request.system));
    case "reading":
      return readingArticle;
    case "translation":
      return ownTranslationAnswer(request.prompt);
    case "assessment":
      if (request.prompt.includes('"fluency"')) return JSON.stringify({ fluency: 72, complete: 70, grammar: 68 });
      if (request.prompt.includes('"score"')) return JSON.stringify({ score: 75 });
      return "Stand-in assessment answer.";
    default:
      return `Stand-in ${request.task} answer.`;
  }
}

// Without a script, a dictionary lookup gets an entry made from its word, so a looked-up word can be seen and saved by hand.
function ownDictionaryAnswer(prompt: string): string {
  const quoted = /^Word: ("(?:[^"\\]|\\.)*")/.exec(prompt);
  let word: unknown;
  try {
    word = quoted ? JSON.parse(quoted[1]!) : null;
  } catch {
    word = null;
  }
  if (typeof word !== "string" || word.trim() === "") return "null";
  return JSON.stringify({ ipa: "", pos: "", en: `Stand-in definition of ${word}.`, zh: `${word}（替身服务释义）`, ex: "" });
}

// Without a script, a writing draft gets feedback that quotes it, so writing practice can be finished by hand: each
// error of the common-error table is a true error, and so is a first word in lower case.
function ownWritingAnswer(prompt: string, language: ExplanationLanguage): string {
  const start = prompt.indexOf("\nLearner text:\n");
  const end = prompt.lastIndexOf("\nReturn {");
  const draft = start >= 0 && end > start ? prompt.slice(start + "\nLearner text:\n".length, end) : "";
  const trimmed = draft.trim();
  if (trimmed === "") return "{}";
  const errors = findCommonErrors(trimmed, language);
  const firstWord = /^[a-z][a-z']*/.exec(trimmed)?.[0];
  const capital = language === "English" ? "Start a sentence with a capital letter." : "句首单词首字母要大写。";
  // The lower-case "i" of the table already capitalises a first word "i".
  const startFix = firstWord === undefined || errors[0]?.at === 0 ? [] : [{ original: firstWord, improved: firstWord[0]!.toUpperCase() + firstWord.slice(1), reason: capital, kind: "fix" }];
  const corrections = [...startFix, ...errors.map((e) => ({ original: e.orig, improved: e.sugg, reason: e.why, kind: "fix" }))];
  const corrected = correctedText(trimmed, errors);
  const revision = startFix.length > 0 ? corrected[0]!.toUpperCase() + corrected.slice(1) : corrected;
  const summary =
    corrections.length === 0
      ? language === "English" ? "Clear and correct. Try a longer sentence next time." : "表达清楚，没有发现常见错误。下次试着写得更长一些。"
      : language === "English" ? `Your meaning is clear. Fix the ${corrections.length} marked error(s) and read the revision aloud.` : `意思清楚。请改正标出的 ${corrections.length} 处错误，再朗读修改稿。`;
  return JSON.stringify({ revision, summary, corrections });
}

// Without a script, a translation quotes its source back with a stand-in translation, so Think & say can be finished
// by hand; a prompt without a source gets an empty object, which the screen refuses.
function ownTranslationAnswer(prompt: string): string {
  let source: unknown;
  try {
    source = (JSON.parse(prompt) as { source?: unknown }).source;
  } catch {
    source = undefined;
  }
  if (typeof source !== "string") return "{}";
  return JSON.stringify({ source, translation: "This is the stand-in's translation.", note: "替身服务的示例译文；其他译法同样可以。" });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The scripted answer for a request, or the stand-in's own when no script matches. */
function answerFor(request: AiRequest): { text: string; delayMs?: number } | { status: number; error: string; delayMs?: number } {
  const index = answers.findIndex(
    (a) => (a.task === undefined || a.task === request.task) && (a.promptIncludes === undefined || request.prompt.includes(a.promptIncludes)),
  );
  const answer = answers[index];
  if (!answer) return { text: ownAnswer(request) };
  if (answer.times !== undefined) {
    answer.times -= 1;
    if (answer.times <= 0) answers.splice(index, 1);
  }
  const delay = answer.delayMs === undefined ? {} : { delayMs: answer.delayMs };
  if (answer.status !== undefined) return { status: answer.status, error: answer.error ?? "AI 服务不可用", ...delay };
  return { text: answer.text ?? "", ...delay };
}

function statusOf(task: Task): { state: string; text?: string } {
  return task.state === "succeeded" ? { state: task.state, text: task.text ?? "" } : { state: task.state };
}

function finish(task: Task): void {
  const answer = answerFor(task.request);
  if ("text" in answer) {
    task.state = "succeeded";
    task.text = answer.text;
  } else {
    task.state = "failed";
  }
}

/** The token of a live learner session, which owns the quotes asked under it. */
function signedIn(request: StandinRequest): string | StandinReply {
  return request.token !== null && sessionAccount(request.token) ? request.token : failure(401, "请先登录");
}

function ownTask(owner: string, quoteId: unknown): Task | null {
  const task = typeof quoteId === "string" ? tasks.get(quoteId) : undefined;
  return task && task.owner === owner ? task : null;
}

function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

export const aiModule: StandinModule = {
  name: "ai",
  endpoints: [
    { method: "GET", path: "/billing/config", handle: () => json(200, { textBillingEnabled }) },
    {
      method: "POST",
      path: "/ai",
      handle: async (request) => {
        const owner = signedIn(request);
        if (typeof owner !== "string") return owner;
        const body = readRequest(request.body);
        if (!body) return failure(400, "AI 请求格式错误");
        const answer = answerFor(body);
        if (answer.delayMs !== undefined && answer.delayMs > 0) await sleep(answer.delayMs);
        return "text" in answer ? json(200, { text: answer.text }) : failure(answer.status, answer.error);
      },
    },
    {
      method: "POST",
      path: "/ai/quote",
      handle: (request) => {
        const owner = signedIn(request);
        if (typeof owner !== "string") return owner;
        const body = readRequest(request.body);
        if (!body) return failure(400, "AI 请求格式错误");
        const id = `q-${randomUUID()}`;
        const quote = {
          id,
          estimatedMillipoints: quoteSettings.estimatedMillipoints,
          maximumMillipoints: quoteSettings.maximumMillipoints,
          expires: Date.now() + quoteSettings.validForMs,
        };
        tasks.set(id, { quoteId: id, owner, request: body, quote, state: "quoted", executions: 0, executeCalls: 0, readsSinceExecution: 0 });
        lastQuoteId = id;
        return json(200, quote);
      },
    },
    {
      method: "GET",
      path: "/ai/task",
      handle: (request) => {
        const owner = signedIn(request);
        if (typeof owner !== "string") return owner;
        const task = ownTask(owner, request.query.get("quoteId"));
        if (!task) return failure(404, "任务不存在");
        if ((task.state === "running" || task.state === "awaiting_execution") && task.executions > 0) {
          task.readsSinceExecution += 1;
          if (execution.finishAfterReads !== undefined && task.readsSinceExecution >= execution.finishAfterReads) finish(task);
        }
        return json(200, statusOf(task));
      },
    },
    {
      method: "POST",
      path: "/ai/execute",
      handle: (request) => {
        const owner = signedIn(request);
        if (typeof owner !== "string") return owner;
        const body = isRecord(request.body) ? request.body : {};
        const task = ownTask(owner, body.quoteId);
        if (!task) return failure(404, "任务不存在");
        task.executeCalls += 1;
        const sent = readRequest(body.request);
        if (!sent || !sameRequest(sent, task.request)) return failure(400, "任务内容与报价不一致");
        if (body.confirmedMaximumMillipoints !== task.quote.maximumMillipoints) return failure(400, "确认额度与报价不一致");
        // Only a task that has not started yet is started, so a repeated execute never charges twice.
        if (task.state !== "quoted" && !(task.state === "awaiting_execution" && task.executions === 0)) return json(200, statusOf(task));
        if (task.state === "quoted" && Date.now() >= task.quote.expires) return failure(409, "报价已过期，请重新获取");
        task.executions += 1;
        task.readsSinceExecution = 0;
        if (execution.mode === "succeed") finish(task);
        else task.state = execution.mode === "run" ? "running" : "awaiting_execution";
        return json(200, statusOf(task));
      },
    },
  ],
  control: [
    {
      method: "POST",
      path: "/ai/billing",
      handle: (request) => {
        if (!isRecord(request.body) || typeof request.body.textBillingEnabled !== "boolean") return json(400, { error: "textBillingEnabled expected" });
        textBillingEnabled = request.body.textBillingEnabled;
        return json(200, { textBillingEnabled });
      },
    },
    {
      method: "POST",
      path: "/ai/answers",
      handle: (request) => {
        const list = isRecord(request.body) ? request.body.answers : undefined;
        if (!Array.isArray(list) || !list.every(isRecord)) return json(400, { error: "answers list expected" });
        answers = list.map((a) => ({ ...a }) as ScriptedAnswer);
        return json(200, { answers: answers.length });
      },
    },
    {
      method: "POST",
      path: "/ai/quote",
      handle: (request) => {
        if (!isRecord(request.body)) return json(400, { error: "quote settings expected" });
        const next = { ...quoteSettings, ...request.body } as Record<string, unknown>;
        if (!isAmount(next.estimatedMillipoints) || !isAmount(next.maximumMillipoints) || typeof next.validForMs !== "number") {
          return json(400, { error: "whole millipoint amounts and validForMs expected" });
        }
        quoteSettings = { estimatedMillipoints: next.estimatedMillipoints, maximumMillipoints: next.maximumMillipoints, validForMs: next.validForMs };
        return json(200, quoteSettings);
      },
    },
    {
      method: "POST",
      path: "/ai/execution",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        if (body.mode !== "succeed" && body.mode !== "run" && body.mode !== "queue") return json(400, { error: "mode succeed, run or queue expected" });
        const reads = body.finishAfterReads;
        if (reads !== undefined && (typeof reads !== "number" || !Number.isInteger(reads) || reads < 1)) return json(400, { error: "finishAfterReads must be a whole number from 1" });
        execution = reads === undefined ? { mode: body.mode } : { mode: body.mode, finishAfterReads: reads };
        return json(200, execution);
      },
    },
    {
      method: "POST",
      path: "/ai/task",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const quoteId = typeof body.quoteId === "string" ? body.quoteId : lastQuoteId;
        const task = quoteId ? tasks.get(quoteId) : undefined;
        if (!task) return json(404, { error: "no such task" });
        if (typeof body.state !== "string") return json(400, { error: "state expected" });
        if (body.state === "succeeded" && typeof body.text !== "string") finish(task);
        else {
          task.state = body.state;
          if (typeof body.text === "string") task.text = body.text;
        }
        return json(200, statusOf(task));
      },
    },
    {
      method: "GET",
      path: "/ai/tasks",
      handle: () =>
        json(200, {
          tasks: [...tasks.values()].map((t) => ({
            quoteId: t.quoteId,
            state: t.state,
            request: t.request,
            quote: t.quote,
            executions: t.executions,
            executeCalls: t.executeCalls,
          })),
        }),
    },
  ],
  reset: () => {
    textBillingEnabled = false;
    answers = [];
    quoteSettings = { ...defaultQuote };
    execution = { mode: "succeed" };
    tasks = new Map();
    lastQuoteId = null;
  },
};
