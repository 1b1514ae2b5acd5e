// What pronunciation, speaking and AI conversation add to the application: their routes and stored fields.
import { screenRoute } from "../../core/applicationParts";
import { oneOf } from "../../core/recordShape";
import { isText, noParams, optional, paramsOf } from "../../core/routes/routeParams";
import { DialogueChatScreen } from "./dialogue/DialogueChatScreen";
import { DialogueHomeScreen } from "./dialogue/DialogueHomeScreen";
import { ScenarioListScreen } from "./dialogue/ScenarioListScreen";
import { PronHomeScreen } from "./practice/PronHomeScreen";
import { SpeakingPracticeScreen } from "./practice/SpeakingPracticeScreen";
import { IpaListScreen } from "./sounds/IpaListScreen";
import { isGroundedDialogueSummary } from "./dialogueRecords";

/**
 * Each entry ties a route name to its screen, a Chinese-then-English title pair and the check its
 * parameters go through, so a parameter a screen starts to need has to be added to that check as
 * well. The first four routes take no parameters, while `scnList` needs a text `cat` to know which
 * scenarios to list. `chat` needs both `cat` and `scn`, the same pair a `DialogueSession` stores;
 * `mode` and `feed` may be left out, but a `mode` that is given has to be "saved", so `{ cat, scn
 * }` fits and `{ cat, scn, mode: "new" }` does not.
 */
export const speakingRoutes = {
  pronHome: screenRoute(PronHomeScreen, ["发音训练", "Pronunciation"], noParams),
  ipaList: screenRoute(IpaListScreen, ["音标表", "Sound chart"], noParams),
  speakPr: screenRoute(SpeakingPracticeScreen, ["口语练习", "Speaking practice"], noParams),
  scnHome: screenRoute(DialogueHomeScreen, ["情景对话", "Dialogues"], noParams),
  scnList: screenRoute(ScenarioListScreen, ["情景列表", "Scenarios"], paramsOf({ cat: isText })),
  chat: screenRoute(
    DialogueChatScreen,
    ["AI 对话", "AI conversation"],
    paramsOf({ cat: isText, scn: isText, mode: optional(oneOf("saved")), feed: optional(isText) }),
  ),
};

export {
  isGroundedDialogueSummary,
  isValidDialogueSummary,
  type DialogueLine,
  type DialogueSession,
  type DialogueSummary,
} from "./dialogueRecords";
/** The checks by which the learner model counts this area's records as evidence. */
export const speakingEvidenceChecks = { isGroundedDialogueSummary };

export { speakingStoredFields } from "./speakingFields";
export { speakingPhraseBlocks } from "./phraseRows";
export {
  isConsonantSymbol,
  phonemeChartReady,
  phonemeCount,
  phonemeInventory,
  type PhonemeChart,
  type PhonemeGroup,
  type PhonemeGroupId,
  type PhonemeInfo,
} from "./data/phonemeChart";
