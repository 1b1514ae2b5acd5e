// The phrase-table blocks of pronunciation, speaking and dialogue: the English of their Chinese-only texts and built-in content.
import type { PhraseBlock } from "../../core/applicationParts";
import { phonemeGroupRows, phonemePhraseBlocks } from "./data/phonemeChart";
import { practiceSetRows } from "./practice/practiceSets";
import { shadowSaveInvalidText } from "./practice/shadowStudioRules";
import { soundCreditRows } from "./sounds/playerNotes";
import { scenarioTitleRows } from "./dialogue/scenarioTitles";

/**
 * The blocks the scenario catalogue fills when it loads after the first screen: its roles beside the titles the
 * application holds, and every scenario's task.
 */
export const scenarioPhraseBlocks = {
  catalogue: "Scenario catalogue: categories, scenarios and roles",
  goals: "Scenario goals",
} as const;

export const speakingPhraseBlocks: readonly PhraseBlock[] = [
  {
    name: "Dialogue correction review and dialogue input",
    size: 9,
    rows: [
      ["改写这句话", "Rewrite this sentence"],
      ["试着改写，再查看建议", "Try rewriting, then view the suggestion"],
      ["查看建议", "View suggestion"],
      ["朗读建议", "Read suggestion aloud"],
      ["已复习", "Reviewed"],
      ["标记已复习", "Mark reviewed"],
      ["停止朗读", "Stop reading aloud"],
      ["对话语音输入", "Voice input for the dialogue"],
      ["发送", "Send"],
    ],
  },
  { name: phonemePhraseBlocks.chart, size: 81, rows: [...phonemeGroupRows, ...soundCreditRows] },
  { name: scenarioPhraseBlocks.catalogue, size: 72, rows: scenarioTitleRows },
  { name: phonemePhraseBlocks.tips, size: 48, rows: [] },
  { name: "Shadowing lesson scenes", size: 5, rows: practiceSetRows },
  { name: scenarioPhraseBlocks.goals, size: 32, rows: [] },
  {
    name: "Shadowing studio",
    size: 1,
    rows: [[shadowSaveInvalidText, "This practice exceeds the saving limits and cannot be saved. Your changes stay on this screen only."]],
  },
];
