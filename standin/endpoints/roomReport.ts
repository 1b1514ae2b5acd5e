// The personal practice report of an ended room and improvement practice on the stand-in service. A report is
// written from the learner's own messages in the room after a delay (shown as "running" until then): too little
// speech gives `insufficient_evidence`, a long class `partial`; scores, evidence and priorities come from the
// common-error table. Saved priorities form the learner's practice queue with rewrites, and a scripted judge answers
// "running" first and then compares a rewrite with the quoted sentence. Tests set the delays and page sizes.
import { correctedText, findCommonErrors } from "../commonErrors";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner, onAccountDeleted, type StandinAccount } from "./account";
import { roomViewFor, type RoomView } from "./rooms";

type Language = "zh" | "en";

/**
 * `messageId` links the quote to its message, so that saving the priority can look up the origin
 * in the report's `origins`.
 */
interface Priority {
  quote: string;
  messageId: string;
  issue: string;
  practice: string;
}

/**
 * The text is complete as soon as the report is written; `readyAt`, in milliseconds since the
 * epoch, only decides from when it is shown. `priorities` is kept beside `body` because `body` is
 * untyped and saving needs to index the list.
 */
interface Report {
  readyAt: number;
  body: Record<string, unknown>;
  priorities: Priority[];
  /** The origin of the quoted messages when the report was written. */
  origins: Record<string, string>;
}

interface Attempt {
  id: string;
  created: number;
  text: string;
}

/**
 * A saved priority, holding its own copy of the quote, issue and practice text. User, room,
 * language and `index` together identify it, and the save handler keeps one item for each such
 * combination.
 */
interface Item {
  id: string;
  userId: string;
  roomId: string;
  language: Language;
  index: number;
  quote: string;
  evidenceOrigin: string;
  issue: string;
  practice: string;
  created: number;
  /**
   * Null means pending; a time means the learner marked it practised then.
   */
  completed: number | null;
  /**
   * Oldest first. `lastPracticed` reads the last entry, so new attempts must be appended.
   */
  attempts: Attempt[];
}

interface Judgement {
  readyAt: number;
  body: Record<string, unknown>;
}

const defaults = { reportMs: 1_500, judgeMs: 1_500, pageSize: 10, attemptsPageSize: 10 };
/**
 * A report needs both minimums: three messages of 9 words each (27) are too little, and so is one
 * message of 50 words.
 */
const minMessages = 3;
const minWords = 30;
/** The most recent messages a report reads; a longer class gives a partial report. */
const analysedMessages = 12;
const maxPriorities = 3;
/**
 * Counted in UTF-16 units on the text as sent, before trimming.
 */
const maxAttemptLength = 2_000;

/**
 * A copy, so that the control endpoint can change `timings` without altering the defaults that a
 * reset restores.
 */
let timings = { ...defaults };
let reports = new Map<string, Report>();
let items: Item[] = [];
/**
 * Maps account id and request key, joined by a newline, to the id of the attempt first saved under
 * them.
 */
let attemptsByKey = new Map<string, string>();
/**
 * Keyed by attempt id and language, joined by a newline, so one attempt can have a verdict in each
 * language.
 */
let judgements = new Map<string, Judgement>();
let nextItem = 1;
let nextAttempt = 1;

/**
 * A body that is not a record becomes an empty one; the handlers' field checks then refuse it
 * instead of failing on a property read.
 */
const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
const languageOf = (value: unknown): Language | null => (value === "zh" || value === "en" ? value : null);
/**
 * The order of the parts matters: account deletion takes the second part as the user id, and the
 * control listing splits the key back into these three.
 */
const reportKey = (roomId: string, userId: string, language: Language) => `${roomId}\n${userId}\n${language}`;
/**
 * Counts runs of Latin letters, with one apostrophe part allowed: "don't" is one word, "two-piece"
 * is two, and digits or Chinese characters are none. `match` gives null when nothing fits, hence
 * the empty list.
 */
const wordsOf = (text: string) => text.match(/[A-Za-z]+(?:['’][A-Za-z]+)?/g) ?? [];

function say(language: Language, zh: string, en: string): string {
  return language === "zh" ? zh : en;
}

/**
 * Rounds first and then limits to 1–5, so 5 - 7 = -2 becomes 1.
 */
const clampScore = (score: number) => Math.max(1, Math.min(5, Math.round(score)));

/** The report of one member, from the messages of that member's role. */
function writeReport(room: RoomView, userId: string, language: Language): Report {
  const role = room.members.find((member) => member.userId === userId)?.role;
  // A missing or empty role selects no messages, which leads to `insufficient_evidence`. Without
  // the check, an empty role would match messages whose role is empty too.
  const all = room.messages.filter((message) => role !== undefined && role !== "" && message.role === role);
  // The last 12 messages, still in the order of `all`. The word counts, scores and evidence below
  // use these alone; `all` serves only to tell whether the report is partial.
  const mine = all.slice(-analysedMessages);
  const words = mine.reduce((sum, message) => sum + wordsOf(message.text).length, 0);
  const readyAt = Date.now() + timings.reportMs;
  // Past this point there are at least three messages and 30 words, which the divisions by `words`
  // and `mine.length` and the use of `byLength[0]` rely on.
  if (mine.length < minMessages || words < minWords) {
    return { readyAt, body: { status: "insufficient_evidence", language, partial: false }, priorities: [], origins: {} };
  }
  const explanation = language === "zh" ? "Chinese" : "English";
  const found = mine.map((message) => ({ message, errors: findCommonErrors(message.text, explanation) }));
  // Counts messages with errors, while `errorCount` below counts the errors themselves: one
  // message with three errors gives one entry here and lowers the grammar score by three.
  const withErrors = found.filter((entry) => entry.errors.length > 0);
  const errorCount = withErrors.reduce((sum, entry) => sum + entry.errors.length, 0);
  const distinct = new Set(mine.flatMap((message) => wordsOf(message.text).map((word) => word.toLowerCase()))).size;
  const averageWords = words / mine.length;
  // Sorts a copy, because `mine` must keep its order for the priorities and the clarity evidence.
  const byLength = [...mine].sort((a, b) => wordsOf(b.text).length - wordsOf(a.text).length);
  const evidence = (list: typeof mine) => list.slice(0, 2).map((message) => ({ id: message.id, text: message.text }));
  // Takes the first three messages with errors in the order they were said, not by weight. The
  // issue explains only a message's first error, while the practice sentence corrects all those
  // found in it. `errors[0]` exists because `withErrors` dropped the entries without errors.
  const priorities: Priority[] = withErrors.slice(0, maxPriorities).map(({ message, errors }) => ({
    quote: message.text,
    messageId: message.id,
    issue: errors[0]!.why,
    practice: say(language, `用更正后的说法再说一遍：“${correctedText(message.text, errors)}”`, `Say it again as: "${correctedText(message.text, errors)}"`),
  }));
  // With no errors found, the longest message becomes the single priority. A complete report
  // therefore has one to three priorities, and index 0 can be saved from it.
  if (priorities.length === 0) {
    const longest = byLength[0]!;
    priorities.push({
      quote: longest.text,
      messageId: longest.id,
      issue: say(language, "表达正确，但还可以更具体。", "Correct, but it could say more."),
      practice: say(language, "再说一次，并补充一个原因或细节。", "Say it again and add one reason or detail."),
    });
  }
  const origins = Object.fromEntries(mine.map((message) => [message.id, message.origin]));
  // Worked scores for three messages with 39 words, 34 of them distinct, and two errors: grammar
  // is 5 - 2 = 3; vocabulary is 2 + 34 / 39 * 4, about 5.49, rounded to 5; clarity is 5, because
  // the average of 13 words reaches 12. An average from 8 to below 12 gives 4, and less gives 3.
  // The grammar evidence shows messages with errors if there are some, otherwise the first two
  // analysed.
  return {
    readyAt,
    priorities,
    origins,
    body: {
      status: "complete",
      language,
      partial: all.length > mine.length,
      summary: say(
        language,
        `你在课堂中发言 ${mine.length} 次，共约 ${words} 个英文单词。${errorCount === 0 ? "句子基本正确，可以尝试更丰富的表达。" : `发现 ${errorCount} 处常见错误，下面是优先练习的建议。`}`,
        `You spoke ${mine.length} times, about ${words} English words. ${errorCount === 0 ? "Your sentences were mostly correct; try richer expressions." : `${errorCount} common errors were found; the priorities below come first.`}`,
      ),
      scores: {
        grammar: { score: clampScore(5 - errorCount) },
        vocabulary: { score: clampScore(2 + (distinct / words) * 4) },
        clarity: { score: clampScore(averageWords >= 12 ? 5 : averageWords >= 8 ? 4 : 3) },
      },
      scoreEvidence: {
        grammar: evidence(withErrors.length > 0 ? withErrors.map((entry) => entry.message) : mine),
        vocabulary: evidence(byLength),
        clarity: evidence(mine),
      },
      evidenceOrigins: origins,
      priorities,
    },
  };
}

/**
 * Indexes come in the order the priorities were saved, not sorted: saving 2 and then 0 gives [2,
 * 0].
 */
function savedIndexes(roomId: string, userId: string, language: Language): number[] {
  return items.filter((item) => item.roomId === roomId && item.userId === userId && item.language === language).map((item) => item.index);
}

/**
 * `savedPriorities` is worked out at each reply and not stored in the body, so priorities saved
 * after the report was written show up the next time it is read.
 */
function reportReply(report: Report | undefined, roomId: string, userId: string, language: Language): StandinReply {
  if (report === undefined) return json(200, { status: "none", language });
  if (Date.now() < report.readyAt) return json(200, { status: "running", language });
  return json(200, { ...report.body, savedPriorities: savedIndexes(roomId, userId, language) });
}

/** The ended room of a request that the learner joined, or the refusal. */
function endedRoom(id: unknown, account: StandinAccount): RoomView | StandinReply {
  const room = roomViewFor(id, account.id);
  if (room === null) return failure(404, "房间不存在或已无权访问");
  // Being able to see the room is not enough: a member in another state than "joined" gets 403.
  // This comes before the state check, so such a member is not told whether the room has ended.
  if (room.members.find((member) => member.userId === account.id)?.state !== "joined") return failure(403, "只有参加课堂的成员可以查看报告");
  if (room.state !== "ended") return failure(409, "课堂结束后才能生成报告");
  return room;
}
/**
 * Tells the two results of `endedRoom` apart by the `members` property, so a refusal must not
 * carry a property of that name.
 */
const isRoom = (value: RoomView | StandinReply): value is RoomView => "members" in value;

function lastPracticed(item: Item): number | null {
  return item.attempts.at(-1)?.created ?? null;
}

/**
 * Sends the number of attempts and the time of the latest, not their texts, which have their own
 * paged endpoint. The room, user and index are left out as well.
 */
function itemReply(item: Item): Record<string, unknown> {
  return {
    id: item.id,
    quote: item.quote,
    evidenceOrigin: item.evidenceOrigin,
    issue: item.issue,
    practice: item.practice,
    language: item.language,
    attemptCount: item.attempts.length,
    lastPracticed: lastPracticed(item),
    completed: item.completed,
  };
}

/** A page of a newest-first list from the offset cursor `before`, or the refusal of a bad cursor. */
function page<T>(list: readonly T[], before: string | null, size: number): { slice: T[]; nextCursor: string | null } | StandinReply {
  const start = before === null ? 0 : Number(before);
  // Refuses text that is no number (NaN), fractions, negatives and offsets past the end. An offset
  // equal to the length is allowed and gives an empty last page, which is also what an empty list
  // returns for its first page.
  if (!Number.isInteger(start) || start < 0 || start > list.length) return failure(400, "分页参数无效");
  // With 25 entries and a size of 10, the pages start at 0, 10 and 20 with the cursors "10", "20"
  // and null; the last page holds five.
  const end = Math.min(list.length, start + size);
  return { slice: list.slice(start, end), nextCursor: end < list.length ? String(end) : null };
}
const isPage = <T,>(value: { slice: T[]; nextCursor: string | null } | StandinReply): value is { slice: T[]; nextCursor: string | null } => "slice" in value;

/**
 * An item of another learner looks the same as an unknown id, so callers answer 404 for both. The
 * strict comparison also lets an id that is not a string match nothing.
 */
function ownItem(id: unknown, account: StandinAccount): Item | undefined {
  return items.find((item) => item.id === id && item.userId === account.id);
}

/**
 * Attempts are stored inside their items, so ownership is checked on the item. The item is
 * returned too, because the judge quotes its original sentence.
 */
function attemptOf(id: unknown, account: StandinAccount): { item: Item; attempt: Attempt } | undefined {
  for (const item of items) {
    if (item.userId !== account.id) continue;
    const attempt = item.attempts.find((entry) => entry.id === id);
    if (attempt !== undefined) return { item, attempt };
  }
  return undefined;
}

/** The scripted judge: a rewrite that avoids the table's errors of the quote addresses it; one with errors does not. */
function judge(item: Item, attempt: Attempt, language: Language): Record<string, unknown> {
  // The language is the one the feedback was asked for in, which may differ from the language of
  // the item.
  const explanation = language === "zh" ? "Chinese" : "English";
  const remaining = findCommonErrors(attempt.text, explanation);
  const words = wordsOf(attempt.text).length;
  // Length is tested before errors: "She like" has two words and is "unclear" although it may
  // contain a known error, while "She like it a lot." goes on to the error check.
  if (words < 3) {
    return {
      status: "complete",
      outcome: "unclear",
      summary: say(language, "这次重写太短，暂时看不出是否解决了原问题。", "This rewrite is too short to tell whether it addresses the issue."),
      evidence: attempt.text,
      suggestion: say(language, "写一个完整的句子再试一次。", "Write a whole sentence and try again."),
    };
  }
  // The evidence lists the faulty pieces found, joined by " · ". The suggestion explains the first
  // one but shows the rewrite with all of them corrected.
  if (remaining.length > 0) {
    return {
      status: "complete",
      outcome: "needs_practice",
      summary: say(language, "重写里还有同类问题。", "The rewrite still has a similar problem."),
      evidence: remaining.map((error) => error.orig).join(" · "),
      suggestion: `${remaining[0]!.why} ${say(language, "可以改成：", "Try: ")}${correctedText(attempt.text, remaining)}`,
    };
  }
  // Reached with at least three words and no known error left. The original quote appears only
  // here, in the suggestion.
  return {
    status: "complete",
    outcome: "addressed",
    summary: say(language, "重写避开了原句的问题。", "The rewrite avoids the problem of the original sentence."),
    evidence: attempt.text,
    suggestion: say(language, `下次在对话中直接使用这个说法，原句是：${item.quote}`, `Use it in your next conversation. The original was: ${item.quote}`),
  };
}

function judgementReply(judgement: Judgement | undefined): StandinReply {
  if (judgement === undefined) return json(200, { status: "none" });
  return json(200, Date.now() < judgement.readyAt ? { status: "running" } : judgement.body);
}

/**
 * Everything is cleared together because the counters restart at 1: an old request key or verdict
 * left behind would point to a reused id such as `attempt-1`.
 */
function freshState(): void {
  timings = { ...defaults };
  reports = new Map();
  items = [];
  attemptsByKey = new Map();
  judgements = new Map();
  nextItem = 1;
  nextAttempt = 1;
}

onAccountDeleted((id) => {
  items = items.filter((item) => item.userId !== id);
  // The second part of a report key is the user id, as `reportKey` builds it.
  for (const key of [...reports.keys()]) if (key.split("\n")[1] === id) reports.delete(key);
});

export const roomReportModule: StandinModule = {
  name: "roomReport",
  endpoints: [
    {
      method: "POST",
      path: "/rooms/report",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const language = languageOf(body.language);
        if (language === null) return failure(400, "报告语言无效");
        const room = endedRoom(body.id, account);
        if (!isRoom(room)) return room;
        const key = reportKey(room.id, account.id, language);
        // Only the first request writes the report. Asking again neither moves the ready time nor
        // rereads the messages, so a client may repeat the POST while the report is running.
        if (!reports.has(key)) reports.set(key, writeReport(room, account.id, language));
        return reportReply(reports.get(key), room.id, account.id, language);
      }),
    },
    {
      method: "GET",
      path: "/rooms/report",
      handle: forLearner((request, account) => {
        const language = languageOf(request.query.get("language"));
        if (language === null) return failure(400, "报告语言无效");
        const room = endedRoom(request.query.get("id"), account);
        if (!isRoom(room)) return room;
        // Looks up without writing, so a report nobody asked for stays "none".
        return reportReply(reports.get(reportKey(room.id, account.id, language)), room.id, account.id, language);
      }),
    },
    {
      method: "POST",
      path: "/report-practice",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const language = languageOf(body.language);
        if (language === null || typeof body.roomId !== "string") return failure(400, "练习参数无效");
        const report = reports.get(reportKey(body.roomId, account.id, language));
        // One refusal covers a report not asked for, one still running and one with too little
        // speech. The room itself is not looked up here: the key contains the account id, and a
        // report exists only if this learner passed the room checks when asking for it.
        if (report === undefined || Date.now() < report.readyAt || report.body.status !== "complete") return failure(409, "报告尚未生成");
        const index = body.priority;
        // The bound is the report's own number of priorities, so `report.priorities[index]` below
        // exists. A numeric string or 1.5 is refused too.
        if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= report.priorities.length) return failure(400, "建议不存在");
        // Saving a priority again keeps the one item.
        const earlier = items.find((item) => item.userId === account.id && item.roomId === body.roomId && item.language === language && item.index === index);
        if (earlier !== undefined) return json(200, { id: earlier.id });
        const priority = report.priorities[index]!;
        const item: Item = {
          id: `practice-${nextItem++}`,
          userId: account.id,
          roomId: body.roomId,
          language,
          index,
          quote: priority.quote,
          evidenceOrigin: report.origins[priority.messageId] ?? "",
          issue: priority.issue,
          practice: priority.practice,
          created: Date.now(),
          completed: null,
          attempts: [],
        };
        // Appending keeps `items` oldest first, and the queue endpoint reverses it to list the
        // newest first.
        items.push(item);
        return json(200, { id: item.id });
      }),
    },
    {
      method: "GET",
      path: "/report-practice",
      handle: forLearner((request, account) => {
        const status = request.query.get("status") ?? "all";
        if (status !== "all" && status !== "pending" && status !== "completed") return failure(400, "筛选条件无效");
        // `filter` makes a new array, so reversing it leaves the shared `items` in order.
        const mine = items.filter((item) => item.userId === account.id).reverse();
        // For "pending" the left side is false, so an item stays when its `completed` is null; for
        // "completed" it is the other way round.
        const shown = mine.filter((item) => status === "all" || (status === "completed") === (item.completed !== null));
        const found = page(shown, request.query.get("before"), timings.pageSize);
        if (!isPage(found)) return found;
        // Counts come from `mine`, not from the filtered or paged list. With three items, one of
        // them completed, the reply says total 3, pending 2 and completed 1 under each filter.
        const completed = mine.filter((item) => item.completed !== null).length;
        // On the last page `nextCursor` is left out rather than sent as null.
        return json(200, {
          items: found.slice.map(itemReply),
          ...(found.nextCursor === null ? {} : { nextCursor: found.nextCursor }),
          counts: { total: mine.length, pending: mine.length - completed, completed },
        });
      }),
    },
    {
      method: "POST",
      path: "/report-practice/complete",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const item = ownItem(body.id, account);
        if (item === undefined) return failure(404, "练习不存在");
        if (typeof body.completed !== "boolean") return failure(400, "完成状态无效");
        // Sending true again replaces the time with the current one; false returns the item to
        // pending and keeps its attempts.
        item.completed = body.completed ? Date.now() : null;
        return json(200, { ok: true });
      }),
    },
    {
      method: "GET",
      path: "/report-practice/attempts",
      handle: forLearner((request, account) => {
        const item = ownItem(request.query.get("id"), account);
        if (item === undefined) return failure(404, "练习不存在");
        // Reverses a copy, because reversing `item.attempts` itself would make `lastPracticed`
        // return the oldest attempt.
        const found = page([...item.attempts].reverse(), request.query.get("before"), timings.attemptsPageSize);
        if (!isPage(found)) return found;
        // The summary covers all attempts of the item, not just this page.
        return json(200, {
          items: found.slice,
          ...(found.nextCursor === null ? {} : { nextCursor: found.nextCursor }),
          summary: { attemptCount: item.attempts.length, lastPracticed: lastPracticed(item) },
        });
      }),
    },
    {
      method: "POST",
      path: "/report-practice/attempts",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const item = ownItem(body.id, account);
        if (item === undefined) return failure(404, "练习不存在");
        if (typeof body.requestKey !== "string" || body.requestKey === "") return failure(400, "缺少请求标识");
        const keyed = `${account.id}\n${body.requestKey}`;
        const earlier = attemptsByKey.get(keyed);
        // Comes before the text is checked, so a repeated key returns the first attempt's id even
        // if the text now differs. Keys count per account, not per item.
        if (earlier !== undefined) return json(200, { id: earlier });
        if (typeof body.text !== "string" || body.text.trim() === "" || body.text.length > maxAttemptLength) return failure(400, "练习内容无效");
        const attempt: Attempt = { id: `attempt-${nextAttempt++}`, created: Date.now(), text: body.text };
        item.attempts.push(attempt);
        // Recorded only once the attempt is stored, so a request refused for its text leaves the
        // key free for another try.
        attemptsByKey.set(keyed, attempt.id);
        return json(200, { id: attempt.id });
      }),
    },
    {
      method: "GET",
      path: "/report-practice/feedback",
      handle: forLearner((request, account) => {
        const language = languageOf(request.query.get("language"));
        if (language === null) return failure(400, "反馈语言无效");
        const found = attemptOf(request.query.get("id"), account);
        if (found === undefined) return failure(404, "练习记录不存在");
        return judgementReply(judgements.get(`${found.attempt.id}\n${language}`));
      }),
    },
    {
      method: "POST",
      path: "/report-practice/feedback",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const language = languageOf(body.language);
        if (language === null) return failure(400, "反馈语言无效");
        const found = attemptOf(body.id, account);
        if (found === undefined) return failure(404, "练习记录不存在");
        const key = `${found.attempt.id}\n${language}`;
        if (!judgements.has(key)) {
          // The verdict is worked out now and stored with its ready time, so later requests return
          // the same one. This first reply says "running" even when `judgeMs` is 0.
          judgements.set(key, { readyAt: Date.now() + timings.judgeMs, body: judge(found.item, found.attempt, language) });
          // The judge is asked now and answers later, as the service's AI does.
          return json(200, { status: "running" });
        }
        return judgementReply(judgements.get(key));
      }),
    },
  ],
  control: [
    {
      // `reportMs` and `judgeMs` delay new reports and judgements (0 gives them at the next request); `pageSize` and
      // `attemptsPageSize` size the practice pages.
      method: "POST",
      path: "/rooms/report",
      handle: (request) => {
        const body = bodyOf(request);
        for (const field of ["reportMs", "judgeMs", "pageSize", "attemptsPageSize"] as const) {
          const value = body[field];
          // Values that do not fit are skipped without an error, and the reply shows the settings
          // in force. Delays may be 0, but page sizes start at 1: a size of 0 would return empty
          // pages whose cursor never advances. New delays leave existing reports and verdicts
          // alone, since their ready times are already fixed; page sizes apply from the next
          // request.
          if (typeof value === "number" && Number.isInteger(value) && value >= (field.endsWith("Ms") ? 0 : 1)) timings[field] = value;
        }
        return json(200, { timings });
      },
    },
    {
      // The saved priorities with their attempts, and the reports and judgements asked for.
      method: "GET",
      path: "/report-practice",
      // Gives attempt ids without the language, so an attempt judged in both languages is listed
      // twice. Request keys likewise appear without their account id.
      handle: () =>
        json(200, {
          items,
          reports: [...reports.keys()].map((key) => {
            const [roomId, userId, language] = key.split("\n");
            return { roomId, userId, language };
          }),
          judgements: [...judgements.keys()].map((key) => key.split("\n")[0]),
          requestKeys: [...attemptsByKey.keys()].map((key) => key.split("\n")[1]),
        }),
    },
  ],
  reset: freshState,
};
