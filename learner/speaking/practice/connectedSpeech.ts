// The connected-speech lessons: their record, the model recordings each one plays with their labels, and the loader
// that keeps the lesson texts off the first screen's path.

/** A Chinese text and its English. */
export type TextPair = readonly [zh: string, en: string];

export interface ConnectedSpeechLesson {
  readonly id: string;
  readonly title: TextPair;
  /** The one model sentence: read by the model voice and sent as the recorder's reference. */
  readonly reference: string;
  /** The sentence or its key words with the marks of the feature: capitals, "‿", " | ", "↘" and "↗". */
  readonly marked: string;
  readonly tip: TextPair;
  readonly check: TextPair;
  readonly options: readonly [TextPair, TextPair];
  readonly answer: 0 | 1;
  readonly explanation: TextPair;
  readonly source: string;
}

export interface ModelRecording {
  /** The file's name under lessons/foundation-audio, without ".mp3". */
  readonly id: string;
  readonly label: TextPair;
}

/** The readings a marked text holds: two for contrastive stress and intonation, one otherwise. */
export function markedReadings(marked: string): readonly string[] {
  return marked.split(" / ");
}

/** The words a reading writes in capitals (two letters or more, so the pronoun "I" is not one). */
export function capitalisedWords(reading: string): readonly string[] {
  return reading.match(/\b[A-Z]{2,}\b/g) ?? [];
}

const practiceModel: TextPair = ["专项示范", "Practice model"];

/** The model recordings of a lesson, in the order they are shown. */
export function lessonRecordings(lesson: ConnectedSpeechLesson): readonly ModelRecording[] {
  if (lesson.id === "stress") {
    const [who = "", colour = ""] = markedReadings(lesson.marked).map((reading) => capitalisedWords(reading)[0] ?? "");
    return [
      { id: "speech-stress-who", label: [`强调人物 ${who}`, `Emphasise ${who}`] },
      { id: "speech-stress-color", label: [`强调颜色 ${colour}`, `Emphasise ${colour}`] },
    ];
  }
  if (lesson.id === "tone") {
    return [
      { id: "speech-tone-fact", label: ["确认事实", "State a fact"] },
      { id: "speech-tone-question", label: ["不确定，向对方核实", "Ask for confirmation"] },
    ];
  }
  return [{ id: `speech-${lesson.id}`, label: practiceModel }];
}

/** The recorder's label: "语流训练 · <title>" in the interface language. */
export function connectedSpeechLabel(lesson: ConnectedSpeechLesson, lang: "zh" | "en"): string {
  return lang === "en" ? `Connected speech · ${lesson.title[1]}` : `语流训练 · ${lesson.title[0]}`;
}

let loading: Promise<readonly ConnectedSpeechLesson[]> | null = null;

/** The five lessons, fetched as a chunk of their own the first time the trainer asks; a failed fetch may be retried. */
export function loadConnectedSpeechLessons(): Promise<readonly ConnectedSpeechLesson[]> {
  loading ??= import("./connectedSpeechLessons.json").then(
    (module) => module.default as unknown as readonly ConnectedSpeechLesson[],
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}
