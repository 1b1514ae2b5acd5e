// The placement's fixed items: six choice items, the read-aloud sentence, the self-introduction prompt and the café scenario.
import type { BilingualText } from "../learnerTables";
import type { SkillId } from "../learnerRecords";

/** The five skills in the order the diagnostic passes them; the progress strip follows it. */
export const skillDimensionOrder: readonly SkillId[] = ["vocab", "listen", "pron", "speak", "scene"];

/** What an item shows or plays: a word with its IPA, a gap sentence, a picture, or English text read by device speech. */
export type ChoiceStimulus =
  | { readonly big: string; readonly ipa: string }
  | { readonly sent: string }
  | { readonly picture: "umbrella" }
  | { readonly say: string };

/**
 * Intersecting with the union gives each item the shared fields plus a stimulus. There is no tag
 * field, so ChoiceStage tells the kinds apart by testing for say, picture and big, and treats what
 * is left as a gap sentence. A new kind of stimulus needs its own test there, before that
 * fallback.
 */
export type DiagnosticChoiceItem = {
  readonly dim: "vocab" | "listen";
  readonly title: BilingualText;
  /**
   * The tuple makes the compiler insist on exactly four options. It does not check that ans points
   * at the right one.
   */
  readonly ops: readonly [BilingualText, BilingualText, BilingualText, BilingualText];
  /** Index of the right option. */
  readonly ans: number;
} & ChoiceStimulus;

/**
 * Gives both interface languages the same English word. The gap and picture items use it because a
 * translated option would no longer test the English vocabulary.
 */
const same = (text: string): BilingualText => ({ zh: text, en: text });

/**
 * Array position is the itemIndex that ChoiceStage receives, so reordering changes which question
 * an index means. Reordering ops likewise requires updating ans by hand: in the station dialogue
 * ans 3 selects 10:40 from platform six, matching the spoken text, and swapping the last two
 * options would make it 2.
 */
export const diagnosticChoiceItems: readonly DiagnosticChoiceItem[] = [
  {
    dim: "vocab",
    big: "journey",
    ipa: "/ˈdʒɜːrnɪ/",
    title: { zh: "这个词最接近哪个意思?", en: "Which meaning is closest?" },
    ops: [
      { zh: "旅程", en: "a trip" },
      { zh: "厨房", en: "a kitchen" },
      { zh: "价格", en: "a price" },
      { zh: "节日", en: "a festival" },
    ],
    ans: 0,
  },
  {
    dim: "vocab",
    sent: "She ______ the early train to the airport.",
    title: { zh: "选择最合适的词,补全句子", en: "Pick the word that completes the sentence" },
    ops: [same("caught"), same("cooked"), same("closed"), same("carried")],
    ans: 0,
  },
  {
    dim: "vocab",
    picture: "umbrella",
    title: { zh: "看图选词：哪一个词对应图中的物品？", en: "Which word names the object in the picture?" },
    ops: [same("suitcase"), same("umbrella"), same("ladder"), same("bottle")],
    ans: 1,
  },
  {
    dim: "listen",
    say: "Could we get a table by the window?",
    title: { zh: "听一句话:说话人想要什么?", en: "Listen — what does the speaker want?" },
    ops: [
      { zh: "靠窗的座位", en: "A seat by the window" },
      { zh: "结账", en: "The bill" },
      { zh: "一份菜单", en: "A menu" },
      { zh: "打包食物", en: "Food to go" },
    ],
    ans: 0,
  },
  {
    dim: "listen",
    say: "Guest: Can I check in now? Receptionist: Your room will be ready at three. You can leave your bags here until then. Guest: Thank you. I will come back at three.",
    title: { zh: "听酒店对话：客人现在可以做什么？", en: "Listen to the hotel conversation. What can the guest do now?" },
    ops: [
      { zh: "马上进入房间", en: "Go to the room immediately" },
      { zh: "取消预订", en: "Cancel the reservation" },
      { zh: "把行李留在前台", en: "Leave the bags at reception" },
      { zh: "更换酒店", en: "Move to another hotel" },
    ],
    ans: 2,
  },
  {
    dim: "listen",
    say: "Passenger: Does the ten fifteen train stop at the airport? Staff: No, that train goes directly to the city center. Take the ten forty train from platform six for the airport. Passenger: Platform six, ten forty. Thank you.",
    title: { zh: "听车站对话：去机场应搭哪班车？", en: "Listen to the station conversation. Which train goes to the airport?" },
    ops: [
      { zh: "10:15，6 号站台", en: "10:15, platform six" },
      { zh: "10:40，4 号站台", en: "10:40, platform four" },
      { zh: "10:15，4 号站台", en: "10:15, platform four" },
      { zh: "10:40，6 号站台", en: "10:40, platform six" },
    ],
    ans: 3,
  },
];

/**
 * The transcription, target words and focus sounds all describe sent and are written out by hand,
 * so a new sentence means changing all four. Each target occurs in the sentence and contains one
 * of the two focus sounds.
 */
export const diagnosticPronunciationItem = {
  sent: "I think this is the third Thursday.",
  ipa: "/aɪ θɪŋk ðɪs ɪz ðə θɜːrd ˈθɜːrzdeɪ/",
  targets: ["think", "this", "third", "Thursday"],
  focus: "/θ/ · /ð/",
} as const;

/**
 * The prompt is shown in English whatever the interface language. Despite its name, the zh field
 * holds both languages and goes through pickText. The Chinese text of each hint is its React key,
 * so hints must differ there.
 */
export const selfIntroductionPrompt = {
  prompt: "Tell me about yourself — your name, your city, and one thing you enjoy.",
  zh: { zh: "用英文介绍自己:名字、城市、一个爱好。目标 30–60 秒。", en: "Introduce yourself in English. Aim for 30–60 seconds." },
  hints: [
    { zh: "名字", en: "name" },
    { zh: "城市", en: "city" },
    { zh: "一个爱好", en: "one hobby" },
  ],
} as const;

/**
 * Role and task are bilingual because they instruct the learner, while the opener, suggested
 * replies and fb lines are English because they belong to the conversation. The fb lines name no
 * dish or drink, so they fit different orders, and the last one closes the exchange.
 */
export const diagnosticCafeScenario = {
  role: { zh: "Harbor Café 服务生(AI 扮演)", en: "Waiter at Harbor Café (AI)" },
  task: { zh: "完成一次简单点餐,至少回复 2 轮", en: "Order something — at least 2 replies" },
  opener: "Good evening! Welcome to Harbor Café. What can I get you today?",
  chips: ["Hi! Could I see the menu, please?", "I’d like a coffee, please."],
  fb: [
    "Sure. Anything to eat, or just something to drink?",
    "Of course — anything else for you?",
    "Perfect, I’ll be right back with your order.",
  ],
} as const;
