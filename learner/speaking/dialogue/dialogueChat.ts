// The scenario chat without its drawing: turns with the one pending AI request, voice input, reading aloud, ending with a score, and starting over.
import { requestAiText } from "../../../core/machinery";
import { extractJsonObject } from "../../../core/ai/extractJsonObject";
import { pageHidden } from "../../../core/audio/attention";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { listenOnce, speechRecognitionAvailable, type RecognitionHandle } from "../../../core/audio/speechRecognition";
import { speakModelVoice, stopModelVoice } from "../../../core/modelVoice/modelVoice";
import { platform } from "../../../core/platform";
import {
  fitDialogueSession,
  validateDialogueReply,
  type DialogueLine,
  type DialogueSession,
  type DialogueSummary,
} from "../dialogueRecords";
import type { DialogueScenario, ScenarioFamily } from "./dialogueScenarios";
import {
  canRetryLastReply,
  dialogueReportSystem,
  dialogueScoringPrompt,
  dialogueTurnPrompt,
  dialogueTurnSystem,
  presetDialogueReply,
  withDialogueReply,
  withTranscriptAppended,
} from "./dialogueTurn";

/** The recogniser is asked to finish after this long, so a silent microphone does not listen forever. */
export const recognitionStopMs = 12_000;
const turnMaxTokens = 400;
const reportMaxTokens = 1_200;

export const voiceStatusInvitation = "AI 示范 · 点击气泡朗读";
const voiceStatusStopped = "播放已停止";

export interface DialogueReport {
  readonly summary: DialogueSummary;
  readonly scored: boolean;
}

/** What the screen draws; a new object after every change. */
export interface DialogueChatView {
  readonly lines: readonly DialogueLine[];
  readonly input: string;
  /** A reply is being fetched. */
  readonly busy: boolean;
  /** The report is being built. */
  readonly reporting: boolean;
  readonly report: DialogueReport | null;
  readonly offline: boolean;
  readonly liveActive: boolean;
  /** The transcription recorder is open. */
  readonly voiceOpen: boolean;
  /** A browser recognition runs. */
  readonly listening: boolean;
  /** The model voice's status text, Chinese; the screen translates it. */
  readonly voiceStatus: string;
}

export interface DialogueChatSetup {
  readonly family: ScenarioFamily;
  readonly scenario: DialogueScenario;
  /** The CEFR label sent to the AI, taken once when the chat opens. */
  readonly level: string;
  /** The saved dialogue under review, or null for a new dialogue. */
  readonly saved: DialogueSession | null;
}

/** The application services the chat uses, as of the screen's latest render. */
export interface DialogueChatEnvironment {
  readonly lang: "zh" | "en";
  readonly showToast: (text: string) => void;
  readonly saveDialogue: (session: DialogueSession) => void;
  readonly recordLearning: (module: string, title: string, seconds: number) => void;
  readonly addDrillWords: (words: readonly string[]) => void;
  /** Opens a new dialogue of the scenario above the current screen. */
  readonly openChat: (cat: string, scn: string) => void;
  /** The study timer's active whole seconds, given once. */
  readonly finishStudyTimer: () => number | null;
  readonly resetStudyTimer: () => void;
}

const idleEnvironment: DialogueChatEnvironment = {
  lang: "zh",
  showToast: () => undefined,
  saveDialogue: () => undefined,
  recordLearning: () => undefined,
  addDrillWords: () => undefined,
  openChat: () => undefined,
  finishStudyTimer: () => null,
  resetStudyTimer: () => undefined,
};

function openerLine(scenario: DialogueScenario): DialogueLine {
  return { who: "ai", text: scenario.opener, origin: "preset" };
}

export class DialogueChat {
  readonly saved: boolean;
  private view: DialogueChatView;
  private readonly listeners = new Set<() => void>();
  private env: DialogueChatEnvironment = idleEnvironment;
  /** The one AI request in flight (a reply or the report); an answer counts only while its handle is still here. */
  private pending: AbortController | null = null;
  private closed = false;
  private appActive = true;
  /** A recognition's result counts only while this still has the value it had when that recognition started. */
  private generation = 0;
  private recognition: RecognitionHandle | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private dialogueId = crypto.randomUUID();

  constructor(readonly setup: DialogueChatSetup) {
    const saved = setup.saved;
    this.saved = saved !== null;
    this.view = {
      lines: saved ? saved.msgs : [openerLine(setup.scenario)],
      input: "",
      busy: false,
      reporting: false,
      report: saved ? { summary: saved.summary, scored: saved.scored } : null,
      offline: saved ? !saved.scored : false,
      liveActive: false,
      voiceOpen: false,
      listening: false,
      voiceStatus: voiceStatusInvitation,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): DialogueChatView => this.view;

  setEnvironment(env: DialogueChatEnvironment): void {
    this.env = env;
  }

  private update(patch: Partial<DialogueChatView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private pick(zh: string, en: string): string {
    return this.env.lang === "en" ? en : zh;
  }

  /** The screen is on display again (a remount under development checks runs its effects twice). */
  open(): void {
    this.closed = false;
  }

  /** The screen is leaving or gone: its request is cancelled and nothing it started may sound or be stored. */
  close(): void {
    this.closed = true;
    this.pending?.abort();
    this.pending = null;
    this.stopRecognition();
    stopAllMedia();
    stopModelVoice();
  }

  /** The page was hidden or the app sent to the background; a reply being fetched still arrives and is shown. */
  away(): void {
    this.stopRecognition();
    stopAllMedia();
    stopModelVoice();
  }

  noteAppActive(active: boolean): void {
    this.appActive = active;
    if (!active) this.away();
  }

  setInput(text: string): void {
    this.update({ input: text });
  }

  /** Reads a text aloud with the model voice; never during a live call, whose audio owns the speaker. */
  speak(text: string): void {
    if (this.closed || this.view.liveActive) return;
    void speakModelVoice(text, (status) => {
      if (!this.closed) this.update({ voiceStatus: status });
    });
  }

  stopReading(): void {
    stopModelVoice();
    this.update({ voiceStatus: voiceStatusStopped });
  }

  private stopRecognition(): void {
    this.generation += 1;
    clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    const running = this.recognition;
    this.recognition = null;
    if (this.view.listening) this.update({ listening: false });
    running?.stop();
  }

  private blockedForTurns(): boolean {
    return this.closed || this.view.liveActive || this.pending !== null || this.view.busy || this.view.reporting || this.view.report !== null || this.saved;
  }

  async sendDialogueTurn(text?: string, retry = false): Promise<void> {
    const line = (text ?? this.view.input).trim();
    if (line === "" || this.blockedForTurns()) return;
    this.stopRecognition();
    stopModelVoice();
    this.update({ voiceOpen: false });
    const handle = new AbortController();
    this.pending = handle;
    if (retry && !canRetryLastReply(this.view.lines)) {
      this.pending = null;
      return;
    }
    const next: readonly DialogueLine[] = retry ? this.view.lines.slice(0, -1) : [...this.view.lines, { who: "me", text: line }];
    this.update(retry ? { lines: next, busy: true } : { lines: next, busy: true, input: "" });

    const { scenario, level } = this.setup;
    let answer: string | undefined;
    try {
      answer = await requestAiText("dialogue", dialogueTurnSystem(scenario.role, level), dialogueTurnPrompt(next, this.env.lang), turnMaxTokens, {
        signal: handle.signal,
      });
    } catch {
      answer = undefined;
    }
    if (this.closed || handle.signal.aborted || this.pending !== handle) return;
    this.pending = null;

    const valid = validateDialogueReply(extractJsonObject(answer), line);
    const reply = valid?.reply ?? presetDialogueReply(next);
    this.update({ lines: withDialogueReply(this.view.lines, reply, valid?.note ?? null, valid !== null), busy: false, offline: valid === null });
    // A reply that lands while the learner is away is shown but kept silent: it can be tapped later.
    if (!pageHidden() && this.appActive) this.speak(reply);
  }

  /** Asks the AI again in place of the preset reply that answered the newest learner line. */
  retryLastReply(): void {
    const lines = this.view.lines;
    if (!canRetryLastReply(lines)) return;
    void this.sendDialogueTurn(lines.at(-2)!.text, true);
  }

  toggleDialogueVoiceInput(): void {
    const view = this.view;
    if (this.closed || view.liveActive || view.listening || this.pending !== null || view.report !== null || this.saved) return;
    if (platform().native || !speechRecognitionAvailable()) {
      stopAllMedia();
      this.update({ voiceOpen: !view.voiceOpen });
      return;
    }
    // The microphone must not hear the model voice it would then send as the learner's line.
    stopAllMedia();
    stopModelVoice();
    this.generation += 1;
    const generation = this.generation;
    this.update({ listening: true });
    const current = () => generation === this.generation && !this.closed;
    const handle = listenOnce(
      (heard) => {
        if (!current()) return;
        this.stopRecognition();
        void this.sendDialogueTurn(heard);
      },
      () => {
        if (!current()) return;
        this.stopRecognition();
        this.env.showToast(this.pick("未识别到语音", "No speech captured"));
      },
    );
    // A recogniser that could not be made or started has failed already, inside the call.
    if (handle === null || generation !== this.generation) return;
    this.recognition = handle;
    this.stopTimer = setTimeout(() => handle.stop(), recognitionStopMs);
  }

  /** The recorder's transcript, only placed in the input for the learner to check and send. */
  takeTranscript(text: string): void {
    this.update({ input: withTranscriptAppended(this.view.input, text), voiceOpen: false });
  }

  liveActiveChanged(active: boolean): void {
    this.stopRecognition();
    this.update({ liveActive: active });
  }

  liveFinished(lines: readonly DialogueLine[]): void {
    if (this.closed || lines.length === 0) return;
    this.update({ lines: [...this.view.lines, ...lines] });
  }

  async finishDialogueWithReport(): Promise<void> {
    const view = this.view;
    if (this.closed || view.liveActive || this.pending !== null || view.reporting || view.busy || view.report !== null || this.saved) return;
    if (!view.lines.some((line) => line.who === "me")) {
      this.env.showToast(this.pick("先说一句再结束吧", "Say something first"));
      return;
    }
    this.stopRecognition();
    stopModelVoice();
    const handle = new AbortController();
    this.pending = handle;
    this.update({ reporting: true });

    const { family, scenario } = this.setup;
    let answer: string | undefined;
    try {
      answer = await requestAiText(
        "dialogue-report",
        dialogueReportSystem,
        dialogueScoringPrompt(scenario.en, scenario.goal, this.view.lines, this.env.lang),
        reportMaxTokens,
        { signal: handle.signal },
      );
    } catch {
      answer = undefined;
    }
    if (this.closed || handle.signal.aborted || this.pending !== handle) return;
    this.pending = null;

    const session = fitDialogueSession({
      id: this.dialogueId,
      at: Date.now(),
      cat: family.id,
      scn: scenario.id,
      title: scenario.zh,
      msgs: this.view.lines,
      aiSummary: extractJsonObject(answer) ?? null,
      lang: this.env.lang,
    });
    this.env.saveDialogue(session);
    this.env.recordLearning("chat", scenario.zh, this.env.finishStudyTimer() ?? 0);
    this.update({ report: { summary: session.summary, scored: session.scored }, reporting: false, offline: !session.scored });
    if (session.summary.drill.length > 0) this.env.addDrillWords(session.summary.drill);
  }

  /** The id of the dialogue this chat has ended and saved, while its report is on show; null otherwise. */
  finishedDialogueId(): string | null {
    return this.saved || this.view.report === null ? null : this.dialogueId;
  }

  restartDialogue(): void {
    if (this.closed) return;
    this.stopRecognition();
    this.pending?.abort();
    this.pending = null;
    this.update({ busy: false, reporting: false });
    if (this.saved) {
      this.env.openChat(this.setup.family.id, this.setup.scenario.id);
      return;
    }
    // A new id, so this attempt is saved as a dialogue of its own.
    this.dialogueId = crypto.randomUUID();
    this.env.resetStudyTimer();
    this.update({ offline: false, lines: [openerLine(this.setup.scenario)], report: null, input: "", voiceOpen: false });
    this.speak(this.setup.scenario.opener);
  }
}
