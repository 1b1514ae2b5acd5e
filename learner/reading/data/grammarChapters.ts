// The eight chapters of the grammar course, their introductions and the tense table, each Chinese text written beside its English.
import { phraseCollector } from "../grammar/coursePhrases";
import type { GrammarChapterIntro, GrammarChapterRecord, TenseTable } from "../grammar/grammarCourse";

/**
 * Collects the chapter titles, descriptions and introduction texts as they are written below. Each
 * call hands over the Chinese and the English together and puts the result straight into the
 * course data, so a text and its phrase row come from one place and cannot drift apart. The calls
 * run while the module loads, titles first and introductions after them. An importing module is
 * evaluated only once this one has finished, so grammarCourseContent.ts can spread the rows at its
 * own top level; a text registered later than that would be missing from the phrase table.
 */
const chapterTexts = phraseCollector();
/**
 * A second collector, because its rows leave under another block: grammarCourseContent.ts lists
 * them as "tenseQuiz", while those of chapterTexts go into "grammarCourse" together with the
 * lesson rows and the explainer rows. Only the question and the explanation of the g2 quiz are
 * written through it. The rule and points of g2, and the quiz texts of the other chapters, stay
 * with chapterTexts. Writing the g2 quiz with the plain zh would still compile and still give the
 * chapter its texts, but their rows would move to the other block and leave this one empty.
 */
const tenseQuizTexts = phraseCollector();
/**
 * Short name for the main collector, since nearly every text below is written with it. It is
 * called without its object, as zh(...) and not chapterTexts.zh(...), so the collector's function
 * must work without relying on this. The Chinese comes first and the English second; both are
 * plain strings, so the compiler does not notice when they are swapped. The exported rows just
 * below are read before the first call has run, so they hold the later texts only as long as the
 * collector keeps adding to that same list and does not replace it.
 */
const zh = chapterTexts.zh;

/** Chapter titles and descriptions and the introductions' texts, for the phrase table. */
export const grammarChapterRows = chapterTexts.rows;
/** The tense quiz of the tense chapter's introduction, for the phrase table. */
export const tenseQuizRows = tenseQuizTexts.rows;

/**
 * The order here is the course order, and ch repeats it as two-digit text, so moving a chapter
 * means renumbering ch as well. The id is what ties a chapter to its other data: "g5" has its
 * introduction under g5 in grammarChapterIntros and its drills under g5 in grammarExerciseBank.
 * Those records are keyed by plain strings, so the compiler does not report a chapter without an
 * entry or a misspelt key; rename or add an id in all three places together. Example words such as
 * "to do, doing, done" stand in both halves of a text and need the same edit twice.
 */
export const grammarChapters: readonly GrammarChapterRecord[] = [
  {
    id: "g1",
    ch: "01",
    t: zh("句子骨架与五种基本句型", "Sentence skeleton and the five basic patterns"),
    d: zh("先找主语和谓语，再认识英语的五种基本句型。", "Find the subject and the verb first, then learn the five basic sentence patterns."),
  },
  {
    id: "g2",
    ch: "02",
    t: zh("时态系统：一张图看懂十二种时态", "The tense system: twelve tenses in one picture"),
    d: zh("用“时间 × 状态”理解十二种时态的形式和用法。", "Understand the form and use of the twelve tenses as time × aspect."),
  },
  {
    id: "g3",
    ch: "03",
    t: zh("冠词与可数名词", "Articles and countable nouns"),
    d: zh("a、an、the 和零冠词，以及名词的单复数。", "A, an, the and no article, and singular and plural nouns."),
  },
  {
    id: "g4",
    ch: "04",
    t: zh("情态动词：礼貌与把握", "Modal verbs: politeness and certainty"),
    d: zh(
      "用 can、could、may、must 等表达能力、请求和推测的把握程度。",
      "Use can, could, may, must and others for ability, requests and how sure you are.",
    ),
  },
  {
    id: "g5",
    ch: "05",
    t: zh("非谓语动词：to do、doing、done", "Non-finite verbs: to do, doing, done"),
    d: zh("不定式、动名词和分词在句子中的作用。", "What infinitives, gerunds and participles do in a sentence."),
  },
  {
    id: "g6",
    ch: "06",
    t: zh("从句：定语、状语与名词性从句", "Clauses: relative, adverbial and noun clauses"),
    d: zh("用从句把一个句子嵌进另一个句子。", "Use clauses to put one sentence inside another."),
  },
  {
    id: "g7",
    ch: "07",
    t: zh("虚拟语气与条件句", "The subjunctive and conditionals"),
    d: zh("真实条件、假设条件和愿望的表达。", "Real conditions, unreal conditions and wishes."),
  },
  {
    id: "g8",
    ch: "08",
    t: zh("介词：空间与抽象", "Prepositions: space and abstract use"),
    d: zh("从 in、on、at 的空间意义到抽象用法。", "From the spatial meaning of in, on and at to their abstract uses."),
  },
];

/**
 * Keyed by chapter id. In each quiz, ans counts from zero into ops: g1 has ["SVO", "SVOO", "SVOC"]
 * and ans 2, which picks "SVOC", the pattern of “The news made her happy.” Reordering ops or
 * adding an option in front therefore means changing ans too, and why must still argue for the
 * same option. A question that is only an English sentence with a gap is a plain string and gets
 * no phrase row; g1 and g2 ask theirs in words, so those are written as pairs. The rule of g2
 * counts three times by four aspects, which tenseTable below matches with four rows of three
 * cells.
 */
export const grammarChapterIntros: Readonly<Record<string, GrammarChapterIntro>> = {
  g1: {
    rule: zh(
      "英语句子的核心是“主语 + 谓语”。每个句子至少有一个主语和一个谓语动词，其余成分都围绕它们展开。",
      "The core of an English sentence is subject + verb. Every sentence has at least one subject and one verb, and everything else is built around them.",
    ),
    pts: [
      zh("主语 + 谓语（SV）：The baby is sleeping.", "Subject + verb (SV): The baby is sleeping."),
      zh("主语 + 谓语 + 宾语（SVO）：She reads newspapers.", "Subject + verb + object (SVO): She reads newspapers."),
      zh("主语 + 系动词 + 表语（SVC）：The soup smells good.", "Subject + linking verb + complement (SVC): The soup smells good."),
      zh("主语 + 谓语 + 间接宾语 + 直接宾语（SVOO）：He gave me a book.", "Subject + verb + indirect object + direct object (SVOO): He gave me a book."),
      zh("主语 + 谓语 + 宾语 + 宾语补足语（SVOC）：We call him Tom.", "Subject + verb + object + object complement (SVOC): We call him Tom."),
    ],
    quiz: {
      q: zh("“The news made her happy.” 属于哪种句型？", "Which pattern is “The news made her happy.”?"),
      ops: ["SVO", "SVOO", "SVOC"],
      ans: 2,
      why: zh("her 是宾语，happy 补充说明宾语的状态，是宾语补足语。", "Her is the object, and happy describes the object’s state: an object complement."),
    },
  },
  g2: {
    rule: zh(
      "英语时态 = 时间（现在、过去、将来）× 状态（一般、进行、完成、完成进行），三乘四共十二种。",
      "English tense = time (present, past, future) × aspect (simple, continuous, perfect, perfect continuous): three times four makes twelve.",
    ),
    pts: [
      zh("一般：说习惯、事实或完整的动作：I work every day.", "Simple: habits, facts or whole actions: I work every day."),
      zh("进行：说某一时刻正在进行的动作：I am working now.", "Continuous: an action in progress at a moment: I am working now."),
      zh("完成：说到某一时间为止已经完成的动作：I have finished the report.", "Perfect: an action finished by a certain time: I have finished the report."),
      zh(
        "完成进行：说一直持续到某一时间、可能还在继续的动作：I have been working since eight.",
        "Perfect continuous: an action that has lasted up to a time and may go on: I have been working since eight.",
      ),
    ],
    quiz: {
      q: tenseQuizTexts.zh(
        "“到下个月，我在这家公司就工作满十年了。”该用哪种时态？",
        "“By next month, I will have worked at this company for ten years.” Which tense fits?",
      ),
      ops: ["will work", "will have worked", "have worked"],
      ans: 1,
      why: tenseQuizTexts.zh(
        "到将来某一时间为止已经完成的事，用将来完成时 will have worked。",
        "Something completed by a point in the future takes the future perfect, will have worked.",
      ),
    },
  },
  g3: {
    rule: zh(
      "可数名词单数前必须有限定词（a、an、the、my 等）；第一次提到用 a 或 an，双方都知道的用 the。",
      "A singular countable noun must have a determiner (a, an, the, my and so on); use a or an for a first mention and the for something both speakers know.",
    ),
    pts: [
      zh("a 用在辅音音素前，an 用在元音音素前：a university, an hour.", "A goes before a consonant sound and an before a vowel sound: a university, an hour."),
      zh("第一次提到用 a，再次提到用 the：I saw a dog. The dog was black.", "First mention takes a, later mentions take the: I saw a dog. The dog was black."),
      zh("独一无二的事物用 the：the sun, the internet.", "Things there is only one of take the: the sun, the internet."),
      zh("泛指复数或不可数名词时不用冠词：Cats like fish. Water is important.", "General plurals and uncountable nouns take no article: Cats like fish. Water is important."),
    ],
    quiz: {
      q: "I want to be ___ engineer.",
      ops: ["a", "an", "the"],
      ans: 1,
      why: zh("engineer 以元音音素开头，用 an。", "Engineer begins with a vowel sound, so it takes an."),
    },
  },
  g4: {
    rule: zh(
      "情态动词放在动词原形前，表达能力、许可、义务和推测；同一个意思，越委婉的形式越礼貌。",
      "Modal verbs go before the base form of a verb to express ability, permission, obligation and likelihood; the softer the form, the more polite it sounds.",
    ),
    pts: [
      zh("情态动词后接动词原形，第三人称单数也不加 -s：She can swim.", "A modal verb is followed by the base form and never takes -s: She can swim."),
      zh(
        "请求的礼貌程度：Can you help me? < Could you help me? < Would you mind helping me?",
        "Requests grow more polite: Can you help me? < Could you help me? < Would you mind helping me?",
      ),
      zh(
        "义务：must 多表示说话人自己的要求，have to 多表示外部规定：I have to wear a uniform at work.",
        "Obligation: must usually comes from the speaker, have to from outside rules: I have to wear a uniform at work.",
      ),
      zh(
        "推测的把握：must（几乎肯定）> may / might（有可能）> can't（肯定不是）：He must be tired.",
        "Certainty: must (almost sure) > may or might (possible) > can’t (sure it is not): He must be tired.",
      ),
      zh(
        "否定的区别：You mustn't smoke here.（禁止）与 You don't have to come.（不必）",
        "The negatives differ: You mustn’t smoke here (it is not allowed) and You don’t have to come (it is not necessary).",
      ),
    ],
    quiz: {
      q: "___ you open the window, please?",
      ops: ["Must", "Could", "Should"],
      ans: 1,
      why: zh("Could 用于礼貌请求；must 和 should 不用来请别人帮忙。", "Could makes a polite request; must and should are not used to ask for help."),
    },
  },
  g5: {
    rule: zh(
      "非谓语动词（to do、doing、done）不能单独作谓语，它们在句中充当主语、宾语、定语或状语。",
      "Non-finite verbs (to do, doing, done) cannot be the main verb on their own; they serve as subjects, objects, modifiers or adverbials.",
    ),
    pts: [
      zh("不定式常表示目的或将要做的事：I came here to learn English.", "The infinitive often shows a purpose or something still to do: I came here to learn English."),
      zh("动名词可以作主语：Swimming is good exercise.", "A gerund can be the subject: Swimming is good exercise."),
      zh("enjoy、finish、mind 等动词后只接动名词：I enjoy reading.", "Some verbs, such as enjoy, finish and mind, take only a gerund: I enjoy reading."),
      zh("want、decide、hope 等动词后只接不定式：She decided to leave.", "Some verbs, such as want, decide and hope, take only an infinitive: She decided to leave."),
      zh("现在分词表示主动或正在进行：the rising sun.", "The present participle is active or ongoing: the rising sun."),
      zh("过去分词表示被动或已经完成：a broken window.", "The past participle is passive or completed: a broken window."),
    ],
    quiz: {
      q: "I enjoy ___ to music in the evening.",
      ops: ["listen", "to listen", "listening"],
      ans: 2,
      why: zh("enjoy 后接动名词。", "Enjoy is followed by a gerund."),
    },
  },
  g6: {
    rule: zh(
      "从句有自己的主语和谓语，但不能独立成句；它由 who、which、that、when、because 等引导词接到主句上。",
      "A clause has its own subject and verb but cannot stand alone; words such as who, which, that, when and because attach it to the main clause.",
    ),
    pts: [
      zh("定语从句修饰名词，紧跟在名词后：The man who lives next door is a doctor.", "A relative clause describes a noun and follows it: The man who lives next door is a doctor."),
      zh("指人用 who，指物用 which，人和物都可以用 that：the book that I bought.", "Who is for people, which for things, and that for both: the book that I bought."),
      zh("状语从句说明时间、原因、条件等：When I got home, it was dark.", "An adverbial clause gives a time, a reason, a condition and the like: When I got home, it was dark."),
      zh("名词性从句当名词用，可作主语或宾语：I know that he is right.", "A noun clause works as a noun, as subject or object: I know that he is right."),
      zh("宾语从句中的疑问句用陈述语序：Do you know where she lives?", "A question inside an object clause takes statement word order: Do you know where she lives?"),
      zh(
        "从句可以放在主句前或后；放在前面时，通常用逗号隔开：If it rains, we will stay home.",
        "A clause can come before or after the main clause; in front, it is usually followed by a comma: If it rains, we will stay home.",
      ),
    ],
    quiz: {
      q: "This is the girl ___ won the prize.",
      ops: ["which", "who", "where"],
      ans: 1,
      why: zh("先行词 girl 指人，在从句中作主语，用 who。", "The girl is a person and the subject of the clause, so who fits."),
    },
  },
  g7: {
    rule: zh(
      "真实条件用陈述语气；与事实相反或不太可能的假设用虚拟语气，动词要“往过去退一步”。",
      "Real conditions take ordinary verb forms; for something contrary to fact or unlikely, the subjunctive moves the verb one step back into the past.",
    ),
    pts: [
      zh("真实条件（第一条件句）：If it rains tomorrow, we will stay at home.", "Real condition (first conditional): If it rains tomorrow, we will stay at home."),
      zh("与现在事实相反（第二条件句）：If I had more time, I would travel more.", "Contrary to the present (second conditional): If I had more time, I would travel more."),
      zh(
        "与过去事实相反（第三条件句）：If I had left earlier, I would have caught the train.",
        "Contrary to the past (third conditional): If I had left earlier, I would have caught the train.",
      ),
      zh("虚拟语气中 be 动词常用 were：If I were you, I would accept the offer.", "In the subjunctive, be often becomes were: If I were you, I would accept the offer."),
      zh("对现在的愿望用 wish + 过去式：I wish I knew the answer.", "A wish about the present takes wish + past: I wish I knew the answer."),
      zh("对过去的遗憾用 wish + had done：I wish I had studied harder.", "A regret about the past takes wish + had done: I wish I had studied harder."),
    ],
    quiz: {
      q: "If I ___ a bird, I would fly to you.",
      ops: ["am", "were", "will be"],
      ans: 1,
      why: zh("与现在事实相反的假设，be 动词用 were。", "A supposition contrary to the present uses were."),
    },
  },
  g8: {
    rule: zh(
      "介词表示名词与句中其他成分的关系；先掌握 in、on、at 的空间意义，再把它们延伸到时间和抽象用法。",
      "Prepositions show how a noun relates to the rest of the sentence; learn the spatial meaning of in, on and at first, then extend it to time and abstract uses.",
    ),
    pts: [
      zh("in 表示在空间内部：in the box, in Beijing.", "In means inside a space: in the box, in Beijing."),
      zh("on 表示在表面上：on the table, on the wall.", "On means on a surface: on the table, on the wall."),
      zh("at 表示在某一点：at the door, at the bus stop.", "At means at a point: at the door, at the bus stop."),
      zh("时间也按“范围、表面、点”来分：in May, on Monday, at six o'clock.", "Time follows the same range, surface and point logic: in May, on Monday, at six o’clock."),
      zh("介词后面接名词、代词或动名词：She is good at drawing.", "A preposition is followed by a noun, a pronoun or a gerund: She is good at drawing."),
      zh("抽象用法沿用空间意义：in trouble（处于困境中）、on time（准时）。", "Abstract uses keep the spatial sense: in trouble, on time."),
    ],
    quiz: {
      q: "The meeting starts ___ nine o'clock.",
      ops: ["in", "on", "at"],
      ans: 2,
      why: zh("具体的钟点用 at。", "A clock time takes at."),
    },
  },
};

/** The twelve forms of work: aspect by row, present, past and future by column. */
export const tenseTable: TenseTable = {
  header: ["状态", "现在", "过去", "将来"],
  rows: [
    { label: "一般", cells: ["I work.", "I worked.", "I will work."] },
    { label: "进行", cells: ["I am working.", "I was working.", "I will be working."] },
    { label: "完成", cells: ["I have worked.", "I had worked.", "I will have worked."] },
    { label: "完成进行", cells: ["I have been working.", "I had been working.", "I will have been working."] },
  ],
};
