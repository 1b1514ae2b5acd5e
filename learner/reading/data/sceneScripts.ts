// The five scripted scenes of deep listening, written for the app and voiced by the model voice, with the tables of
// the deep listening home. Loaded on first need, never in front of the first screen.
// This module imports nothing of the application's own code: whatever it imported would be drawn into its chunk.

export interface ScriptLine {
  /** Speaker label, in capitals. */
  readonly who: string;
  /**
   * Words in tgt keep the form they have here, such as finished or holding, but not the capital:
   * "Excuse me" has the target excuse, so finding a target in the sentence has to ignore case.
   */
  readonly en: string;
  /**
   * Also the key of the line's row in sceneScriptPhraseRows, with en as its English. Two lines
   * with the same Chinese but different English would give two rows for one key.
   */
  readonly zh: string;
  /** Target words, lower case, each a bare word of `en`. */
  readonly tgt: readonly string[];
}

/**
 * ep and scene are Chinese or mixed labels whose English is typed by hand in
 * sceneScriptPhraseRows, so changing either means changing its row too. The lines need no such
 * care, as their rows are derived from them.
 */
export interface SceneScript {
  /** Letters only: the key of the clip's pass count. */
  readonly id: string;
  readonly title: string;
  /**
   * Has no phrase row in this module, because title already carries the English name.
   */
  readonly zhT: string;
  /**
   * An id from movieGenres. The type is plain string, so a misspelt genre compiles and simply
   * matches no entry there.
   */
  readonly genre: string;
  readonly lvl: string;
  readonly ep: string;
  readonly scene: string;
  /**
   * Text, not a number: it has to be parsed before it can be added up.
   */
  readonly dur: string;
  readonly lines: readonly ScriptLine[];
}

export interface MovieGenre {
  readonly id: string;
  readonly zh: string;
  readonly en: string;
}

/**
 * A closed set, so a mistyped id in listeningModes is a compile error, unlike the genre ids, which
 * are plain strings.
 */
export type ListeningModeId = "blank" | "blind" | "shadow";

export interface ListeningMode {
  readonly id: ListeningModeId;
  readonly zh: string;
  readonly en: string;
  /** Chinese; its English comes from the phrase table. */
  readonly d: string;
}

export interface MethodStep {
  /**
   * Kept as text so that the leading zero of "01" survives.
   */
  readonly n: string;
  readonly t: string;
  readonly d: string;
}

/**
 * Object.freeze reaches one level only, so tgt is frozen separately from the line that holds it.
 * The rest parameter makes a new array on each call, which means no caller's array gets frozen.
 * Words after the Chinese become targets: the first narrator line ends up with withdraws and
 * reveals, and a line given none gets an empty array, not undefined.
 */
const line = (who: string, en: string, zh: string, ...tgt: string[]): ScriptLine => Object.freeze({ who, en, zh, tgt: Object.freeze(tgt) });

/**
 * Frozen at each level, from the list through the scene and its lines to the targets, because the
 * same objects are shared by whoever imports them. The five scenes hold 8, 5, 4, 4 and 5 lines, so
 * sceneScriptPhraseRows ends up with 26 derived rows after its 10 written ones.
 */
export const sceneScripts: readonly SceneScript[] = Object.freeze([
  Object.freeze({
    id: "harbor",
    title: "The Harbor",
    zhT: "港湾旅舍",
    genre: "drama",
    lvl: "B1",
    ep: "S1 E3 · 片段 2 / 5",
    scene: "旅舍前台 · 办理入住",
    dur: "02:14",
    lines: Object.freeze([
      line("MAYA", "Hi, I have a reservation under the name Maya Lin.", "你好，我用林玛雅的名字预订了房间。", "reservation"),
      line("CLERK", "Welcome to the Harbor. May I see your passport, please?", "欢迎来到港湾旅舍。请出示一下您的护照好吗？", "passport"),
      line("MAYA", "Sure, here it is. Is my room ready yet?", "当然，给您。我的房间准备好了吗？"),
      line("CLERK", "It is. You're on the third floor, room three-twelve.", "准备好了。您在三楼，三一二房间。", "floor"),
      line("MAYA", "Great. What time is breakfast served?", "太好了。早餐几点供应？", "breakfast"),
      line("CLERK", "From seven to ten, in the café by the water.", "七点到十点，在水边的咖啡馆。"),
      line("MAYA", "Can I leave my luggage here after I check out?", "退房以后我可以把行李寄存在这里吗？", "luggage"),
      line("CLERK", "Of course. Checkout is at eleven, and we'll keep your bags until evening.", "当然可以。退房时间是十一点，我们会帮您保管行李到晚上。", "checkout"),
    ]),
  }),
  Object.freeze({
    id: "kitchen",
    title: "The Corner Kitchen",
    zhT: "街角厨房",
    genre: "comedy",
    lvl: "A2",
    ep: "S2 E1 · 片段 1 / 4",
    scene: "家庭厨房 · 周末早餐",
    dur: "01:38",
    lines: Object.freeze([
      line("DAD", "Who finished the milk and put the empty box back?", "是谁把牛奶喝完了，还把空盒子放回去了？", "finished"),
      line("LILY", "Don't blame me, I only drink orange juice.", "别怪我，我只喝橙汁。", "blame"),
      line("MOM", "Maybe the fridge drinks it at night.", "也许是冰箱晚上偷偷喝掉了。", "fridge"),
      line("DAD", "Our fridge is very talented, then.", "那我们家的冰箱可真有本事。", "talented"),
      line("LILY", "Dad, your toast is burning!", "爸爸，你的吐司烤焦了！", "toast"),
    ]),
  }),
  Object.freeze({
    id: "blue",
    title: "Blue Planet Notes",
    zhT: "蓝色星球笔记",
    genre: "doc",
    lvl: "B2",
    ep: "EP 4 · 片段 3 / 6",
    scene: "海岸线 · 潮间带",
    dur: "02:52",
    lines: Object.freeze([
      line("NARRATOR", "Twice a day, the sea withdraws and reveals a hidden world.", "每天两次，海水退去，露出一个隐秘的世界。", "withdraws", "reveals"),
      line("NARRATOR", "The creatures here must survive hours of sun and wind.", "这里的生物必须熬过数小时的日晒和风吹。", "creatures", "survive"),
      line("NARRATOR", "Some bury themselves in wet sand; others hold their breath in small pools.", "有的把自己埋进湿沙里；有的在小水洼里屏住呼吸。", "bury", "breath"),
      line("NARRATOR", "When the tide returns, the shore comes alive again.", "当潮水回来时，海岸又重新热闹起来。", "tide"),
    ]),
  }),
  Object.freeze({
    id: "lamp",
    title: "The Paper Lamp",
    zhT: "纸灯",
    genre: "anim",
    lvl: "A2",
    ep: "短片 · 片段 2 / 3",
    scene: "夜市 · 走失的孩子",
    dur: "01:20",
    lines: Object.freeze([
      line("BOY", "Excuse me, have you seen my grandma?", "打扰一下，您看见我奶奶了吗？", "excuse"),
      line("SELLER", "What does she look like?", "她长什么样子？", "look"),
      line("BOY", "She's holding a red paper lamp, just like this one.", "她拿着一盏红色的纸灯，就跟这盏一样。", "holding"),
      line("SELLER", "Follow me. I think I saw her by the noodle stall.", "跟我来。我好像在面摊旁边看见她了。", "follow"),
    ]),
  }),
  Object.freeze({
    id: "office",
    title: "Fourth Floor",
    zhT: "四楼",
    genre: "life",
    lvl: "B1",
    ep: "S1 E7 · 片段 4 / 5",
    scene: "办公室 · 项目延期",
    dur: "02:05",
    lines: Object.freeze([
      line("SAM", "Is the report ready for tomorrow's meeting?", "明天开会用的报告准备好了吗？", "report"),
      line("JADE", "Almost. I'm still waiting for the data from sales.", "快好了。我还在等销售部的数据。", "data"),
      line("SAM", "The deadline is at noon, so we don't have much time.", "截止时间是中午，所以我们时间不多了。", "deadline"),
      line("JADE", "I'll finish the charts tonight and send them to you.", "我今晚把图表做完发给你。", "charts"),
      line("SAM", "Thanks. Keep it simple; the boss only reads the first page.", "谢谢。写简单点，老板只看第一页。", "simple"),
    ]),
  }),
]);

/**
 * No scene has the genre all, so that entry can't be handled by comparing ids like the others; it
 * has to mean no filter. Only the array is frozen here, and the entries rely on their readonly
 * types.
 */
export const movieGenres: readonly MovieGenre[] = Object.freeze([
  { id: "all", zh: "全部", en: "All" },
  { id: "drama", zh: "剧情", en: "Drama" },
  { id: "comedy", zh: "喜剧", en: "Comedy" },
  { id: "doc", zh: "纪录片", en: "Documentary" },
  { id: "anim", zh: "动画", en: "Animation" },
  { id: "life", zh: "生活剧", en: "Slice of life" },
  { id: "mystery", zh: "悬疑", en: "Mystery" },
]);

/**
 * zh and en are both given here, but d has no English in this module, and sceneScriptPhraseRows
 * does not cover it. Its Chinese text is what leads to the English, so a reworded d needs its
 * phrase row changed as well.
 */
export const listeningModes: readonly ListeningMode[] = Object.freeze([
  { id: "blank", zh: "挖空", en: "Cloze", d: "关键词留白,听音填回" },
  { id: "blind", zh: "盲听", en: "Blind", d: "隐藏字幕,先听懂再核对" },
  { id: "shadow", zh: "跟读", en: "Shadow", d: "逐句模仿，识别词匹配" },
]);

/**
 * Neither t nor d has its English here, so new wording needs a phrase row elsewhere. The counts in
 * the titles, 3 and 100 passes, are just text: no code in this module reads them.
 */
export const deepListeningMethod: readonly MethodStep[] = Object.freeze([
  { n: "01", t: "整段盲听 3 遍", d: "不看字幕,先建立整体印象与语流节奏" },
  { n: "02", t: "挖空精听 + 逐句核对", d: "关键词填回,查清每一个没听出来的音" },
  { n: "03", t: "跟读到 100 遍", d: "同一片段反复跟读,直到语音、连读与语调都能复制" },
]);

/** The English of the clips' Chinese labels and lines, added to the phrase table when this module loads. */
export const sceneScriptPhraseRows: readonly (readonly [string, string])[] = Object.freeze([
  ["S1 E3 · 片段 2 / 5", "S1 E3 · Clip 2 / 5"],
  ["旅舍前台 · 办理入住", "Hostel reception · Checking in"],
  ["S2 E1 · 片段 1 / 4", "S2 E1 · Clip 1 / 4"],
  ["家庭厨房 · 周末早餐", "Home kitchen · Weekend breakfast"],
  ["EP 4 · 片段 3 / 6", "EP 4 · Clip 3 / 6"],
  ["海岸线 · 潮间带", "Coastline · Intertidal zone"],
  ["短片 · 片段 2 / 3", "Short film · Clip 2 / 3"],
  ["夜市 · 走失的孩子", "Night market · A lost child"],
  ["S1 E7 · 片段 4 / 5", "S1 E7 · Clip 4 / 5"],
  ["办公室 · 项目延期", "Office · Project delay"],
  ...sceneScripts.flatMap((scene) => scene.lines.map((l): readonly [string, string] => [l.zh, l.en])),
]);
