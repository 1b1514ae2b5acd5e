// Turn recording: when my turn is recorded (a fake recorder, fake timers) and the actions on the take against the
// stand-in's turn speech, run in this process with the real chunker over a fake audio decoder.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomRecordingToWavChunks } from "../../../core/practice/roomRecording";
import type { RoomLanguage } from "../roomRecords";
import type { FloorTurn } from "./floorEngine";
import { TurnRecordingEngine, type TurnRecordingOptions, type TurnRequest } from "./turnRecordingEngine";
import { classroomService, FakeOfflineAudioContext, FakeRecorder } from "./turnRecordingTestSupport";

/**
 * An empty object is enough here, because the recorder factory in `makeEngine` takes no stream and
 * the fakes read no sound from it.
 */
const stream = {} as MediaStream;
let recorders: FakeRecorder[];
let revoked: string[];
let hidden: boolean;
let lang: RoomLanguage;
/**
 * Handed to a `FakeRecorder` when it is made and treated as the recording's length, so a test sets
 * it before the turn starts.
 */
let seconds: string;

// The fake timers also replace `Date`, so deadlines built from `Date.now()` and the engine's
// timers move on the same clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("OfflineAudioContext", FakeOfflineAudioContext);
  recorders = [];
  revoked = [];
  hidden = false;
  lang = "zh";
  seconds = "12";
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The default request: a test that should stay off the network gets a rejection if the engine
 * sends something after all.
 */
const refuse: TurnRequest = () => Promise.reject(new Error("no request expected"));
/**
 * Stays unanswered until its signal aborts, which holds an action in flight for as long as the
 * test needs.
 */
const hang: TurnRequest = (_path, _method, _body, { signal }) => new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));

/**
 * The caller's options are spread last, so they win over the defaults. `lang` and `hidden` are
 * read through functions, so a test can change them after the engine is made.
 */
function makeEngine(options: Partial<TurnRecordingOptions> = {}) {
  let urls = 0;
  const saved: unknown[] = [];
  // The type is written out because `reviewSaved` mentions `engine` inside its own initializer,
  // where TypeScript could not infer it.
  const engine: TurnRecordingEngine = new TurnRecordingEngine({
    request: refuse,
    lang: () => lang,
    onChange: () => undefined,
    createRecorder: () => {
      const made = new FakeRecorder(seconds);
      recorders.push(made);
      return made;
    },
    makeChunks: roomRecordingToWavChunks,
    // Numbered per engine, so the first take is "blob:take-1" and a test can tell which address
    // was given back.
    createUrl: () => `blob:take-${++urls}`,
    revokeUrl: (url) => revoked.push(url),
    pageHidden: () => hidden,
    stopAllMedia: () => undefined,
    // Stores the review as it stands when the event fires, which shows that the engine updates it
    // before announcing it.
    reviewSaved: () => saved.push(engine.review),
    ...options,
  });
  return { engine, saved };
}

/**
 * The default deadline is 180,000 ms, three minutes ahead, far enough that a test ends the turn
 * itself unless it passes a shorter time.
 */
const turnOf = (id: string, inMs = 180_000): FloorTurn => ({ id, userId: "me", deadline: Date.now() + inMs });
/** Waits for the actions' requests and the chunker, which run on promises. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Records one turn under keep-next and ends it: the engine then holds that take. */
async function keepOneTurn(engine: TurnRecordingEngine, turn: FloorTurn) {
  // Voice comes first without a turn, then the choice, then the turn, so the engine sees the turn
  // begin with keep-next already on. The last update takes the turn away, which ends the
  // recording.
  engine.update(stream, null, true);
  engine.setKeepNext(true);
  engine.update(stream, turn, true);
  engine.update(stream, null, true);
  await settle();
}

describe("recordMyTurn", () => {
  // Each case counts the recorders made, which shows whether a recording was begun at all. A case
  // without a `message` expects an empty one.
  it.each<{ name: string; run: (engine: TurnRecordingEngine) => Promise<void>; recorders: number; message?: string }>([
    { name: "without a running turn", run: async (e) => (e.update(stream, null, true), e.setKeepNext(true), e.update(stream, null, true)), recorders: 0 },
    { name: "without a stream", run: async (e) => (e.update(null, null, true), e.setKeepNext(true), e.update(null, turnOf("t1"), true)), recorders: 0 },
    { name: "outside voice", run: async (e) => (e.setKeepNext(true), e.update(stream, turnOf("t1"), false)), recorders: 0 },
    { name: "with neither choice on", run: async (e) => e.update(stream, turnOf("t1"), true), recorders: 0 },
    {
      name: "while an unshared take is pending",
      run: async (e) => {
        // Automatic sharing still waits for the service to close the first turn when my next one starts.
        e.update(stream, null, true);
        // With `hang` as the request, sharing the first take never finishes. The second turn must
        // then leave that take alone, so the count stays at one.
        e.setAutomatic(true);
        e.update(stream, turnOf("t1"), true);
        e.update(stream, null, true);
        await settle();
        e.update(stream, turnOf("t2"), true);
      },
      recorders: 1,
      message: "上一轮录音尚未处理，本轮不会覆盖录音。",
    },
  ])("records nothing $name", async ({ run, recorders: count, message }) => {
    const { engine } = makeEngine({ request: hang });
    await run(engine);
    expect(recorders).toHaveLength(count);
    expect(engine.message).toBe(message ?? "");
  });

  it("says so on a device without a compressed recorder, in the interface language", async () => {
    lang = "en";
    // A null factory stands for a device that cannot record: the turn starts, but the engine only
    // sets its message.
    const { engine } = makeEngine({ createRecorder: null });
    engine.update(stream, null, true);
    engine.setKeepNext(true);
    engine.update(stream, turnOf("t1"), true);
    expect(engine.message).toBe("This device cannot keep recordings. You can continue voice or text practice.");
    expect(engine.recording).toBe(false);
  });

  it("stops the recorder at the turn's deadline, before the floor's next reply, and keeps that take", async () => {
    const { engine } = makeEngine();
    engine.update(stream, null, true);
    engine.setKeepNext(true);
    engine.update(stream, turnOf("t1", 3_000), true);
    expect(engine.recording).toBe(true);
    // With a deadline of 3,000 ms the recorder still runs at 2,999 and stops one millisecond
    // later. No `update` is called in between, so the engine's own timer must do it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(recorders[0]!.state).toBe("recording");
    await vi.advanceTimersByTimeAsync(1);
    expect(recorders[0]!.state).toBe("inactive");
    expect(engine.recording).toBe(false);
    expect(engine.take).toMatchObject({ turnId: "t1", url: "blob:take-1", automatic: false });
  });

  it("keeps only the next turn: keep-next is off after one take, and the take stays after leaving voice", async () => {
    const { engine } = makeEngine();
    await keepOneTurn(engine, turnOf("t1"));
    expect(engine.keepNext).toBe(false);
    expect(engine.take?.turnId).toBe("t1");
    // Keep-next was used up by the first turn, so this one makes no second recorder and cannot
    // replace the kept take.
    engine.update(stream, turnOf("t2"), true);
    expect(recorders).toHaveLength(1);
    engine.update(null, null, false);
    expect(engine.take?.turnId).toBe("t1");
  });

  it("replaces a shared take with the next turn's under automatic sharing, giving the old address back", async () => {
    // The status read says the turn is over and its text already shared, so the engine takes over
    // "Hi." as its draft. Other paths get an empty object.
    const request: TurnRequest = async (path) => (path.startsWith("/rooms/speech?") ? { state: "shared", turnEnded: true, segments: [{ transcript: "Hi." }] } : {});
    const { engine } = makeEngine({ request });
    engine.update(stream, null, true);
    engine.setAutomatic(true);
    engine.update(stream, turnOf("t1"), true);
    engine.update(stream, null, true);
    await settle();
    expect(engine).toMatchObject({ shared: true, drafts: ["Hi."], busy: false });
    // The first take is shared and may go: its address is revoked, and a second recorder starts
    // within the same call.
    engine.update(stream, turnOf("t2"), true);
    expect(revoked).toEqual(["blob:take-1"]);
    expect(engine.take).toBeNull();
    expect(recorders).toHaveLength(2);
    expect(recorders[1]!.state).toBe("recording");
  });

  it("loses a failed recording's turn only, and drops a recorder that stops after an account change", async () => {
    const { engine } = makeEngine();
    engine.update(stream, null, true);
    engine.setKeepNext(true);
    engine.update(stream, turnOf("t1"), true);
    recorders[0]!.fail();
    expect(engine).toMatchObject({ take: null, recording: false, message: "本轮录音失败，语音通话可继续。" });

    // The choice is made again for the second turn, and the recorder count proves that the earlier
    // failure does not block a new recording.
    engine.setKeepNext(true);
    engine.update(stream, null, true);
    engine.update(stream, turnOf("t2"), true);
    expect(recorders[1]!.state).toBe("recording");
    // The reset stops the running recorder, yet its recording must not turn into a take, since it
    // belongs to the account before the change.
    engine.reset();
    expect(recorders[1]!.state).toBe("inactive");
    expect(engine).toMatchObject({ take: null, recording: false, keepNext: false });
  });

  it("pauses automatic sharing after 20 minutes with its message, and when the page is hidden", async () => {
    const { engine } = makeEngine();
    engine.update(stream, null, true);
    engine.setAutomatic(true);
    // 20 × 60,000 ms is exactly the limit named in the message. Switching sharing on again clears
    // that message.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(engine).toMatchObject({ automatic: false, message: "自动分享已满20分钟，请确认后重新开启。" });
    engine.setAutomatic(true);
    expect(engine.message).toBe("");
    // `hidden` stays false here, so it is this call alone that switches automatic sharing off.
    engine.pageHiddenNow();
    expect(engine.automatic).toBe(false);
  });
});

describe("actions against the stand-in", () => {
  it("finds an automatic take already shared: shows its texts and sends nothing", async () => {
    const service = await classroomService();
    const turn = await service.startTurn();
    const { engine } = makeEngine({ request: service.request });
    engine.update(stream, null, true);
    engine.setAutomatic(true);
    engine.update(stream, turn, true);
    // Another device of mine shared this turn already.
    await service.asHost("POST", "/rooms/speech/confirm", { turnId: turn.id, texts: ["Morning, everyone."] });
    // Closed at the service before the engine is told, so the first status read already finds the
    // turn ended and no retry is needed.
    await service.endTurn(turn.id);
    engine.update(stream, null, true);
    await settle();
    expect(engine).toMatchObject({ shared: true, drafts: ["Morning, everyone."], busy: false, message: "" });
    expect(service.paths()).toEqual(["/rooms/speech"]);
  });

  it("stops after five status reads a second apart without the turn's end, and switches automatic sharing off", async () => {
    lang = "en";
    const service = await classroomService();
    const turn = await service.startTurn();
    const { engine } = makeEngine({ request: service.request });
    engine.update(stream, null, true);
    engine.setAutomatic(true);
    // My recording ends at a deadline the service has not reached: the turn stays open there.
    engine.update(stream, { ...turn, deadline: Date.now() + 1_000 }, true);
    await vi.advanceTimersByTimeAsync(1_000);
    // The first read comes at the deadline and one more follows each second: the loop sees 1, 2, 3
    // and 4 paths, and its last step brings the fifth. Then the engine gives up but keeps the
    // take.
    for (let read = 1; read < 5; read += 1) {
      expect(service.paths()).toHaveLength(read);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    await settle();
    expect(service.paths()).toEqual(Array(5).fill("/rooms/speech"));
    expect(engine).toMatchObject({ automatic: false, busy: false, message: "The end of your turn is not confirmed yet. Retry manually shortly." });
    expect(engine.take?.turnId).toBe(turn.id);
  });

  it("does not share a transcript with an empty segment automatically, and keeps the drafts for review", async () => {
    // Seventy seconds make two chunks, hence two uploads and two scripted transcripts. The second
    // is only spaces, so no confirm request follows and the room gets no message.
    seconds = "70";
    const service = await classroomService();
    await service.script({ transcripts: ["Two coffees, please.", "  "] });
    const turn = await service.startTurn();
    const { engine } = makeEngine({ request: service.request });
    engine.update(stream, null, true);
    engine.setAutomatic(true);
    engine.update(stream, turn, true);
    await service.endTurn(turn.id);
    engine.update(stream, null, true);
    await settle();
    expect(engine).toMatchObject({ drafts: ["Two coffees, please.", "  "], shared: false, automatic: false, message: "转写不完整，请核对后手动分享。" });
    expect(service.paths()).toEqual(["/rooms/speech", "/rooms/speech/upload", "/rooms/speech/upload"]);
    expect(await service.messages()).toEqual([]);
  });

  it("shares the reviewed drafts as confirmed, and a discard after sharing only clears the device", async () => {
    const service = await classroomService();
    await service.script({ transcripts: ["I want latte."] });
    const turn = await service.startTurn();
    const { engine } = makeEngine({ request: service.request });
    await keepOneTurn(engine, turn);
    await engine.runTurnRecordingAction("transcribe");
    expect(engine.drafts).toEqual(["I want latte."]);
    // The draft is edited before the confirm, so the message in the room proves that the reviewed
    // text is sent and not the transcript.
    engine.setDraft(0, "I'd like a latte.");
    await engine.runTurnRecordingAction("confirm");
    expect(engine.shared).toBe(true);
    expect(await service.messages()).toEqual([{ text: "I'd like a latte.", origin: "confirmed_transcript" }]);
    await engine.runTurnRecordingAction("discard");
    // The discard adds no path to this list: what was shared stays with the service, and only the
    // local take, drafts and address go.
    expect(service.paths()).toEqual(["/rooms/speech/upload", "/rooms/speech/confirm"]);
    expect(engine).toMatchObject({ take: null, drafts: [], shared: false });
    expect(revoked).toEqual(["blob:take-1"]);
  });

  it("sends three chunks of feedback one after another, firing the saved event and showing the review after each", async () => {
    // 121 seconds split into three equal chunks of about 40.33, which round to the 40s checked at
    // the end. The review stays "partial" until the third is saved.
    seconds = "121";
    const service = await classroomService();
    const turn = await service.startTurn();
    const { engine, saved } = makeEngine({ request: service.request });
    await keepOneTurn(engine, turn);
    await engine.runTurnRecordingAction("feedback");
    expect(service.sent.map((entry) => [entry.body?.ordinal, entry.body?.total, entry.body?.language])).toEqual([
      [0, 3, "zh"],
      [1, 3, "zh"],
      [2, 3, "zh"],
    ]);
    expect(saved.map((review) => (review as { status: string }).status)).toEqual(["partial", "partial", "complete"]);
    expect(engine.review?.parts.map((part) => Math.round(part.duration))).toEqual([40, 40, 40]);
  });

  it.each([
    ["zh", "A room recording must be between 1 and 180 seconds"],
    ["en", "Unable to complete this action. Please retry."],
  ] as const)("shows the chunker's refusal of a 181.5 s recording (%s) and keeps the take", async (language, shown) => {
    lang = language;
    // Just above the chunker's limit of 180 seconds. It refuses before a request is made, so
    // `service.sent` stays empty and the take is still there for the learner.
    seconds = "181.5";
    const service = await classroomService();
    const turn = await service.startTurn();
    const { engine } = makeEngine({ request: service.request });
    await keepOneTurn(engine, turn);
    await engine.runTurnRecordingAction("transcribe");
    expect(engine).toMatchObject({ message: shown, busy: false });
    expect(engine.take?.turnId).toBe(turn.id);
    expect(service.sent).toEqual([]);
  });
});
