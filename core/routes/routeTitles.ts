// The title of each route's screen in both interface languages, for screens that are not open yet.
export const routeTitles = {
  friends: ["学习好友", "Study friends"],
  studyRooms: ["语音教室", "Voice classroom"],
  billing: ["积分与用量", "Points & usage"],
  support: ["帮助与反馈", "Help & feedback"],
  contentLibrary: ["学习资料库", "Learning library"],
  pronHome: ["发音训练", "Pronunciation"],
  ipaList: ["音标表", "Sound chart"],
  speakPr: ["口语练习", "Speaking practice"],
  vocabHome: ["词汇", "Vocabulary"],
  vocabBooks: ["词书", "Word lists"],
  vocabLearn: ["学新词", "New words"],
  reviewHome: ["复习", "Review"],
  reviewRun: ["复习", "Review"],
  reviewResult: ["复习结果", "Review results"],
  wordbook: ["生词本", "Word book"],
  listening: ["听力资料库", "Listening library"],
  movieHome: ["深度听力", "Deep listening"],
  movieStudy: ["片段精听", "Clip study"],
  scnHome: ["情景对话", "Dialogues"],
  scnList: ["情景列表", "Scenarios"],
  chat: ["AI 对话", "AI conversation"],
  writing: ["写作练习", "Writing practice"],
  gramHome: ["语法与思维", "Grammar & mindset"],
  thinkList: ["英语思维课", "Thinking in English"],
  gramCourse: ["语法课程", "Grammar course"],
  gramChapter: ["语法章节", "Grammar chapter"],
  gramLesson: ["课程详情", "Lesson"],
  readHome: ["阅读", "Reading"],
  reader: ["阅读器", "Reader"],
  feedRead: ["兴趣阅读", "Discover reading"],
  bookCat: ["书籍分类", "Book category"],
  bookDetail: ["书籍详情", "Book details"],
  bookRead: ["读书", "Book reader"],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * `satisfies` checks the table without widening it, so this stays the union of the keys written
 * above. A plain `Record<string, …>` annotation would let it accept any string.
 */
export type RouteKey = keyof typeof routeTitles;

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order is the order of the rows in the
 * table.
 */
export const routeKeys = Object.keys(routeTitles) as RouteKey[];

export function isRouteKey(key: unknown): key is RouteKey {
  // The type test comes first because `Object.hasOwn` turns its key into a string, so `["chat"]`
  // would pass as "chat". Checking own properties keeps out inherited names such as "toString",
  // which `in` would accept.
  return typeof key === "string" && Object.hasOwn(routeTitles, key);
}
