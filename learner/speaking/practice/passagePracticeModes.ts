// The passage practice's four modes with their labels and instructions, and the rules of a passage's draft.

export type PassageModeKey = "listen" | "shadow" | "retell" | "free";

export interface PassagePracticeMode {
  readonly key: PassageModeKey;
  readonly zh: string;
  readonly en: string;
  readonly instruction: readonly [zh: string, en: string];
}

export const passagePracticeModes: readonly PassagePracticeMode[] = [
  {
    key: "listen",
    zh: "盲听",
    en: "Listen",
    instruction: ["先听短文，试着说出主要意思，再显示原文核对。", "Listen for the main idea, then reveal the passage to check."],
  },
  {
    key: "shadow",
    zh: "跟读",
    en: "Shadow",
    instruction: [
      "先听示范，再录下你的跟读。录音回放不产生发音分数。",
      "Listen to the model, then record yourself. Playback alone does not produce a pronunciation score.",
    ],
  },
  {
    key: "retell",
    zh: "复述",
    en: "Retell",
    instruction: [
      "用自己的话复述主要意思，不要求逐字重复。录制 30–60 秒可提交自由表达评测。",
      "Retell the main idea in your own words. Record 30–60 seconds for optional free-speaking assessment.",
    ],
  },
  {
    key: "free",
    zh: "自由表达",
    en: "Free speaking",
    instruction: [
      "联系自己的经历扩展这个话题，说 30–60 秒。评测分析语音表现，不检查是否复述了原文。",
      "Expand on this topic with your own experience for 30–60 seconds. Assessment examines speech, not fidelity to the source passage.",
    ],
  },
];

/** The recorder labels of the two free-speaking modes; the phrase table gives their English. */
export const passageRecorderLabels = { retell: "我的短文 · 复述", free: "我的短文 · 自由表达" } as const;

/** The draft's limit, in 16-bit units as the input counts them. */
export const maxPassageLength = 600;

/** The passage a draft starts, or null when the trimmed draft holds no Latin letter a–z. */
export function passageOfDraft(draft: string): string | null {
  const passage = draft.trim();
  return /[a-z]/i.test(passage) ? passage : null;
}

/** A draft held to the limit, never ending in half of a surrogate pair. */
export function limitDraft(value: string): string {
  if (value.length <= maxPassageLength) return value;
  const cut = value.slice(0, maxPassageLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
