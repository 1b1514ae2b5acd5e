// The five English-mindset lessons and their quizzes, each Chinese text written beside its English.
import { phraseCollector } from "../grammar/coursePhrases";
import type { LessonQuiz, MindsetLesson } from "../grammar/grammarCourse";

/**
 * Gathers the lessons' texts while thinkingLessons is being built: each zh call takes a Chinese
 * text and its English, and what it returns goes straight into the lesson's field. The calls run
 * once, at module load. The exported row lists are taken from the collectors before the first of
 * those calls, so they hold the texts only as long as a collector goes on adding to the same rows
 * object. A collector that replaced its rows on each call would leave the exports behind.
 */
const lessonTexts = phraseCollector();
/**
 * A second collector keeps the quiz texts out of mindsetLessonRows, so the two exports can go to
 * the phrase table as separate groups. A quiz text passed to zh by mistake would still show the
 * same Chinese, but its row would land among the lessons' rows.
 */
const quizTexts = phraseCollector();
/**
 * The function is taken off its collector and called bare, as zh(...), so it has to work without a
 * this. It is declared above thinkingLessons because that array calls it while the module is
 * loading; moved below, it would throw a ReferenceError on the first lesson. The Chinese comes
 * first and the English second, and since both are strings the compiler does not notice a swapped
 * pair.
 */
const zh = lessonTexts.zh;
/**
 * Same arrangement for the quizzes. The name also appears as a field of each quiz: in q: q(...),
 * the first is the property and the second is this function. It wraps why as well as the question,
 * since both are Chinese texts that need an English row.
 */
const q = quizTexts.zh;

/** The lessons' titles, summaries, points and comparison texts, for the phrase table. */
export const mindsetLessonRows = lessonTexts.rows;
/** The quizzes' questions and explanations, for the phrase table. */
export const mindsetQuizRows = quizTexts.rows;

/**
 * Chinese texts (t, sub, pts, and the cn and why of a comparison) go through zh so that they get a
 * phrase row; en, bad and good are English already and stay plain strings. The title's English is
 * therefore written twice, in the zh call and in en, and the two may differ: t2 has "One or some:
 * countable nouns" in its row and "One or some: how English counts nouns" in en. Many points quote
 * an English example inside both texts, so a changed example has to be changed in both. The ids
 * are the keys of mindsetQuizzes.
 */
export const thinkingLessons: readonly MindsetLesson[] = [
  {
    id: "t1",
    t: zh("为什么逐字翻译行不通", "Why word-for-word translation fails"),
    en: "Why word-for-word translation fails",
    mins: 8,
    sub: zh("中文靠意思连接句子，英文靠结构连接句子。", "Chinese links ideas by meaning; English links them with explicit structure."),
    pts: [
      zh(
        "中文常把几个短句并排放在一起，靠意思自然衔接；英文要用 and、but、because 等连接词把关系写出来。",
        "Chinese often sets short clauses side by side and lets the meaning connect them; English spells out the link with words such as and, but and because.",
      ),
      zh(
        "英文句子通常只有一个主干（主语 + 谓语），其他信息用从句、介词短语或非谓语挂在主干上。",
        "An English sentence usually has one main clause (subject + verb); other information hangs on it as clauses, prepositional phrases or non-finite verbs.",
      ),
      zh("翻译前先找出“谁做了什么”，再决定其他信息怎样接上去。", "Before translating, find out “who did what”, then decide how the rest attaches."),
    ],
    cmp: [
      {
        cn: zh("下雨了，我们没去公园。", "It rained, so we did not go to the park."),
        bad: "Rain, we not go park.",
        good: "It rained, so we didn't go to the park.",
        why: zh("英文要写出主语和动词，并用 so 把原因和结果连起来。", "English needs a subject and a verb in each part, and so links the cause to the result."),
      },
      {
        cn: zh("他很忙，没时间吃饭。", "He is very busy and has no time to eat."),
        bad: "He very busy, no time eat.",
        good: "He is too busy to eat.",
        why: zh("英文句子必须有谓语动词 is；too ... to ... 把“忙”和“没时间吃饭”的关系写进了结构里。", "The sentence needs the verb is, and too … to … builds the link between being busy and not eating into the structure."),
      },
    ],
  },
  {
    id: "t2",
    t: zh("名词的“一个”与“一些”", "One or some: countable nouns"),
    en: "One or some: how English counts nouns",
    mins: 7,
    sub: zh("英文名词每次出现都要交代数量：一个、多个，还是不可数。", "Every English noun says how many: one, several, or an amount that is not counted."),
    pts: [
      zh(
        "可数名词单数前要有 a、an、the 或 my 等限定词，不能单独出现：I have a car.",
        "A singular countable noun needs a, an, the, my or a similar word in front of it: I have a car.",
      ),
      zh("泛指一类事物时，可数名词常用复数：Dogs are loyal.", "To speak of a kind of thing in general, countable nouns are usually plural: Dogs are loyal."),
      zh(
        "information、advice、furniture 等是不可数名词，没有复数，要用 a piece of 计数：a piece of advice.",
        "Information, advice and furniture are uncountable, have no plural, and are counted with a piece of: a piece of advice.",
      ),
    ],
    cmp: [
      {
        cn: zh("我喜欢猫。", "I like cats."),
        bad: "I like cat.",
        good: "I like cats.",
        why: zh("泛指“猫”这一类动物时，英文用复数 cats。", "For cats in general, English uses the plural cats."),
      },
      {
        cn: zh("他给了我很多建议。", "He gave me a lot of advice."),
        bad: "He gave me many advices.",
        good: "He gave me a lot of advice.",
        why: zh("advice 不可数，不能加 -s，也不用 many 修饰。", "Advice is uncountable: it takes no -s and is not used with many."),
      },
    ],
  },
  {
    id: "t3",
    t: zh("时态是说话人看时间的角度", "Tense as a point of view in time"),
    en: "Tense as a point of view in time",
    mins: 9,
    sub: zh(
      "中文靠“了、过、正在”和时间词表达时间，英文把时间写进动词本身。",
      "Chinese shows time with particles and time words; English builds time into the verb itself.",
    ),
    pts: [
      zh(
        "英文每个谓语动词都要选时态：说的是昨天，就用过去时：I watched a film yesterday.",
        "Every English verb must choose a tense: for yesterday, use the past: I watched a film yesterday.",
      ),
      zh(
        "现在完成时把过去的事和现在连在一起：I have lost my key.（钥匙现在还没找到）",
        "The present perfect ties a past event to the present: I have lost my key. (It is still missing.)",
      ),
      zh(
        "“了”不等于过去时：“明天下了班我给你打电话”说的是将来：I will call you after work tomorrow.",
        "A finished action in Chinese is not always in the past: calling after work tomorrow is in the future: I will call you after work tomorrow.",
      ),
    ],
    cmp: [
      {
        cn: zh("我昨天去超市买东西。", "I went shopping at the supermarket yesterday."),
        bad: "I yesterday go supermarket buy things.",
        good: "I went shopping at the supermarket yesterday.",
        why: zh("“昨天”说明是过去，动词要用过去式 went；时间状语一般放在句末。", "Yesterday marks the past, so the verb becomes went; time phrases usually go at the end."),
      },
      {
        cn: zh("我在北京住了五年了。", "I have lived in Beijing for five years."),
        bad: "I live in Beijing five years.",
        good: "I have lived in Beijing for five years.",
        why: zh(
          "从过去持续到现在、还会继续的状态，用现在完成时，加 for 表示时长。",
          "A state that began in the past and continues now takes the present perfect, with for for the length of time.",
        ),
      },
    ],
  },
  {
    id: "t4",
    t: zh("英文句子先找主语", "Subject first"),
    en: "Subject first",
    mins: 8,
    sub: zh("中文常省略主语，英文句子几乎总要有一个明确的主语。", "Chinese often leaves the subject out; an English sentence almost always needs one."),
    pts: [
      zh("说天气、时间和距离时，用 it 作形式主语：It is raining. It is ten o'clock.", "For weather, time and distance, it is the subject: It is raining. It is ten o’clock."),
      zh("表示“某处有某物”时，用 there be 句型：There is a bank near my home.", "To say that something is somewhere, use there is or there are: There is a bank near my home."),
      zh(
        "不知道或不必说出动作是谁做的，用被动语态：This bridge was built in 1990.",
        "When the doer is unknown or unimportant, use the passive: This bridge was built in 1990.",
      ),
    ],
    cmp: [
      {
        cn: zh("今天很冷。", "It is very cold today."),
        bad: "Today very cold.",
        good: "It is very cold today.",
        why: zh("英文要有主语和动词：用 it 作主语，再加上 is。", "English needs a subject and a verb: it as the subject, plus is."),
      },
      {
        cn: zh("桌子上有一本书。", "There is a book on the table."),
        bad: "Table on has a book.",
        good: "There is a book on the table.",
        why: zh("“某处有某物”用 there is，地点放在句末。", "Something being somewhere is said with there is, with the place at the end."),
      },
    ],
  },
  {
    id: "t5",
    t: zh("从翻译到直接用英文思考", "From translating to thinking in English"),
    en: "From translating to thinking in English",
    mins: 10,
    sub: zh("以语块为单位记忆和表达，减少在中文和英文之间来回转换。", "Remember and speak English in chunks, and switch less between Chinese and English."),
    pts: [
      zh(
        "记整块表达而不是单个词：make a decision、take a break 比单独记 make、take 更好用。",
        "Learn whole chunks, not single words: make a decision and take a break are more useful than make and take alone.",
      ),
      zh(
        "用英文解释英文：记住 borrow 的意思是 take something and give it back later。",
        "Explain English in English: remember borrow as take something and give it back later.",
      ),
      zh(
        "先说短句，再慢慢加细节：I am tired. I am tired because I worked late.",
        "Start with a short sentence, then add details: I am tired. I am tired because I worked late.",
      ),
    ],
    cmp: [
      {
        cn: zh("我非常喜欢这部电影。", "I really like this film."),
        bad: "I very like this film.",
        good: "I really like this film.",
        why: zh("very 不能直接修饰动词，要用 really，或在句末用 very much。", "Very cannot describe a verb directly; use really, or very much at the end."),
      },
      {
        cn: zh("你先走吧。", "After you."),
        bad: "You first go.",
        good: "After you.",
        why: zh("英文有现成的礼貌说法 After you，不必逐字翻译。", "English has a ready-made polite phrase, After you, so there is no need to translate word by word."),
      },
    ],
  },
];

export const mindsetQuizzes: Readonly<Record<string, LessonQuiz>> = {
  t1: {
    q: q("“天黑了，我们回家吧。”哪一句最自然？", "Which is the most natural way to say that it is getting dark and you should go home?"),
    ops: ["It is dark, we go home.", "It's getting dark, so let's go home.", "Dark now, we home."],
    ans: 1,
    why: q("英文用 so 把两个句子连起来，let's 表示提议。", "So joins the two clauses, and let’s makes the suggestion."),
  },
  t2: {
    q: q("“我需要一些信息。”哪一句正确？", "Which sentence correctly says that you need some information?"),
    ops: ["I need some informations.", "I need an information.", "I need some information."],
    ans: 2,
    why: q("information 不可数，没有复数，也不能用 an。", "Information is uncountable: it has no plural and does not take an."),
  },
  t3: {
    q: q("“我已经吃过午饭了。”哪一句最合适？", "Which sentence best says that you have already had lunch?"),
    ops: ["I have already had lunch.", "I already have lunch.", "I am already eating lunch."],
    ans: 0,
    why: q("动作已经完成并且影响现在（现在不饿），用现在完成时 have had。", "The action is finished and matters now (you are not hungry), so the present perfect have had fits."),
  },
  t4: {
    q: q("“明天会下雨。”哪一句正确？", "Which sentence correctly says that it will rain tomorrow?"),
    ops: ["Tomorrow will rain.", "It will rain tomorrow.", "Will rain tomorrow."],
    ans: 1,
    why: q("说天气要用 it 作主语；tomorrow 不能作“下雨”的主语。", "Weather sentences take it as the subject; tomorrow cannot be the subject of rain."),
  },
  t5: {
    q: q("想表达“休息一下”，哪个语块最地道？", "Which chunk is the natural way to say “have a rest for a while”?"),
    ops: ["take a break", "do a rest", "make a break"],
    ans: 0,
    why: q("take a break 是固定搭配，整块记住就能直接说出口。", "Take a break is a fixed chunk; learn it whole and you can say it straight away."),
  },
};
