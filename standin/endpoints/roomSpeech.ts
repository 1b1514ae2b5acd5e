// Turn recordings on the stand-in service: the private transcript of one of my speaking turns (status, chunked
// upload, confirmation into the room's written conversation, discard) and private audio feedback per chunk with the
// list of my reviews in pages. Nothing recognises speech here: a chunk is "heard" as its length unless a test scripts
// the transcripts and feedback, and no recording is kept beyond its length.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner, onAccountDeleted, type StandinAccount } from "./account";
import { addRoomMessage, roomSeen } from "./rooms";
import { floorTurn } from "./roomVoice";

/**
 * The transcript of one turn, held under its speaker and turn. It carries no user id of its own,
 * so the owner is known from the map key alone.
 */
interface TurnSpeech {
  roomId: string;
  /** One transcript per chunk received, by ordinal. */
  segments: (string | null)[];
  /**
   * Final once true: uploads are then refused, a discard leaves the entry alone, and a repeated
   * confirmation answers without posting.
   */
  shared: boolean;
}

interface Feedback {
  transcript: string;
  coaching: { summary: string; tips: string[]; retryText: string };
}

/**
 * One chunk's place in a review. It exists from the first upload on, with duration 0 and state
 * "pending" until its own chunk arrives.
 */
interface ReviewPart {
  ordinal: number;
  duration: number;
  state: string;
  /**
   * Null while nothing can be shown, whether pending, running or failed. The review's status is
   * computed from this field, not from `state`.
   */
  feedback: Feedback | null;
}

/**
 * Feedback on one turn, one per speaker and turn. `userId`, `roomId` and `order` serve filtering
 * and sorting and are left out of replies.
 */
interface Review {
  userId: string;
  roomId: string;
  turnId: string;
  created: string;
  /** Order of saving, newest last; the list shows the newest first. */
  order: number;
  language: "zh" | "en";
  parts: ReviewPart[];
}

/**
 * An error that a test queues for one endpoint; it is removed when it is used.
 */
interface ScriptedFailure {
  path: string;
  status: number;
  error: string;
}

const maxChunks = 3;
const maxChunkSeconds = 60.5;
const maxTextLength = 2_000;
const defaultPageSize = 10;

/**
 * Both maps use the keys of `keyOf`. Any state added here must also be restored in `freshState`,
 * or it would leak from one test into the next.
 */
let speech = new Map<string, TurnSpeech>();
let reviews = new Map<string, Review>();
let nextOrder = 1;
/**
 * Scripted answers wait in queues, and each accepted chunk takes one from the front. An empty
 * queue means the default answer.
 */
let transcripts: string[] = [];
let feedbacks: unknown[] = [];
let failures: ScriptedFailure[] = [];
let pageSize = defaultPageSize;
/**
 * Log of the calls for tests to inspect. Entries are added before the checks, so refused requests
 * show up too.
 */
let received: { path: string; userId: string; turnId: unknown; ordinal?: unknown; total?: unknown; language?: unknown; texts?: unknown; automatic?: unknown }[] = [];

/**
 * Gives an empty record for a body that isn't an object, so the handlers' own checks refuse it
 * instead of a property access throwing.
 */
const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
/**
 * The account comes first so that the account-deletion cleanup can find a user's entries by
 * prefix; changing this format means changing that too.
 */
const keyOf = (userId: string, turnId: string) => `${userId}\n${turnId}`;

/** The seconds of a base64 mono 16 kHz WAV chunk, or null when the text is not one. */
function chunkSeconds(audio: unknown): number | null {
  // 60 characters is the base64 length of a bare 44-byte WAV header, so anything shorter can be
  // refused before decoding.
  if (typeof audio !== "string" || audio.length < 60 || !/^[A-Za-z0-9+/]+={0,2}$/.test(audio)) return null;
  const bytes = Buffer.from(audio, "base64");
  if (bytes.length < 44 || bytes.toString("ascii", 0, 4) !== "RIFF" || bytes.toString("ascii", 8, 12) !== "WAVE") return null;
  // Reads fixed offsets of the plain 44-byte header: channels at 22, sample rate at 24, bits per
  // sample at 34.
  if (bytes.readUInt16LE(22) !== 1 || bytes.readUInt32LE(24) !== 16_000 || bytes.readUInt16LE(34) !== 16) return null;
  // 16,000 samples of two bytes make 32,000 bytes per second, so 48,000 bytes of sound give 1.5 s.
  // The smaller of declared and present size counts, so a header can't claim more sound than was
  // sent.
  return Math.min(bytes.readUInt32LE(40), bytes.length - 44) / 32_000;
}

/** The caller's own turn named by `turnId`: only its speaker sends its recording. */
function ownTurn(turnId: unknown, account: StandinAccount): { turnId: string; roomId: string; ended: boolean } | StandinReply {
  const turn = floorTurn(turnId);
  // A missing turn, another person's turn and a room the caller can't see share one answer, so the
  // reply doesn't reveal which applies.
  if (turn === null || turn.userId !== account.id || roomSeen(turn.roomId, account.id) === null) return failure(404, "这一轮发言不存在或不属于你");
  return { turnId: turnId as string, roomId: turn.roomId, ended: turn.ended };
}
/**
 * Tells a refusal from a result by the `status` property. Results passed through here must
 * therefore never gain a field of that name, or they would be returned as replies.
 */
const isReply = (value: object): value is StandinReply => "status" in value;

/** A chunk's place in its recording: `ordinal` from 0 below `total`, at most three chunks of one turn. */
function chunkPlace(body: Record<string, unknown>): { ordinal: number; total: number } | null {
  const { ordinal, total } = body;
  // The type checks come first because the body is unchecked JSON; fractions are refused since the
  // ordinal is used as an array index.
  if (typeof ordinal !== "number" || typeof total !== "number" || !Number.isInteger(ordinal) || !Number.isInteger(total)) return null;
  if (total < 1 || total > maxChunks || ordinal < 0 || ordinal >= total) return null;
  return { ordinal, total };
}

/**
 * Takes the first queued failure for this path and removes it. Two entries for the same path thus
 * fail two calls in turn, and the third goes through.
 */
function scriptedFailure(path: string): StandinReply | null {
  const index = failures.findIndex((entry) => entry.path === path);
  if (index < 0) return null;
  const [found] = failures.splice(index, 1);
  return failure(found!.status, found!.error);
}

/** A chunk upload's checks, shared by transcription and feedback. */
function checkedChunk(path: string, request: StandinRequest, account: StandinAccount) {
  const body = bodyOf(request);
  received.push({ path, userId: account.id, turnId: body.turnId, ordinal: body.ordinal, total: body.total, language: body.language });
  // Comes before the real checks, so a scripted failure answers, and is used up by, even a request
  // that would have been refused anyway.
  const scripted = scriptedFailure(path);
  if (scripted !== null) return scripted;
  const turn = ownTurn(body.turnId, account);
  if (isReply(turn)) return turn;
  if (body.consent !== true) return failure(400, "需要同意后才能发送录音");
  const place = chunkPlace(body);
  if (place === null) return failure(400, "录音分段无效");
  const seconds = chunkSeconds(body.audio);
  // Exactly 60.5 s still passes; longer chunks get the same answer as unreadable audio.
  if (seconds === null || seconds > maxChunkSeconds) return failure(400, "录音格式无效");
  return { body, turn, place, seconds };
}

/**
 * One decimal is always shown, so 2 seconds read "2.0 s".
 */
function heard(seconds: number): string {
  return `[stand-in heard ${seconds.toFixed(1)} s of speech]`;
}

/**
 * Picks the state from the strongest fact down: shared, then at least one segment, then none. A
 * turn without an entry gives "none" and an empty list, while `ended` is passed in because the
 * floor knows it, not this map.
 */
function speechReply(entry: TurnSpeech | undefined, ended: boolean): Record<string, unknown> {
  return {
    state: entry?.shared === true ? "shared" : entry !== undefined && entry.segments.length > 0 ? "transcribed" : "none",
    turnEnded: ended,
    segments: (entry?.segments ?? []).map((text) => ({ transcript: text ?? "" })),
  };
}

/**
 * The language changes the coaching only; the transcript and the sentence to retry are English in
 * both cases.
 */
function defaultFeedback(seconds: number, language: "zh" | "en"): Feedback {
  return language === "zh"
    ? {
        transcript: heard(seconds),
        coaching: { summary: "语速平稳，句尾再清楚一些会更好。", tips: ["句尾的辅音要发完整。", "重要的词稍微重读。"], retryText: "Could I have a latte, please?" },
      }
    : {
        transcript: heard(seconds),
        coaching: { summary: "A steady pace; finish the ends of your sentences clearly.", tips: ["Sound the final consonants.", "Stress the key words a little."], retryText: "Could I have a latte, please?" },
      };
}

/** A scripted feedback of a test, as given; `{"running": true}` leaves the part being analysed. */
function scriptedFeedback(): { feedback: Feedback | null; state: string } | null {
  if (feedbacks.length === 0) return null;
  const next = feedbacks.shift();
  // Both markers leave the feedback null, so a review holding such a part stays "partial" until
  // that chunk is uploaded again with a better outcome.
  if (isRecord(next) && next.running === true) return { feedback: null, state: "running" };
  if (isRecord(next) && next.failed === true) return { feedback: null, state: "failed" };
  return { feedback: next as Feedback, state: "complete" };
}

/**
 * The status is derived on each reply, never stored, so it can't drift from the parts.
 */
function reviewReply(review: Review): Record<string, unknown> {
  return {
    turnId: review.turnId,
    created: review.created,
    status: review.parts.every((part) => part.feedback !== null) ? "complete" : "partial",
    language: review.language,
    parts: review.parts.map((part) => ({ ordinal: part.ordinal, duration: part.duration, state: part.state, feedback: part.feedback })),
  };
}

function uploadSpeech(request: StandinRequest, account: StandinAccount): StandinReply {
  const checked = checkedChunk("/rooms/speech/upload", request, account);
  if (isReply(checked)) return checked;
  const { turn, place, seconds } = checked;
  const key = keyOf(account.id, turn.turnId);
  const entry = speech.get(key) ?? { roomId: turn.roomId, segments: [], shared: false };
  // Checked before anything changes, so a late upload neither alters the shared texts nor uses up
  // a scripted transcript.
  if (entry.shared) return failure(409, "这一轮已分享到房间");
  // A new first chunk starts the transcript again: the learner retried the whole recording.
  if (place.ordinal === 0) entry.segments = [];
  entry.segments.length = place.total;
  // Taken after all checks, so a refused chunk leaves the script for the next one.
  entry.segments[place.ordinal] = transcripts.length > 0 ? transcripts.shift()! : heard(seconds);
  speech.set(key, entry);
  // Answers with the transcripts up to this chunk: one for ordinal 0 of 2, two for ordinal 1.
  const segments = entry.segments.slice(0, place.ordinal + 1).map((text) => ({ transcript: text ?? "" }));
  return json(200, { segments });
}

function confirmSpeech(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = bodyOf(request);
  received.push({ path: "/rooms/speech/confirm", userId: account.id, turnId: body.turnId, texts: body.texts, automatic: body.automatic });
  const scripted = scriptedFailure("/rooms/speech/confirm");
  if (scripted !== null) return scripted;
  const turn = ownTurn(body.turnId, account);
  if (isReply(turn)) return turn;
  const key = keyOf(account.id, turn.turnId);
  const entry = speech.get(key);
  // Comes before the texts are checked, so a client that missed the first answer can repeat the
  // call without adding messages twice.
  if (entry?.shared === true) return json(200, { ok: true });
  const texts = body.texts;
  // Wants one to three texts, none blank and each within 2,000 characters, counted before
  // trimming.
  if (!Array.isArray(texts) || texts.length === 0 || texts.length > maxChunks || !texts.every((text) => typeof text === "string" && text.trim() !== "" && text.length <= maxTextLength)) {
    return failure(400, "转写内容无效");
  }
  const origin = body.automatic === true ? "automatic_transcript" : "confirmed_transcript";
  for (const text of texts as string[]) {
    // Null means the room took the message; otherwise the result is the reason, passed on as a
    // 409.
    const refusal = addRoomMessage(turn.roomId, account.id, text.trim(), origin);
    if (refusal !== null) return failure(409, refusal);
  }
  // Set after the loop, so a turn counts as shared only when the room took all its texts. The
  // confirmed texts replace the transcripts, and the status shows them from then on.
  speech.set(key, { roomId: turn.roomId, segments: (texts as string[]).slice(), shared: true });
  return json(200, { ok: true });
}

function discardSpeech(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = bodyOf(request);
  received.push({ path: "/rooms/speech/discard", userId: account.id, turnId: body.turnId });
  const turn = ownTurn(body.turnId, account);
  if (isReply(turn)) return turn;
  const key = keyOf(account.id, turn.turnId);
  // Discarding nothing, or something already shared, also succeeds; the shared entry has to stay
  // because it prevents a second share.
  if (speech.get(key)?.shared !== true) speech.delete(key);
  return json(200, { ok: true });
}

function uploadFeedback(request: StandinRequest, account: StandinAccount): StandinReply {
  const checked = checkedChunk("/rooms/audio-feedback/upload", request, account);
  if (isReply(checked)) return checked;
  const { body, turn, place, seconds } = checked;
  const key = keyOf(account.id, turn.turnId);
  let review = reviews.get(key);
  // A different chunk count means a new take: a chunk of 3 sent to a two-part review replaces it
  // with three pending parts, a new date and a new order. With the same count, just the chunk's
  // own part is overwritten.
  if (review === undefined || review.parts.length !== place.total) {
    // The first chunk sets the review's language; later chunks of the same take keep it.
    const language = review?.language ?? (body.language === "en" ? "en" : "zh");
    review = {
      userId: account.id,
      roomId: turn.roomId,
      turnId: turn.turnId,
      created: new Date().toISOString(),
      order: nextOrder++,
      language,
      parts: Array.from({ length: place.total }, (_, ordinal) => ({ ordinal, duration: 0, state: "pending", feedback: null })),
    };
    reviews.set(key, review);
  }
  const scripted = scriptedFeedback();
  // Exists for sure, since `chunkPlace` keeps the ordinal below `total` and the review now has
  // exactly `total` parts.
  const part = review.parts[place.ordinal]!;
  part.duration = seconds;
  part.state = scripted?.state ?? "complete";
  part.feedback = scripted === null ? defaultFeedback(seconds, review.language) : scripted.feedback;
  return json(200, reviewReply(review));
}

function listReviews(request: StandinRequest, account: StandinAccount): StandinReply {
  const room = roomSeen(request.query.get("id"), account.id);
  if (room === null) return failure(404, "房间不存在或已无权访问");
  // The spread makes a new array, so filtering and sorting leave the map as it is.
  const mine = [...reviews.values()].filter((review) => review.userId === account.id && review.roomId === room.id).sort((a, b) => b.order - a.order);
  const before = request.query.get("before");
  const start = before === null ? 0 : Number(before);
  // A start equal to the list's length is allowed and gives an empty page.
  if (!Number.isInteger(start) || start < 0 || start > mine.length) return failure(400, "分页参数无效");
  // With three reviews and a page size of 2, the first page covers 0 to 2 and answers cursor "2";
  // the next covers 2 to 3 and answers null.
  const end = Math.min(mine.length, start + pageSize);
  return json(200, { items: mine.slice(start, end).map(reviewReply), nextCursor: end < mine.length ? String(end) : null });
}

function deleteReview(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = bodyOf(request);
  received.push({ path: "/rooms/audio-feedback/delete", userId: account.id, turnId: body.turnId });
  const scripted = scriptedFailure("/rooms/audio-feedback/delete");
  if (scripted !== null) return scripted;
  // The key contains the caller's id, so another person's review is simply not found. The turn
  // itself isn't looked up, so deleting doesn't depend on the floor still knowing it.
  if (typeof body.turnId !== "string" || !reviews.has(keyOf(account.id, body.turnId))) return failure(404, "这条建议不存在或已删除");
  reviews.delete(keyOf(account.id, body.turnId));
  return json(200, { ok: true });
}

/**
 * Puts all module state back to its starting values, including leftover scripts and a changed page
 * size.
 */
function freshState(): void {
  speech = new Map();
  reviews = new Map();
  nextOrder = 1;
  transcripts = [];
  feedbacks = [];
  failures = [];
  pageSize = defaultPageSize;
  received = [];
}

// Removing entries while looping over a `Map` is well defined in JavaScript, so no copy is needed.
onAccountDeleted((id) => {
  for (const [key, review] of reviews) if (review.userId === id) reviews.delete(key);
  // The newline belongs to the prefix: without it, deleting account "a1" would also match the
  // entries of "a12".
  for (const key of speech.keys()) if (key.startsWith(`${id}\n`)) speech.delete(key);
});

export const roomSpeechModule: StandinModule = {
  name: "roomSpeech",
  endpoints: [
    {
      method: "GET",
      path: "/rooms/speech",
      handle: forLearner((request, account) => {
        const turn = ownTurn(request.query.get("turnId"), account);
        if (isReply(turn)) return turn;
        return json(200, speechReply(speech.get(keyOf(account.id, turn.turnId)), turn.ended));
      }),
    },
    { method: "POST", path: "/rooms/speech/upload", handle: forLearner(uploadSpeech) },
    { method: "POST", path: "/rooms/speech/confirm", handle: forLearner(confirmSpeech) },
    { method: "POST", path: "/rooms/speech/discard", handle: forLearner(discardSpeech) },
    { method: "POST", path: "/rooms/audio-feedback/upload", handle: forLearner(uploadFeedback) },
    { method: "GET", path: "/rooms/audio-feedback", handle: forLearner(listReviews) },
    { method: "POST", path: "/rooms/audio-feedback/delete", handle: forLearner(deleteReview) },
  ],
  control: [
    {
      // Scripts what the service hears and answers: `{"transcripts": ["Hello.", ""]}` (one per chunk, in order),
      // `{"feedback": [{"transcript", "coaching": {"summary", "tips", "retryText"}}, {"running": true}]}` (one per
      // feedback chunk), `{"fail": [{"path": "/rooms/speech/upload", "status": 503, "error": "…"}]}` (each used once)
      // and `{"pageSize": 2}` for the review list.
      method: "POST",
      path: "/rooms/speech",
      // Scripts are appended to what is still queued, so several calls add up, while the page size
      // is replaced.
      handle: (request) => {
        const body = bodyOf(request);
        // An entry that isn't a string becomes empty text instead of being dropped, so later texts
        // stay matched to their chunks.
        if (Array.isArray(body.transcripts)) transcripts.push(...body.transcripts.map((text) => (typeof text === "string" ? text : "")));
        if (Array.isArray(body.feedback)) feedbacks.push(...body.feedback);
        if (Array.isArray(body.fail)) {
          for (const entry of body.fail) {
            if (!isRecord(entry) || typeof entry.path !== "string") return json(400, { error: "fail entries need a path" });
            // Only the path is required; status and message fall back to a 503 with a general
            // text.
            failures.push({ path: entry.path, status: typeof entry.status === "number" ? entry.status : 503, error: typeof entry.error === "string" ? entry.error : "语音服务暂不可用" });
          }
        }
        // Anything but a positive whole number is ignored and the current size stays.
        if (typeof body.pageSize === "number" && Number.isInteger(body.pageSize) && body.pageSize > 0) pageSize = body.pageSize;
        return json(200, { ok: true });
      },
    },
    {
      // What the service received (paths, turns, chunk places, languages and texts, never the audio) and what it holds.
      method: "GET",
      path: "/rooms/speech",
      // The map is turned into a plain object first, because JSON would write a `Map` as an empty
      // object.
      handle: () => json(200, { received, speech: Object.fromEntries(speech), reviews: [...reviews.values()].map(reviewReply) }),
    },
  ],
  reset: freshState,
};
