// The eight root lessons: one Latin or Greek root taught through three words, written by the team.
import type { WordRoot } from "./wordTypes";

/**
 * The word enters the path as it stands, without encoding, so it must be plain letters. Each
 * lesson passes one of its own three words, as "port" does with "transport".
 */
const etymology = (word: string) => `https://www.etymonline.com/word/${word}`;

/**
 * The offline dictionary takes its glosses from the words rows, and uses a lesson's sentence as
 * the example of just those words that occur in it: "This portable radio is easy to transport."
 * serves portable and transport but not import. Rewording a sentence therefore changes dictionary
 * entries, and the tests rely on "structure" staying out of its lesson's sentence. The answer must
 * be spelled exactly like one of the three words. A gap question repeats its English sentence in
 * both language texts, so edit the two together. The freeze covers the outer array; the lessons
 * inside are kept constant by their readonly types.
 */
export const wordRoots: readonly WordRoot[] = Object.freeze([
  {
    id: "port",
    root: "port",
    meaning: ["携带", "carry"],
    origin: [
      "来自拉丁语 portare「携带、搬运」。这三个词都和「把东西带到某处」有关：带过去、带进来、能带着走。",
      "From Latin portare, “to carry”. All three words are about carrying something: across, in, or along with you.",
    ],
    words: [
      ["transport", "运输（动）；交通工具（名）", "to carry people or goods from place to place"],
      ["portable", "便携的", "light and easy to carry"],
      ["import", "进口（动）；进口商品（名）", "to bring goods in from another country"],
    ],
    sentence: "This portable radio is easy to transport.",
    translation: "这台便携式收音机很容易搬运。",
    question: ["填空：A ___ charger is small enough to carry in your pocket.", "Fill the gap: A ___ charger is small enough to carry in your pocket."],
    answer: "portable",
    caution: [
      "port 作「港口」讲时来自拉丁语 portus，和「携带」无关；不要一见到 port 就往「携带」上猜。",
      "port meaning “harbour” comes from Latin portus and has nothing to do with carrying, so do not read “carry” into every port.",
    ],
    source: etymology("transport"),
  },
  {
    id: "spect",
    root: "spect / spec",
    meaning: ["看、观察", "look"],
    origin: [
      "来自拉丁语 specere「看」。in- 表示「往里」，inspect 就是往里仔细看，其余两个词由它派生。",
      "From Latin specere, “to look”. in- means “into”: to inspect is to look closely into something, and the other two words grow from it.",
    ],
    words: [
      ["inspect", "检查；视察", "to look at something closely"],
      ["inspection", "检查（名）", "a close look to check something"],
      ["inspector", "检查员；督察", "a person whose job is to check things"],
    ],
    sentence: "The inspector will inspect the kitchen on Monday.",
    translation: "检查员周一会来检查厨房。",
    question: ["哪个词指「负责检查的人」？", "Which word names the person whose job is to check things?"],
    answer: "inspector",
    caution: [
      "special、species 也来自同一个词根，但意思已经离「看」很远；词根只是线索，遇到生词还要看上下文。",
      "special and species share the root, yet their senses are far from “look”. A root is a hint; the context still decides.",
    ],
    source: etymology("inspect"),
  },
  {
    id: "scrib",
    root: "scrib / script",
    meaning: ["写", "write"],
    origin: [
      "来自拉丁语 scribere「写」，过去分词形式是 scriptum。describe 原义是「照着写下来」，description 是它的名词。",
      "From Latin scribere, “to write”, with the past form scriptum. To describe first meant “to write down”, and description is its noun.",
    ],
    words: [
      ["script", "剧本；脚本", "the written words of a play, film or talk"],
      ["describe", "描述；描写", "to say or write what something is like"],
      ["description", "描述（名）", "words that say what something is like"],
    ],
    sentence: "Can you describe the man you saw?",
    translation: "你能描述一下你看到的那个人吗？",
    question: ["填空：The actors read the ___ together before filming.", "Fill the gap: The actors read the ___ together before filming."],
    answer: "script",
    caution: [
      "并不是含 scri 的词都和「写」有关，比如 scream、screw；script 还常指程序脚本，要结合语境理解。",
      "Not every word with scri is about writing: think of scream or screw. script can also mean a computer program, so read the context.",
    ],
    source: etymology("script"),
  },
  {
    id: "struct",
    root: "struct",
    meaning: ["建造、组合", "build"],
    origin: [
      "来自拉丁语 struere「堆起、建造」，过去分词形式是 structum。con- 表示「一起」，construct 就是把材料放在一起建起来。",
      "From Latin struere, “to pile up, build”, with the past form structum. con- means “together”: to construct is to put materials together.",
    ],
    words: [
      ["construct", "建造；构建", "to build something"],
      ["construction", "建造（名）；建筑工程", "the work of building something"],
      ["structure", "结构；建筑物", "the way the parts of something are put together"],
    ],
    sentence: "They plan to construct a new bridge over the river.",
    translation: "他们计划在河上建一座新桥。",
    question: ["哪个词指「各部分组合起来的方式」？", "Which word means the way the parts of something are put together?"],
    answer: "structure",
    caution: [
      "instruct（指导）也来自这个词根，但和「建造」的联系已经很弱；记词时以整个词的常用意思为准。",
      "instruct, “to teach”, shares the root, but its link to building is faint. Learn each word by its everyday meaning first.",
    ],
    source: etymology("construct"),
  },
  {
    id: "tract",
    root: "tract",
    meaning: ["拉、牵引", "pull"],
    origin: [
      "来自拉丁语 trahere「拉、拖」，过去分词形式是 tractum。at- 表示「向」，attract 就是把人或东西拉过来。",
      "From Latin trahere, “to pull, drag”, with the past form tractum. at- means “towards”: to attract is to pull someone or something towards you.",
    ],
    words: [
      ["attract", "吸引", "to make someone want to come near or take an interest"],
      ["attraction", "吸引力；景点", "a thing or place that draws people"],
      ["attractive", "有吸引力的；漂亮的", "pleasant to look at or interesting"],
    ],
    sentence: "Bright flowers attract bees.",
    translation: "鲜艳的花朵会吸引蜜蜂。",
    question: ["填空：The hotel has an ___ garden with a view of the lake.", "Fill the gap: The hotel has an ___ garden with a view of the lake."],
    answer: "attractive",
    caution: [
      "tract 单独作名词时指「一大片土地」或人体的「道」（如 digestive tract），和「拉」的意思已难联系，不要硬套。",
      "On its own, tract means a large area of land or a passage in the body (the digestive tract); forcing “pull” onto it does not help.",
    ],
    source: etymology("attract"),
  },
  {
    id: "dict",
    root: "dict",
    meaning: ["说", "say"],
    origin: [
      "来自拉丁语 dicere「说」，过去分词形式是 dictum。pre- 表示「预先」，predict 就是事情发生之前先说出来。",
      "From Latin dicere, “to say”, with the past form dictum. pre- means “before”: to predict is to say something before it happens.",
    ],
    words: [
      ["predict", "预测；预言", "to say what will happen in the future"],
      ["prediction", "预测（名）", "a statement about what will happen"],
      ["predictable", "可预测的；老套的", "easy to know in advance"],
    ],
    sentence: "Nobody can predict the weather a month ahead.",
    translation: "没有人能提前一个月预测天气。",
    question: ["哪个词是「预测」的名词形式？", "Which word is the noun for saying what will happen?"],
    answer: "prediction",
    caution: [
      "predict 只是「预先说出」，并不保证说得对；predictable 也常带贬义，表示「老套、没有新意」。",
      "To predict is only to say something in advance, not to be right; predictable often sounds negative, meaning “dull, no surprise”.",
    ],
    source: etymology("predict"),
  },
  {
    id: "phon",
    root: "phon",
    meaning: ["声音", "sound"],
    origin: [
      "来自希腊语 phōnē「声音」。tele- 表示「远」，micro- 表示「小」：把声音传到远处，把小声音放大。",
      "From Greek phōnē, “sound, voice”. tele- means “far” and micro- “small”: sound sent far away, and small sounds made louder.",
    ],
    words: [
      ["telephone", "电话", "a device for talking to someone far away"],
      ["microphone", "麦克风；话筒", "a device that picks up sound to record it or make it louder"],
      ["phonetic", "语音的；音标的", "about the sounds of speech"],
    ],
    sentence: "Please speak into the microphone.",
    translation: "请对着麦克风说话。",
    question: ["填空：The singer held the ___ close to her mouth.", "Fill the gap: The singer held the ___ close to her mouth."],
    answer: "microphone",
    caution: [
      "phon 指声音，不一定和电话有关：symphony（交响乐）也含这个词根；phone 本身是 telephone 的缩写。",
      "phon means sound, not always a phone: symphony shares the root, and phone itself is short for telephone.",
    ],
    source: etymology("telephone"),
  },
  {
    id: "graph",
    root: "graph",
    meaning: ["写、记录", "write / record"],
    origin: [
      "来自希腊语 graphein「写、画」。photo- 来自希腊语「光」，photograph 就是「用光记录下来的东西」。",
      "From Greek graphein, “to write, draw”. photo- comes from the Greek for “light”: a photograph is something recorded with light.",
    ],
    words: [
      ["photograph", "照片；拍照", "a picture made with a camera"],
      ["photographer", "摄影师", "a person who takes photographs"],
      ["photography", "摄影；摄影术", "the art or hobby of taking photographs"],
    ],
    sentence: "The photographer took a photograph of the old bridge.",
    translation: "摄影师给那座老桥拍了一张照片。",
    question: ["哪个词指「摄影」这门技艺或爱好？", "Which word names the art or hobby of taking pictures?"],
    answer: "photography",
    caution: [
      "含 graph 的词不一定和拍照有关：paragraph 是「段落」，graph 单独用时常指「图表」。",
      "Words with graph are not all about photos: a paragraph is a block of text, and a graph on its own is usually a chart.",
    ],
    source: etymology("photograph"),
  },
] satisfies WordRoot[]);
