// Stand-in learning evidence and personal profile: the daily foundation-word recall with repeat-safe answers, and GET/PUT /me/profile.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { isAccount, signedInAccount } from "./account";

/**
 * A question as handed to one account. `word` must not leave before an answer is judged.
 */
interface Question {
  word: string;
  prompt: string;
  example: string;
  /** The reply already given to this question's answer, returned again for a repeat of the same answer. */
  answered: { answer: string; reply: Record<string, unknown> } | null;
}

/**
 * One account's work for a single day. `words` is a set, so tasks are counted by distinct word,
 * while `seconds` adds up for each correct answer.
 */
interface Evidence {
  day: string;
  words: Set<string>;
  seconds: number;
  questions: Map<string, Question>;
}

/**
 * `nickname` also serves as the check value when saving. A null `age` and empty strings mean not
 * filled in.
 */
interface Profile {
  nickname: string;
  name: string;
  age: number | null;
  gender: string;
  country: string;
  updated: string;
}

interface Settings {
  emailVerified: boolean;
  requiredTasks: number;
  requiredSeconds: number;
  /** Seconds credited per correct answer (the real service measures them). */
  creditPerAnswer: number;
  /** Every answer is judged expired (a question left too long). */
  expireAll: boolean;
}

/**
 * Words must be lowercase, since typed answers are lowercased before the comparison. The order
 * matters too: questions are drawn from the top.
 */
const basicWords: readonly { word: string; prompt: string; example: string }[] = [
  { word: "table", prompt: "Please put the cup on the ____.", example: "We sat at the table for dinner." },
  { word: "water", prompt: "I drink a glass of ____ every morning.", example: "The water in the river is cold." },
  { word: "friend", prompt: "She is my best ____.", example: "A friend helped me move house." },
  { word: "money", prompt: "He saved his ____ for a new bike.", example: "Money does not grow on trees." },
  { word: "house", prompt: "Their ____ has a red door.", example: "The house is near the station." },
  { word: "paper", prompt: "Write your name on the ____.", example: "This paper is very thin." },
  { word: "music", prompt: "We listened to ____ all night.", example: "Music makes the journey shorter." },
  { word: "window", prompt: "Open the ____ to let in air.", example: "The cat sat by the window." },
  { word: "garden", prompt: "Flowers grow in the ____.", example: "Our garden is small but green." },
  { word: "letter", prompt: "I sent a ____ to my aunt.", example: "The letter arrived on Monday." },
  { word: "school", prompt: "The children walk to ____.", example: "The school opens at eight." },
  { word: "train", prompt: "The ____ leaves at nine.", example: "We took the train to the coast." },
];

/**
 * The two targets fit together: ten different words at 30 seconds each make exactly 300 seconds.
 */
const defaultSettings: Settings = { emailVerified: true, requiredTasks: 10, requiredSeconds: 300, creditPerAnswer: 30, expireAll: false };

let settings: Settings = { ...defaultSettings };
let evidence = new Map<string, Evidence>();
let profiles = new Map<string, Profile>();
/**
 * Counts questions over all accounts. It picks the next word and gives the question its id, so ids
 * do not repeat before a reset.
 */
let sequence = 0;

function shanghaiDay(now: number): string {
  // Shifts the time by eight hours and reads the UTC date, which gives the calendar day in
  // Shanghai: 16:30 UTC becomes 00:30 of the following day.
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Returns today's record, starting an empty one on first use or once the day has changed. Open
 * questions go with the old record, so one asked before midnight can no longer be answered after
 * it.
 */
function evidenceOf(account: string): Evidence {
  const today = shanghaiDay(Date.now());
  let current = evidence.get(account);
  if (current === undefined || current.day !== today) {
    current = { day: today, words: new Set(), seconds: 0, questions: new Map() };
    evidence.set(account, current);
  }
  return current;
}

/**
 * Works everything out on each read from the current settings, so changed targets apply at once to
 * work already done. Qualifying takes a verified e-mail, enough distinct words and enough seconds,
 * all three together.
 */
function statusOf(current: Evidence): Record<string, unknown> {
  const tasks = current.words.size;
  return {
    day: current.day,
    qualified: settings.emailVerified && tasks >= settings.requiredTasks && current.seconds >= settings.requiredSeconds,
    tasks,
    requiredTasks: settings.requiredTasks,
    seconds: current.seconds,
    requiredSeconds: settings.requiredSeconds,
    emailVerified: settings.emailVerified,
  };
}

/**
 * Lets handlers work with a plain account id. `signedInAccount` gives either an account or a ready
 * refusal, and the refusal is returned as it is.
 */
function withAccount(handle: (request: StandinRequest, account: string) => StandinReply): (request: StandinRequest) => StandinReply {
  return (request) => {
    const account = signedInAccount(request);
    return isAccount(account) ? handle(request, account.id) : account;
  };
}

function nextQuestion(account: string): StandinReply {
  const current = evidenceOf(account);
  // The remainder starts the list again after the twelfth word, and keeps the index in range,
  // which is why the `!` holds.
  const pick = basicWords[sequence % basicWords.length]!;
  sequence += 1;
  const id = `q${sequence}`;
  // The entry is copied, so recording an answer does not touch the shared word list.
  current.questions.set(id, { ...pick, answered: null });
  // Sends hints instead of the word: for `table`, the initial `t` and 5 letters.
  return json(200, { id, prompt: pick.prompt, initial: pick.word.slice(0, 1), letters: pick.word.length });
}

/**
 * Judges an answer once and stores the reply with the question, which is what makes a resend
 * harmless.
 */
function answerQuestion(request: StandinRequest, account: string): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  if (typeof body.id !== "string" || typeof body.answer !== "string") return failure(400, "缺少题目或答案");
  const current = evidenceOf(account);
  const question = current.questions.get(body.id);
  if (question === undefined) return failure(409, "题目不存在或已过期");
  // Compares the text exactly as sent, before trimming or lowercasing: after "Table ", a resend of
  // "Table " repeats the reply, but "table" gets a 409.
  if (question.answered !== null) {
    // The same answer again is a retry of one submission: the first judgement, credited once.
    return question.answered.answer === body.answer ? json(200, question.answered.reply) : failure(409, "本题已作答");
  }
  const expired = settings.expireAll;
  const correct = body.answer.trim().toLowerCase() === question.word;
  let creditedSeconds = 0;
  // Credit needs a correct answer in time. A word met again later the same day adds seconds but no
  // task, because the set already holds it.
  if (!expired && correct) {
    creditedSeconds = settings.creditPerAnswer;
    current.seconds += creditedSeconds;
    current.words.add(question.word);
  }
  const reply = { expired, correct, word: question.word, example: question.example, creditedSeconds };
  // Wrong and expired answers are recorded as well, so a question allows no second try once its
  // word has been shown.
  question.answered = { answer: body.answer, reply };
  return json(200, reply);
}

function emptyProfile(): Profile {
  return { nickname: "", name: "", age: null, gender: "", country: "", updated: new Date().toISOString() };
}

/**
 * `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as one
 * character, not two.
 */
function textWithin(value: unknown, limit: number): value is string {
  return typeof value === "string" && Array.from(value).length <= limit;
}

/**
 * Replaces the whole profile, so a client must send all fields, not just the changed ones. Format
 * errors give 400 before the comparison that can give 409.
 */
function saveProfile(request: StandinRequest, account: string): StandinReply {
  const body = isRecord(request.body) ? request.body : null;
  if (body === null) return failure(400, "资料格式错误");
  const { nickname, name, age, gender, country, previousNickname } = body;
  // The text limits are 32 characters for the nickname and 64 for name and country. Only the
  // nickname must be non-blank, and age is either null or a whole number from 1 to 120.
  const valid =
    textWithin(nickname, 32) &&
    nickname.trim() !== "" &&
    textWithin(name, 64) &&
    textWithin(country, 64) &&
    (age === null || (typeof age === "number" && Number.isInteger(age) && age >= 1 && age <= 120)) &&
    (gender === "" || gender === "female" || gender === "male" || gender === "other");
  if (!valid) return failure(400, "资料格式错误");
  const stored = profiles.get(account) ?? emptyProfile();
  // The client returns the nickname it loaded. If the stored one differs, someone saved in between
  // and this edit would overwrite it. Only the nickname is compared, not the other fields.
  if (previousNickname !== stored.nickname) return failure(409, "资料已在其他页面修改");
  const saved: Profile = { nickname, name, age: age as number | null, gender: gender as string, country, updated: new Date().toISOString() };
  profiles.set(account, saved);
  return json(200, saved);
}

/**
 * All endpoints here need a session. Reading a profile that was never saved answers with an empty
 * one and does not store it.
 */
export const learningModule: StandinModule = {
  name: "learning",
  endpoints: [
    { method: "GET", path: "/learning-evidence", handle: withAccount((_request, account) => json(200, statusOf(evidenceOf(account)))) },
    { method: "POST", path: "/learning-evidence/next", handle: withAccount((_request, account) => nextQuestion(account)) },
    { method: "POST", path: "/learning-evidence/answer", handle: withAccount(answerQuestion) },
    { method: "GET", path: "/me/profile", handle: withAccount((_request, account) => json(200, profiles.get(account) ?? emptyProfile())) },
    { method: "PUT", path: "/me/profile", handle: withAccount(saveProfile) },
  ],
  control: [
    {
      // {emailVerified?, requiredTasks?, requiredSeconds?, creditPerAnswer?, expireAll?}: how the recall judges from now on.
      method: "POST",
      path: "/learning-evidence",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        // Changes are gathered on a copy and swapped in at the end, leaving the object in use
        // untouched until then.
        const next = { ...settings };
        if (typeof body.emailVerified === "boolean") next.emailVerified = body.emailVerified;
        if (typeof body.expireAll === "boolean") next.expireAll = body.expireAll;
        for (const field of ["requiredTasks", "requiredSeconds", "creditPerAnswer"] as const) {
          const value = body[field];
          // Unsuitable values are ignored without an error and the old setting stays. Zero is
          // allowed, so a test can remove a target altogether.
          if (typeof value === "number" && Number.isInteger(value) && value >= 0) next[field] = value;
        }
        settings = next;
        return json(200, { ok: true });
      },
    },
    {
      // {id, profile}: the stored profile of an account, as if another page had saved it.
      method: "POST",
      path: "/me/profile",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        if (typeof body.id !== "string" || !isRecord(body.profile)) return failure(400, "id and profile required");
        // Laid over an empty profile, not over the stored one, so fields left out become blank. No
        // limits are checked, and the account need not exist.
        profiles.set(body.id, { ...emptyProfile(), ...(body.profile as Partial<Profile>) });
        return json(200, { ok: true });
      },
    },
  ],
  // Defaults are copied again, and with the counter at zero the next question is `q1` with the
  // word `table`.
  reset: () => {
    settings = { ...defaultSettings };
    evidence = new Map();
    profiles = new Map();
    sequence = 0;
  },
};
