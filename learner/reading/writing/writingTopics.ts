// The four writing topics, the describe topic's picture in words, and the texts of the AI's writing task.
import type { WritingTopic } from "../readingFields";

/**
 * One topic as shown to the learner and as sent to the model: zh and en are its labels, while
 * prompt becomes the task line of writingPrompt.
 */
export interface WritingTopicInfo {
  readonly id: WritingTopic;
  readonly zh: string;
  readonly en: string;
  /** English in both interface languages: it is what the learner writes about. */
  readonly prompt: string;
}

/**
 * The first entry is also the fallback of writingTopicInfo, so reordering the list changes what an
 * unmatched id resolves to.
 */
export const writingTopics: readonly WritingTopicInfo[] = [
  { id: "diary", zh: "写一篇日记", en: "A short diary", prompt: "What happened today? Describe one moment and how you felt." },
  {
    id: "reply",
    zh: "场景回复",
    en: "A practical reply",
    prompt: "Your colleague invited you to lunch tomorrow. You are busy at noon. Suggest another time politely.",
  },
  {
    id: "describe",
    zh: "看图描述",
    en: "Describe a picture",
    prompt: "Look at the cafe picture. Describe what the people are doing and where things are. You can also imagine a short story.",
  },
  { id: "interest", zh: "兴趣短文", en: "Your interests", prompt: "Introduce a book, film or hobby you enjoy. Explain why you would recommend it." },
];

/**
 * An id that matches no entry gets the first topic instead of undefined, so callers can read
 * prompt without a check. The list must therefore never be empty.
 */
export function writingTopicInfo(id: WritingTopic): WritingTopicInfo {
  return writingTopics.find((topic) => topic.id === id) ?? writingTopics[0]!;
}

/**
 * The model receives the picture as these words, and only for the describe topic. If the picture
 * changes, this text must change with it, or the feedback will judge the draft against the wrong
 * scene.
 */
export const rainyCafeDescription =
  "An original illustration of a cafe on a rainy day. Rain falls outside a large window. A person outside holds a red umbrella. Inside, a seated person in a green sweater reads an open book beside a cup on a round table. A barista in a brown apron stands behind the counter holding a cup. A small plant stands beside the window. Describe visible details; imagined feelings or a story are also acceptable when presented as interpretation.";

/**
 * Covers the same scene for a Chinese reader, without the closing instruction about
 * interpretation. writingPrompt sends only the English text.
 */
export const rainyCafeDescriptionZh =
  "窗外下着雨，一个人撑着红伞。店内，穿绿毛衣的人坐在圆桌旁读书，桌上有杯子。穿棕色围裙的咖啡师站在柜台后拿着杯子，窗边有一盆植物。";

/**
 * The same output limit applies to the first ask and to the retry.
 */
export const writingMaxTokens = 1800;

/**
 * Only the language of the explanations follows lang; the instructions themselves stay English.
 * The exact substring demand mirrors the check in isValidWritingFeedback, which rejects the whole
 * answer over one inexact quote.
 */
export function writingSystemText(lang: "zh" | "en"): string {
  const language = lang === "en" ? "English" : "Chinese";
  return `You are an English writing tutor. Return only JSON. Preserve the learner's meaning. Explain changes in ${language}. Separate true errors (fix) from optional style (better). Every original phrase must be an exact substring of the learner text.`;
}

/**
 * The field names must match those isValidWritingFeedback reads. The kind value names the two
 * choices, so an answer that copies "fix or better" literally fails the check.
 */
const replyTemplate =
  '{"revision":"corrected text","summary":"brief actionable advice","corrections":[{"original":"exact phrase","improved":"replacement","reason":"explanation","kind":"fix or better"}]}';

/**
 * The draft goes in unaltered, since the answer's quotes are later compared with that same string.
 * Trimming it here could make a correct quote fail.
 */
export function writingPrompt(topic: WritingTopic, draft: string): string {
  const lines = [`Task: ${writingTopicInfo(topic).prompt}`];
  if (topic === "describe") lines.push(`Illustration context (author-provided description, not image recognition): ${rainyCafeDescription}`);
  lines.push("Learner text:", draft, `Return ${replyTemplate}`);
  return lines.join("\n");
}

/**
 * Spells out the rules the validator applies to each correction. "Learner text" refers to the
 * label line in writingPrompt, so the two must be renamed together.
 */
export const writingRetryNote =
  'The previous response did not pass validation. Return a fresh valid JSON object. Every corrections[].original must be copied exactly from Learner text, including capitalization and punctuation; improved must differ; kind must be exactly "fix" or "better". Keep revision and summary nonempty. Return corrections: [] when there are no changes. Do not invent original phrases.';

/**
 * Repeats the whole first prompt and appends the note; the rejected answer is not included.
 */
export function writingRetryPrompt(topic: WritingTopic, draft: string): string {
  return `${writingPrompt(topic, draft)}\n${writingRetryNote}`;
}
