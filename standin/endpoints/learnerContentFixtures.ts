// Small published documents for the learner's catalogue: one of each kind and one whose texts try to be markup.
import type { ContentDraft, ContentKind } from "../../shared/contentTypes";

/**
 * Shared by the five ordinary documents as one object, so changing a field of it in place would
 * change all of them. The markup document brings its own source, because those fields are part of
 * what it tries out.
 */
const source = { license: "CC BY 4.0", url: "https://example.org/fanyu-samples", attribution: "Fanyu sample desk", rightsNote: "" };

/**
 * Gives word1 to word150 separated by spaces and closed by a full stop, 1,092 characters in all.
 * It is appended to the markup document's English paragraph, so one text tests both escaping and
 * the wrapping of very long sentences.
 */
const longSentence = Array.from({ length: 150 }, (_, index) => `word${index + 1}`).join(" ") + ".";

/**
 * The shape of content follows the kind: paragraphs for a reading, roles and an opening for a
 * scenario, and so on. Keep the two in step when adding an entry. The last entry is a second
 * reading whose title, summary, target word, source and paragraph hold tags or script links. Its
 * scripts set window.hostile to a number from 1 to 5 depending on the field, so a page that runs
 * one of them shows which field got through. These texts must stay unescaped here, or the entry
 * would no longer test anything.
 */
export const learnerContentFixtures: { kind: ContentKind; payload: ContentDraft }[] = [
  {
    kind: "reading",
    payload: {
      title: { zh: "雨天的咖啡馆", en: "A rainy café" },
      summary: { zh: "一段关于雨天的短文。", en: "A short text about a rainy day." },
      level: "A2",
      targetWords: ["rain", "window", "quiet"],
      source,
      aiAssisted: false,
      content: {
        paragraphs: [
          { zh: "外面在下雨。我坐在窗边。", en: "It is raining outside. I sit by the window." },
          { zh: "咖啡馆很安静。", en: "The café is quiet." },
        ],
      },
    },
  },
  {
    kind: "vocabulary",
    payload: {
      title: { zh: "词条：journey", en: "Word: journey" },
      summary: { zh: "旅程的说法。", en: "How to talk about a trip." },
      level: "B1",
      targetWords: ["journey"],
      source,
      aiAssisted: true,
      content: {
        word: "journey",
        ipa: "/ˈdʒɜːni/",
        definition: { zh: "旅程", en: "a trip from one place to another" },
        example: { zh: "这段旅程花了三个小时。", en: "The journey took three hours." },
      },
    },
  },
  {
    kind: "word_family",
    payload: {
      title: { zh: "词根 port", en: "The root port" },
      summary: { zh: "与“携带”有关的词。", en: "Words about carrying." },
      level: "B2",
      targetWords: ["export", "portable"],
      source,
      aiAssisted: false,
      content: {
        root: "port",
        meaning: { zh: "携带", en: "carry" },
        members: [
          { word: "export", parts: ["ex", "port"], explanation: { zh: "出口", en: "carry out" } },
          { word: "portable", parts: ["port", "able"], explanation: { zh: "便携的", en: "able to be carried" } },
        ],
      },
    },
  },
  {
    kind: "phonetics",
    payload: {
      title: { zh: "音标 /θ/", en: "The sound /θ/" },
      summary: { zh: "舌尖放在齿间。", en: "Tongue between the teeth." },
      level: "B1",
      targetWords: ["think", "thank"],
      source,
      aiAssisted: false,
      content: {
        ipa: "/θ/",
        articulation: { zh: "舌尖轻触上齿。", en: "The tongue tip touches the upper teeth." },
        commonMistakes: { zh: "读成 /s/。", en: "Saying /s/ instead." },
        examples: ["think", "thank you"],
        videoUrl: null,
      },
    },
  },
  {
    kind: "scenario",
    payload: {
      title: { zh: "在酒店前台", en: "At the hotel desk" },
      summary: { zh: "办理入住。", en: "Checking in." },
      level: "A2",
      targetWords: ["reservation"],
      source,
      aiAssisted: false,
      content: {
        roles: [
          { id: "guest", name: { zh: "客人", en: "Guest" }, goal: { zh: "办理入住", en: "Check in" } },
          { id: "clerk", name: { zh: "前台", en: "Clerk" }, goal: { zh: "核对预订", en: "Check the booking" } },
        ],
        opening: { zh: "晚上好，您有预订吗？", en: "Good evening. Do you have a reservation?" },
      },
    },
  },
  {
    kind: "reading",
    payload: {
      title: { zh: "<script>window.hostile=1</script>标题", en: "<script>window.hostile=1</script>Title" },
      summary: { zh: '<img src=x onerror="window.hostile=2">', en: '<img src=x onerror="window.hostile=2">' },
      level: "C1",
      targetWords: ["<b>bold</b>"],
      source: { license: "<i>license</i>", url: "javascript:window.hostile=3", attribution: '<a href="javascript:window.hostile=4">link</a>', rightsNote: "" },
      aiAssisted: false,
      content: {
        paragraphs: [
          { zh: '<img src=x onerror="window.hostile=5">', en: '<img src=x onerror="window.hostile=5"> A very long sentence follows. ' + longSentence },
        ],
      },
    },
  },
];
