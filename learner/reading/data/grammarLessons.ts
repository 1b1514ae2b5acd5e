// The 44 further lessons of the grammar course, chapter by chapter in teaching order, each Chinese text beside its English.
import { phraseCollector } from "../grammar/coursePhrases";
import { makeGrammarLesson, type GrammarLessonRecord } from "../grammar/grammarCourse";

/** A Chinese text and its English. */
type Pair = readonly [chinese: string, english: string];

/**
 * One collector serves the whole module: `text` feeds it and `grammarLessonRows` exposes its
 * `rows`. It has to be created before the lesson table, because building that table calls
 * `texts.zh` while the module is still loading, and a `const` read before its declaration has run
 * throws. The lesson calls therefore run once, on first import, and not when a lesson is looked
 * up.
 */
const texts = phraseCollector();

/** The lessons' titles, rules, points, Chinese questions and explanations, for the phrase table. */
export const grammarLessonRows = texts.rows;

/**
 * The Chinese goes first and the English second, matching the tuple labels. Both are plain
 * strings, so the compiler accepts a swapped pair, and the order has to be kept by hand in each
 * entry. Taking the pair as a single parameter also lets `points.map(text)` work: `map` passes an
 * index and the array as well, and those are ignored here. A second optional parameter added to
 * this helper would start receiving 0, 1, 2 from that call.
 */
const text = (pair: Pair) => texts.zh(pair[0], pair[1]);

// A question is either an English sentence with a gap, shown as it is, or a Chinese question with its English.
function lesson(title: Pair, rule: Pair, points: readonly Pair[], question: string | Pair, options: readonly string[], answer: number, why: Pair): GrammarLessonRecord {
  // The `typeof` test separates the two question forms, since a pair is an array and reports
  // "object". "My sister ___ very tall." goes through as written and is not sent to `texts`,
  // whereas a question that starts in Chinese goes through `text` like the titles and rules. The
  // options are also passed on untouched, so they are the same for both languages. Arguments are
  // evaluated left to right, so the texts of a lesson reach the collector as title, rule, points
  // in order, question if paired, then explanation.
  return makeGrammarLesson(text(title), text(rule), points.map(text), typeof question === "string" ? question : text(question), options, answer, text(why));
}

/**
 * Keys g1 to g8 are the chapters, holding 5, 7, 4, 5, 6, 8, 4 and 5 lessons; array order is
 * teaching order. `answer` is a zero-based index into `options`: in the first lesson 0 picks "is"
 * from is, are, being, and in the second 1 picks the sentence with "arrived at". Reordering
 * options means changing that number and checking that the explanation still fits. A gap is
 * written as three underscores. English halves use curly apostrophes while options and gap
 * sentences use straight ones, so the same words may not compare equal. An unknown key yields
 * undefined at run time.
 */
export const grammarLessons: Readonly<Record<string, readonly GrammarLessonRecord[]>> = {
  g1: [
    lesson(
      ["找到谓语动词", "Finding the verb"],
      ["每个英语句子都要有一个随主语和时态变化的谓语动词；没有它，句子就不完整。", "Every English sentence needs a verb that changes with its subject and tense; without one, the sentence is incomplete."],
      [
        ["谓语动词随主语和时态变化：He works. They worked.", "The verb changes with the subject and the tense: He works. They worked."],
        ["形容词不能单独作谓语，前面要加 be：She is happy.", "An adjective cannot be the verb on its own; it needs be: She is happy."],
        ["两个动作要用 and 连接：He opened the door and went in.", "Join two actions with and: He opened the door and went in."],
      ],
      "My sister ___ very tall.",
      ["is", "are", "being"],
      0,
      ["主语 my sister 是第三人称单数，形容词前要加 is。", "My sister is third person singular, and the adjective needs is."],
    ),
    lesson(
      ["主语 + 谓语：不及物动词", "Subject + verb: intransitive verbs"],
      ["不及物动词后面不接宾语，句子可以只有主语和谓语，再用状语补充信息。", "An intransitive verb takes no object; the sentence can be just a subject and a verb, with adverbials adding detail."],
      [
        ["最简单的句子只有两个成分：Birds fly.", "The simplest sentence has two parts: Birds fly."],
        ["不及物动词后可以加地点、时间等状语：She arrived at the station at noon.", "An intransitive verb can take adverbials of place or time: She arrived at the station at noon."],
        [
          "arrive、happen、sleep 不能直接接宾语：要说 arrive at the hotel，不能说 arrive the hotel。",
          "Arrive, happen and sleep cannot take a direct object: say arrive at the hotel, not arrive the hotel.",
        ],
      ],
      ["下面哪一句用对了不及物动词？", "Which sentence uses the intransitive verb correctly?"],
      ["We arrived the airport at six.", "We arrived at the airport at six.", "We arrived to the airport at six."],
      1,
      ["arrive 是不及物动词，到达机场这样的地点用 arrive at。", "Arrive is intransitive; for a place such as an airport, use arrive at."],
    ),
    lesson(
      ["主语 + 系动词 + 表语", "Subject + linking verb + complement"],
      [
        "系动词（be、become、seem、look、feel 等）把主语和表语连接起来，表语说明主语是什么或怎么样。",
        "Linking verbs (be, become, seem, look, feel and others) connect the subject to a complement that says what the subject is or is like.",
      ],
      [
        ["be 是最常见的系动词：My father is a teacher.", "Be is the most common linking verb: My father is a teacher."],
        ["感官系动词后接形容词，不接副词：This cake tastes sweet.", "Sense verbs take an adjective, not an adverb: This cake tastes sweet."],
        ["become、get、turn 表示变化：The leaves turn yellow in autumn.", "Become, get and turn show change: The leaves turn yellow in autumn."],
      ],
      "The music sounds ___.",
      ["beautiful", "beautifully", "beauty"],
      0,
      ["sound 在这里是系动词，后面接形容词作表语。", "Sound is a linking verb here and takes an adjective."],
    ),
    lesson(
      ["双宾语：给某人某物", "Two objects: giving someone something"],
      [
        "give、send、show、buy 等动词可以接两个宾语：间接宾语（人）在前，直接宾语（物）在后。",
        "Verbs such as give, send, show and buy can take two objects: the indirect object (the person) first, the direct object (the thing) second.",
      ],
      [
        ["人在前，物在后：She sent me a message.", "Person first, thing second: She sent me a message."],
        ["物放在前面时，人前面要加 to 或 for：She sent a message to me.", "With the thing first, the person takes to or for: She sent a message to me."],
        ["buy、make、cook 改写时用 for：He bought a gift for his mother.", "Buy, make and cook take for when rewritten: He bought a gift for his mother."],
      ],
      "Could you pass the salt ___ me?",
      ["for", "to", "at"],
      1,
      ["pass 表示把东西递给对方，物在前时人前面用 to。", "Pass means handing something over, so with the thing first the person takes to."],
    ),
    lesson(
      ["宾语补足语", "Object complements"],
      ["有些动词的宾语后还需要补充成分，说明宾语的身份或状态，句子意思才完整。", "After some verbs the object needs a complement that says what it is or how it is, or the sentence is incomplete."],
      [
        ["名词作宾补：They elected her class monitor.", "A noun as complement: They elected her class monitor."],
        ["形容词作宾补：Please keep the door open.", "An adjective as complement: Please keep the door open."],
        ["make、let 后的宾补用不带 to 的动词原形：My boss made me work late.", "After make and let, the complement is the base form without to: My boss made me work late."],
      ],
      ["“让我想一想。”用英语怎么说？", "How do you say “let me think about it” in English?"],
      ["Let me think about it.", "Let me to think about it.", "Let me thinking about it."],
      0,
      ["let 后的宾补用不带 to 的动词原形。", "After let, the complement is the base form without to."],
    ),
  ],
  g2: [
    lesson(
      ["一般现在时与现在进行时", "Present simple and present continuous"],
      ["一般现在时说习惯、常态和事实；现在进行时说此刻或这段时间正在发生的事。", "The present simple is for habits, routines and facts; the present continuous is for what is happening now or around now."],
      [
        ["习惯与常态：She walks to work every day.", "Habits and routines: She walks to work every day."],
        ["此刻正在发生：Look! It is raining.", "Happening right now: Look! It is raining."],
        ["know、like、want 等状态动词一般不用进行时：I know the answer.", "State verbs such as know, like and want are rarely continuous: I know the answer."],
      ],
      "Listen! Someone ___ at the door.",
      ["knocks", "is knocking", "knocked"],
      1,
      ["Listen! 提示动作此刻正在发生，用现在进行时。", "Listen! shows the action is happening now: present continuous."],
    ),
    lesson(
      ["一般过去时与过去进行时", "Past simple and past continuous"],
      [
        "一般过去时说过去完成的动作；过去进行时说过去某一时刻正在进行的动作，常作为另一个动作的背景。",
        "The past simple is for completed past actions; the past continuous is for an action in progress at a past moment, often the background to another action.",
      ],
      [
        ["过去完成的动作：I visited my grandparents last weekend.", "A completed past action: I visited my grandparents last weekend."],
        ["过去某一时刻正在进行：At eight last night, I was having dinner.", "In progress at a past moment: At eight last night, I was having dinner."],
        ["长动作作背景，短动作打断它：I was reading when the phone rang.", "A longer action as background, a short one interrupting it: I was reading when the phone rang."],
      ],
      "While I ___ a shower, the lights went out.",
      ["took", "was taking", "am taking"],
      1,
      ["洗澡是过去正在进行的背景动作，用过去进行时。", "The shower was the action in progress in the past: past continuous."],
    ),
    lesson(
      ["现在完成时", "The present perfect"],
      [
        "现在完成时（have / has + 过去分词）连接过去和现在：过去发生的事对现在有影响，或状态一直持续到现在。",
        "The present perfect (have or has + past participle) links past and present: a past event that matters now, or a state that lasts until now.",
      ],
      [
        ["对现在有影响：I have lost my phone, so I can't call you.", "An effect on now: I have lost my phone, so I can’t call you."],
        ["人生经历：Have you ever been to Japan?", "Life experience: Have you ever been to Japan?"],
        ["持续到现在，用 for 或 since：She has lived here since 2018.", "Lasting until now, with for or since: She has lived here since 2018."],
      ],
      "I ___ this film three times.",
      ["have seen", "have saw", "am seeing"],
      0,
      ["现在完成时由 have + 过去分词构成，see 的过去分词是 seen。", "The present perfect is have + past participle, and the past participle of see is seen."],
    ),
    lesson(
      ["现在完成时还是一般过去时", "Present perfect or past simple"],
      [
        "有明确的过去时间（yesterday、in 2010、last week）用一般过去时；不说具体时间、强调与现在的联系用现在完成时。",
        "With a definite past time (yesterday, in 2010, last week) use the past simple; with no specific time and a link to now, use the present perfect.",
      ],
      [
        ["有具体的过去时间：I finished the report yesterday.", "A definite past time: I finished the report yesterday."],
        ["不提具体时间：I have finished the report.", "No specific time: I have finished the report."],
        ["ago 只和一般过去时连用：He left two hours ago.", "Ago goes only with the past simple: He left two hours ago."],
      ],
      "We ___ to Paris in 2019.",
      ["have gone", "went", "have been going"],
      1,
      ["in 2019 是明确的过去时间，用一般过去时。", "In 2019 is a definite past time, so the past simple fits."],
    ),
    lesson(
      ["将来的几种说法", "Ways to talk about the future"],
      [
        "will 表示临时决定和预测；be going to 表示已有的计划或有迹象的预测；现在进行时表示已经安排好的事。",
        "Will is for instant decisions and predictions; be going to is for plans already made or predictions with evidence; the present continuous is for arrangements.",
      ],
      [
        ["临时决定：The phone is ringing. I will answer it.", "An instant decision: The phone is ringing. I will answer it."],
        ["已有计划：I am going to study abroad next year.", "An existing plan: I am going to study abroad next year."],
        ["已经安排好的事：We are meeting the client at three tomorrow.", "An arrangement: We are meeting the client at three tomorrow."],
      ],
      ["看到天上乌云密布，你会怎么说？", "The sky is full of dark clouds. What do you say?"],
      ["It rains.", "It is going to rain.", "It rained."],
      1,
      ["有明显迹象的预测用 be going to。", "A prediction based on clear evidence takes be going to."],
    ),
    lesson(
      ["过去完成时", "The past perfect"],
      [
        "过去完成时（had + 过去分词）表示在过去某个时间或动作之前已经完成的事，即“过去的过去”。",
        "The past perfect (had + past participle) is for something completed before another past time or action: the past before the past.",
      ],
      [
        ["两个过去的动作，先发生的用过去完成时：When I arrived, the train had left.", "Of two past actions, the earlier one takes the past perfect: When I arrived, the train had left."],
        ["常与 by the time、before 连用：By the time we got there, the film had started.", "It often goes with by the time and before: By the time we got there, the film had started."],
        ["按时间顺序叙述时用一般过去时即可：I got up, had breakfast and left.", "Events told in order need only the past simple: I got up, had breakfast and left."],
      ],
      "When we got to the cinema, the film ___.",
      ["has already started", "had already started", "already starting"],
      1,
      ["电影在我们到达之前就开始了，是“过去的过去”，用过去完成时。", "The film started before we arrived, the past before the past: past perfect."],
    ),
    lesson(
      ["完成进行时", "The perfect continuous"],
      ["完成进行时（have been + doing）强调动作从过去一直持续到现在，而且可能还在继续。", "The perfect continuous (have been + -ing) stresses an action lasting from the past until now; it may still go on."],
      [
        ["持续到现在：I have been waiting for an hour.", "Lasting until now: I have been waiting for an hour."],
        ["刚刚结束、留下痕迹：Your eyes are red. Have you been crying?", "Just ended, with visible results: Your eyes are red. Have you been crying?"],
        [
          "过去完成进行时说到过去某时为止的持续：She had been working there for ten years before she retired.",
          "The past perfect continuous covers a stretch up to a past time: She had been working there for ten years before she retired.",
        ],
      ],
      "It ___ all day, and the streets are flooded.",
      ["has been raining", "is raining", "rains"],
      0,
      ["all day 强调从早上一直下到现在，用现在完成进行时。", "All day stresses rain lasting until now: present perfect continuous."],
    ),
  ],
  g3: [
    lesson(
      ["a 还是 an：看读音", "A or an: listen to the sound"],
      ["a 和 an 的选择取决于下一个词的第一个读音，而不是第一个字母。", "Choosing a or an depends on the first sound of the next word, not its first letter."],
      [
        ["元音读音前用 an：an apple, an hour.", "An goes before a vowel sound: an apple, an hour."],
        ["辅音读音前用 a：a book, a university.", "A goes before a consonant sound: a book, a university."],
        ["字母缩写也看读音：an MP3 player, a USB cable.", "Abbreviations follow their sound too: an MP3 player, a USB cable."],
      ],
      "It takes ___ hour to get there.",
      ["a", "an", "some"],
      1,
      ["hour 的 h 不发音，以元音读音开头，用 an。", "The h in hour is silent, so it starts with a vowel sound and takes an."],
    ),
    lesson(
      ["the 的用法", "Using the"],
      ["the 表示特指：说话双方都知道是哪一个，或上文已经提到过。", "The points to a particular thing: both speakers know which one, or it was mentioned before."],
      [
        ["上文提到过：I bought a shirt. The shirt was cheap.", "Mentioned before: I bought a shirt. The shirt was cheap."],
        ["有短语限定时：The book on the desk is mine.", "Made particular by a phrase: The book on the desk is mine."],
        ["乐器、序数词和最高级前用 the：She plays the piano. He was the first to arrive.", "Instruments, ordinals and superlatives take the: She plays the piano. He was the first to arrive."],
      ],
      "This is ___ best restaurant in town.",
      ["a", "the", "an"],
      1,
      ["最高级前用 the。", "A superlative takes the."],
    ),
    lesson(
      ["零冠词", "No article"],
      ["泛指的复数名词、不可数名词，以及三餐、球类运动和大多数专有名词前不用冠词。", "No article goes before general plurals, uncountable nouns, meals, ball games and most proper names."],
      [
        ["泛指：Books are expensive here.", "General meaning: Books are expensive here."],
        ["三餐和球类：We have lunch at noon. They play football on Sundays.", "Meals and ball games: We have lunch at noon. They play football on Sundays."],
        [
          "go to school、go to bed 表示去做该场所的日常活动时不用冠词：The children go to school by bus.",
          "Go to school and go to bed take no article when they mean the usual activity: The children go to school by bus.",
        ],
      ],
      ["“我喜欢踢足球。”哪一句正确？", "Which sentence correctly says that you like playing football?"],
      ["I like playing the football.", "I like playing football.", "I like playing a football."],
      1,
      ["球类运动前不用冠词。", "Ball games take no article."],
    ),
    lesson(
      ["可数名词与不可数名词", "Countable and uncountable nouns"],
      [
        "可数名词有单复数，可以用 many、a few 修饰；不可数名词没有复数，用 much、a little 修饰，或用量词计数。",
        "Countable nouns have singular and plural and take many or a few; uncountable nouns have no plural and take much, a little or a counting phrase.",
      ],
      [
        ["可数名词：How many apples do you want?", "Countable: How many apples do you want?"],
        ["不可数名词：How much water do you drink every day?", "Uncountable: How much water do you drink every day?"],
        ["用量词计数：two cups of coffee, a piece of news.", "Counting phrases: two cups of coffee, a piece of news."],
      ],
      "There isn't ___ milk in the fridge.",
      ["many", "much", "a few"],
      1,
      ["milk 不可数，否定句中用 much。", "Milk is uncountable and takes much in a negative sentence."],
    ),
  ],
  g4: [
    lesson(
      ["can 与 be able to：能力", "Can and be able to: ability"],
      ["can 表示现在的能力，could 表示过去的能力；其他时态用 be able to。", "Can is for present ability and could for past ability; other tenses use be able to."],
      [
        ["现在的能力：She can speak three languages.", "Present ability: She can speak three languages."],
        ["过去的能力：I could swim when I was five.", "Past ability: I could swim when I was five."],
        ["将来的能力：You will be able to drive next year.", "Future ability: You will be able to drive next year."],
      ],
      "After the course, you ___ write simple emails in English.",
      ["can be able to", "will be able to", "will can"],
      1,
      ["两个情态动词不能连用，将来的能力用 will be able to。", "Two modal verbs cannot stand together; future ability is will be able to."],
    ),
    lesson(
      ["can、could 与 may：许可", "Can, could and may: permission"],
      ["请求许可时，Can I ...? 比较随意，Could I ...? 更客气，May I ...? 最正式。", "To ask permission, Can I …? is casual, Could I …? more polite, and May I …? the most formal."],
      [
        ["朋友之间：Can I borrow your pen?", "Between friends: Can I borrow your pen?"],
        ["礼貌地询问：Could I ask you a question?", "Asking politely: Could I ask you a question?"],
        ["正式场合：May I come in?", "Formal situations: May I come in?"],
      ],
      ["面试时想问能不能坐下，哪一句最得体？", "At a job interview, which is the best way to ask whether you may sit down?"],
      ["Can I sit?", "May I sit down?", "I sit down, OK?"],
      1,
      ["正式场合请求许可用 May I ...?", "In a formal setting, ask permission with May I …?"],
    ),
    lesson(
      ["must 与 have to：义务", "Must and have to: obligation"],
      ["must 表示说话人认为必须做；have to 表示规定或客观情况要求必须做。", "Must is what the speaker thinks is necessary; have to is what rules or circumstances require."],
      [
        ["说话人自己的要求：I must call my mother tonight.", "The speaker’s own view: I must call my mother tonight."],
        ["外部规定：Employees have to wear ID cards.", "An outside rule: Employees have to wear ID cards."],
        ["过去的义务只能用 had to：I had to work last Saturday.", "Past obligation takes only had to: I had to work last Saturday."],
      ],
      "Yesterday I ___ get up at five to catch the flight.",
      ["must", "had to", "have to"],
      1,
      ["过去的义务用 had to，must 没有过去式。", "Past obligation is had to; must has no past form."],
    ),
    lesson(
      ["推测的把握", "Degrees of certainty"],
      [
        "情态动词可以表示推测的把握程度：must（几乎肯定）、may / might / could（有可能）、can't（几乎不可能）。",
        "Modal verbs show how sure you are: must (almost certain), may, might or could (possible), can’t (almost impossible).",
      ],
      [
        ["几乎肯定：The lights are on. They must be at home.", "Almost certain: The lights are on. They must be at home."],
        ["有可能：Take an umbrella. It might rain.", "Possible: Take an umbrella. It might rain."],
        ["几乎不可能：That can't be true.", "Almost impossible: That can’t be true."],
      ],
      "He has worked for twelve hours. He ___ be exhausted.",
      ["must", "can't", "mustn't"],
      0,
      ["工作了十二个小时，几乎可以肯定他很累，用 must。", "After twelve hours of work he is almost certainly tired: must."],
    ),
    lesson(
      ["should 与 had better：建议", "Should and had better: advice"],
      ["should 用于一般的建议；had better 语气更强，暗示不这样做会有不好的结果。", "Should gives general advice; had better is stronger and hints at a bad result otherwise."],
      [
        ["一般建议：You should drink more water.", "General advice: You should drink more water."],
        ["更强的建议：You had better leave now, or you will miss the bus.", "Stronger advice: You had better leave now, or you will miss the bus."],
        ["had better 后接动词原形，否定形式是 had better not：You had better not be late.", "Had better takes the base form, and its negative is had better not: You had better not be late."],
      ],
      "You ___ see a doctor about that cough.",
      ["should", "should to", "had better to"],
      0,
      ["should 后直接接动词原形，不加 to。", "Should is followed directly by the base form, without to."],
    ),
  ],
  g5: [
    lesson(
      ["不定式表示目的", "Infinitives of purpose"],
      ["不定式 to do 可以说明做某事的目的，回答“为什么”。", "The infinitive to do can give the purpose of an action and answers why."],
      [
        ["放在句末说明目的：I went to the bank to get some cash.", "At the end, giving the purpose: I went to the bank to get some cash."],
        ["强调目的用 in order to：She left early in order to catch the train.", "In order to stresses the purpose: She left early in order to catch the train."],
        [
          "否定的目的用 so as not to 或 in order not to：He spoke quietly so as not to wake the baby.",
          "A negative purpose takes so as not to or in order not to: He spoke quietly so as not to wake the baby.",
        ],
      ],
      "I saved money ___ a new laptop.",
      ["for buy", "to buy", "buying"],
      1,
      ["表示目的用不定式 to buy。", "Purpose takes the infinitive to buy."],
    ),
    lesson(
      ["动名词作主语和宾语", "Gerunds as subjects and objects"],
      ["动名词（doing）具有名词的作用，可以作主语、宾语和介词宾语。", "A gerund (the -ing form) works like a noun: it can be a subject, an object or the object of a preposition."],
      [
        ["作主语：Learning a language takes time.", "As subject: Learning a language takes time."],
        ["作宾语：I finished writing the report.", "As object: I finished writing the report."],
        ["介词后用动名词：Thank you for helping me.", "After a preposition: Thank you for helping me."],
      ],
      "She is interested in ___ photos.",
      ["take", "taking", "to take"],
      1,
      ["介词 in 后接动名词。", "The preposition in is followed by a gerund."],
    ),
    lesson(
      ["接 to do 还是 doing", "To do or doing?"],
      [
        "有些动词后只接不定式，有些只接动名词，还有些两者都可以但意思不同，需要成块记忆。",
        "Some verbs take only an infinitive, some only a gerund, and some take both with different meanings; learn them as chunks.",
      ],
      [
        ["接不定式：I hope to see you soon.", "With an infinitive: I hope to see you soon."],
        ["接动名词：Would you mind opening the window?", "With a gerund: Would you mind opening the window?"],
        [
          "意思不同：I stopped to smoke.（停下来去抽烟）I stopped smoking.（戒了烟）",
          "Different meanings: I stopped to smoke. (I paused in order to smoke.) I stopped smoking. (I gave it up.)",
        ],
      ],
      ["“别忘了锁门。”哪一句正确？", "Which sentence correctly reminds someone to lock the door?"],
      ["Don't forget locking the door.", "Don't forget to lock the door.", "Don't forget lock the door."],
      1,
      [
        "forget to do 表示忘记去做（事情还没做），forget doing 表示忘记做过某事。",
        "Forget to do means forgetting something not yet done; forget doing means forgetting something already done.",
      ],
    ),
    lesson(
      ["现在分词作定语和状语", "Present participles as modifiers"],
      ["现在分词（doing）表示主动或正在进行，可以修饰名词，也可以说明动作发生时的情况。", "The present participle (-ing) is active or ongoing; it can describe a noun or the circumstances of an action."],
      [
        ["单个分词放在名词前：a sleeping baby.", "A single participle goes before the noun: a sleeping baby."],
        ["分词短语放在名词后：The man standing by the window is my boss.", "A participle phrase follows the noun: The man standing by the window is my boss."],
        ["作状语表示同时发生的动作：She walked home, singing a song.", "As an adverbial, it shows an action at the same time: She walked home, singing a song."],
      ],
      "The girl ___ on the stage is my cousin.",
      ["dances", "dancing", "danced"],
      1,
      ["女孩主动在跳舞，用现在分词短语修饰 girl。", "The girl is doing the dancing, so a present participle phrase describes her."],
    ),
    lesson(
      ["过去分词表示被动和完成", "Past participles: passive and completed"],
      ["过去分词（done）表示被动或已经完成，可以作定语、表语和宾补。", "The past participle (done) is passive or completed; it can describe a noun, follow a linking verb or complete an object."],
      [
        ["作定语：This is a car made in Germany.", "Describing a noun: This is a car made in Germany."],
        ["-ed 与 -ing 形容词：I am bored. The film is boring.", "-ed and -ing adjectives: I am bored. The film is boring."],
        ["have something done 表示请别人做某事：I had my hair cut yesterday.", "Have something done means someone else does it: I had my hair cut yesterday."],
      ],
      "I was very ___ by the news.",
      ["surprising", "surprised", "surprise"],
      1,
      ["说人的感受用 -ed 形式。", "How a person feels takes the -ed form."],
    ),
    lesson(
      ["分词短语的逻辑主语", "The logical subject of participle phrases"],
      [
        "分词短语作状语时，它的逻辑主语必须是主句的主语，否则句子的意思就错了。",
        "When a participle phrase is an adverbial, its logical subject must be the subject of the main clause, or the sentence says something else.",
      ],
      [
        ["正确：Walking along the street, I saw an old friend.（走路的是 I）", "Correct: Walking along the street, I saw an old friend. (I was walking.)"],
        ["错误：Walking along the street, a car hit me.（汽车不会走路）", "Wrong: Walking along the street, a car hit me. (The car was not walking.)"],
        ["被动关系用过去分词：Seen from the hill, the city looks beautiful.", "A passive link takes the past participle: Seen from the hill, the city looks beautiful."],
      ],
      "___ in simple English, the book is easy to read.",
      ["Writing", "Written", "Write"],
      1,
      ["书是被写成的，与主语是被动关系，用过去分词。", "The book was written by someone, a passive link, so the past participle fits."],
    ),
  ],
  g6: [
    lesson(
      ["定语从句：who 与 which", "Relative clauses: who and which"],
      ["定语从句紧跟在所修饰的名词后面；先行词是人用 who，是物用 which。", "A relative clause follows the noun it describes; use who for people and which for things."],
      [
        ["先行词是人：I have a friend who speaks French.", "For people: I have a friend who speaks French."],
        ["先行词是物：The phone which I bought last week is broken.", "For things: The phone which I bought last week is broken."],
        [
          "关系代词在从句中作宾语时可以省略：The phone I bought last week is broken.",
          "When the relative pronoun is the object of the clause, it can be left out: The phone I bought last week is broken.",
        ],
      ],
      "The bus ___ goes to the airport leaves every hour.",
      ["who", "which", "what"],
      1,
      ["先行词 bus 是物，用 which。", "The bus is a thing, so which fits."],
    ),
    lesson(
      ["that 与 whose", "That and whose"],
      ["that 可以指人也可以指物；whose 表示所属关系，相当于“……的”。", "That can refer to people or things; whose shows possession."],
      [
        ["that 指物：This is the house that Jack built.", "That for things: This is the house that Jack built."],
        ["whose 表示所属：I know a woman whose son is a pilot.", "Whose for possession: I know a woman whose son is a pilot."],
        [
          "先行词被 the only 或最高级修饰时常用 that：It is the best film that I have ever seen.",
          "After the only or a superlative, that is usual: It is the best film that I have ever seen.",
        ],
      ],
      "That's the man ___ car was stolen.",
      ["who", "whose", "which"],
      1,
      ["“他的车”表示所属关系，用 whose。", "His car shows possession, so whose fits."],
    ),
    lesson(
      ["where 与 when 引导的定语从句", "Relative clauses with where and when"],
      ["先行词表示地点、并在从句中作地点状语时用 where；表示时间时用 when。", "Use where after a place and when after a time, when that word is an adverbial in the clause."],
      [
        ["地点：This is the town where I grew up.", "Place: This is the town where I grew up."],
        ["时间：I remember the day when we first met.", "Time: I remember the day when we first met."],
        [
          "从句缺宾语时用 which 或 that，不用 where：This is the town which I visited last year.",
          "If the clause lacks an object, use which or that, not where: This is the town which I visited last year.",
        ],
      ],
      "The hotel ___ we stayed was near the beach.",
      ["which", "where", "when"],
      1,
      ["stay 后不缺宾语，hotel 在从句中作地点状语，用 where。", "Stay needs no object, and the hotel is the place of the action, so where fits."],
    ),
    lesson(
      ["限制性与非限制性定语从句", "Defining and non-defining clauses"],
      ["非限制性定语从句用逗号隔开，只作补充说明；它不能用 that 引导。", "A non-defining clause is set off by commas and only adds information; it cannot begin with that."],
      [
        ["限制性：Students who study hard usually pass.（只指一部分学生）", "Defining: Students who study hard usually pass. (Only some students.)"],
        ["非限制性：My brother, who lives in London, is a nurse.（只有一个兄弟）", "Non-defining: My brother, who lives in London, is a nurse. (There is only one brother.)"],
        ["which 可以指代前面的整个句子：He passed the exam, which surprised everyone.", "Which can refer to a whole clause: He passed the exam, which surprised everyone."],
      ],
      "Beijing, ___ is the capital of China, has a long history.",
      ["that", "which", "where"],
      1,
      ["非限制性定语从句不能用 that，指物用 which。", "A non-defining clause cannot use that; for a thing use which."],
    ),
    lesson(
      ["时间状语从句", "Adverbial clauses of time"],
      [
        "when、while、before、after、until、as soon as 等引导时间状语从句；主句说将来时，从句用一般现在时表示将来。",
        "When, while, before, after, until and as soon as introduce time clauses; if the main clause is about the future, the time clause takes the present simple.",
      ],
      [
        ["主句将来，从句现在：I will call you when I arrive.", "Future main clause, present time clause: I will call you when I arrive."],
        ["while 常接持续的动作：While I was cooking, he set the table.", "While usually goes with an ongoing action: While I was cooking, he set the table."],
        ["until 表示“直到”：Wait here until I come back.", "Until means up to that time: Wait here until I come back."],
      ],
      "I will tell him as soon as he ___ back.",
      ["will come", "comes", "came"],
      1,
      ["主句说的是将来，时间状语从句用一般现在时。", "The main clause is about the future, so the time clause takes the present simple."],
    ),
    lesson(
      ["原因、让步与结果状语从句", "Clauses of reason, contrast and result"],
      [
        "because 引导原因，although 引导让步，so ... that 表示结果；because 不和 so 连用，although 不和 but 连用。",
        "Because gives a reason, although a contrast, and so … that a result; because does not pair with so, nor although with but.",
      ],
      [
        ["原因：I stayed at home because I was ill.", "Reason: I stayed at home because I was ill."],
        ["让步：Although it was late, she kept working.", "Contrast: Although it was late, she kept working."],
        ["结果：The box was so heavy that I couldn't lift it.", "Result: The box was so heavy that I couldn’t lift it."],
      ],
      ["“虽然他很累，但他还在工作。”哪一句正确？", "Which sentence correctly says that he kept working although he was tired?"],
      ["Although he was tired, but he kept working.", "Although he was tired, he kept working.", "Although tired, but he kept working."],
      1,
      ["although 和 but 不能在同一个句子里同时使用。", "Although and but cannot be used together in one sentence."],
    ),
    lesson(
      ["条件状语从句", "Clauses of condition"],
      ["if 和 unless 引导条件状语从句；unless 相当于 if not。", "If and unless introduce conditions; unless means if not."],
      [
        ["if 表示条件：If you heat ice, it melts.", "If for a condition: If you heat ice, it melts."],
        ["unless 表示“除非”：You will miss the train unless you hurry.", "Unless means if not: You will miss the train unless you hurry."],
        [
          "主句说将来时，条件从句用一般现在时：If it is sunny tomorrow, we will go hiking.",
          "With a future main clause, the condition takes the present simple: If it is sunny tomorrow, we will go hiking.",
        ],
      ],
      "You won't pass the exam ___ you study harder.",
      ["if", "unless", "because"],
      1,
      ["意思是“如果不更努力，就考不过”，用 unless，相当于 if not。", "You will fail if you do not study harder: unless means if not."],
    ),
    lesson(
      ["名词性从句", "Noun clauses"],
      [
        "名词性从句在句中充当主语、宾语或表语；它由 that、whether、what 或疑问词引导，从句用陈述语序。",
        "A noun clause serves as subject, object or complement; it begins with that, whether, what or a question word and uses statement word order.",
      ],
      [
        ["宾语从句：I think that she is right.", "Object clause: I think that she is right."],
        ["主语从句：What he said is true.", "Subject clause: What he said is true."],
        ["疑问词引导时用陈述语序：Can you tell me where the station is?", "After a question word, keep statement order: Can you tell me where the station is?"],
      ],
      "Could you tell me what time ___?",
      ["does the shop open", "the shop opens", "opens the shop"],
      1,
      ["宾语从句用陈述语序，主语在动词之前。", "An object clause uses statement order, with the subject before the verb."],
    ),
  ],
  g7: [
    lesson(
      ["第一条件句：真实的可能", "First conditional: real possibilities"],
      [
        "第一条件句说将来很可能发生的情况：if 从句用一般现在时，主句用 will + 动词原形。",
        "The first conditional is for likely future situations: the present simple in the if clause and will + base form in the main clause.",
      ],
      [
        ["基本结构：If you study hard, you will pass.", "Basic form: If you study hard, you will pass."],
        ["if 从句里不用 will：If it snows, the school will close.", "No will in the if clause: If it snows, the school will close."],
        ["主句也可以是祈使句：If you see Tom, tell him to call me.", "The main clause can be a command: If you see Tom, tell him to call me."],
      ],
      "If you ___ now, you will catch the last bus.",
      ["leave", "will leave", "left"],
      0,
      ["第一条件句的 if 从句用一般现在时。", "In the first conditional, the if clause takes the present simple."],
    ),
    lesson(
      ["第二条件句：与现在相反的假设", "Second conditional: the unreal present"],
      [
        "第二条件句说现在不真实或不太可能的情况：if 从句用一般过去时，主句用 would + 动词原形。",
        "The second conditional is for unreal or unlikely present situations: the past simple in the if clause and would + base form in the main clause.",
      ],
      [
        ["与现在事实相反：If I had a car, I would drive to work.", "Contrary to present fact: If I had a car, I would drive to work."],
        ["不太可能的将来：If I won the lottery, I would buy a house.", "An unlikely future: If I won the lottery, I would buy a house."],
        ["给出建议：If I were you, I would talk to her.", "Giving advice: If I were you, I would talk to her."],
      ],
      "If I ___ his number, I would call him.",
      ["know", "knew", "will know"],
      1,
      ["与现在事实相反，if 从句用一般过去时。", "Contrary to present fact, the if clause takes the past simple."],
    ),
    lesson(
      ["第三条件句：与过去相反的假设", "Third conditional: the unreal past"],
      [
        "第三条件句说过去没有发生的情况：if 从句用过去完成时，主句用 would have + 过去分词。",
        "The third conditional is for things that did not happen: the past perfect in the if clause and would have + past participle in the main clause.",
      ],
      [
        ["表示遗憾：If I had studied harder, I would have passed.", "Regret: If I had studied harder, I would have passed."],
        ["表示庆幸：If we hadn't left early, we would have missed the plane.", "Relief: If we hadn’t left early, we would have missed the plane."],
        ["混合条件句：If I had taken the job, I would be rich now.", "Mixed conditional: If I had taken the job, I would be rich now."],
      ],
      "If she had known, she ___ you.",
      ["would tell", "would have told", "will tell"],
      1,
      ["与过去事实相反，主句用 would have + 过去分词。", "Contrary to past fact, the main clause takes would have + past participle."],
    ),
    lesson(
      ["wish 与 if only", "Wish and if only"],
      [
        "wish 和 if only 表达与事实相反的愿望：对现在用过去式，对过去用过去完成时，希望别人改变做法用 would。",
        "Wish and if only express wishes contrary to fact: the past for now, the past perfect for the past, and would for wanting someone to change.",
      ],
      [
        ["对现在：I wish I lived closer to work.", "About now: I wish I lived closer to work."],
        ["对过去：If only I had listened to you.", "About the past: If only I had listened to you."],
        ["希望别人改变做法：I wish you would stop talking.", "Wanting someone to change: I wish you would stop talking."],
      ],
      ["“要是我昨天没说那句话就好了。”哪一句正确？", "Which sentence correctly regrets something you said yesterday?"],
      ["I wish I didn't say that yesterday.", "I wish I hadn't said that yesterday.", "I wish I don't say that yesterday."],
      1,
      ["对过去的遗憾用 wish + 过去完成时。", "A regret about the past takes wish + past perfect."],
    ),
  ],
  g8: [
    lesson(
      ["in、on、at 表示地点", "In, on and at for place"],
      ["in 用于较大或封闭的空间，on 用于表面和街道，at 用于具体的点或场所。", "In is for larger or enclosed spaces, on for surfaces and streets, and at for points and places."],
      [
        ["in 用于城市等较大的地方：She lives in Shanghai.", "In for towns and other large places: She lives in Shanghai."],
        ["on 用于街道：The shop is on Nanjing Road.", "On for streets: The shop is on Nanjing Road."],
        ["at 用于具体的场所：Let's meet at the cinema.", "At for a particular place: Let’s meet at the cinema."],
      ],
      "There is a picture ___ the wall.",
      ["in", "on", "at"],
      1,
      ["画挂在墙的表面上，用 on。", "A picture hangs on the surface of the wall: on."],
    ),
    lesson(
      ["in、on、at 表示时间", "In, on and at for time"],
      [
        "in 用于月份、年份、季节和一天中的时段，on 用于具体某一天，at 用于钟点和时间点。",
        "In is for months, years, seasons and parts of the day, on for particular days, and at for clock times and points in time.",
      ],
      [
        ["in 用于月份、年份和时段：in July, in 2025, in the morning.", "In for months, years and parts of the day: in July, in 2025, in the morning."],
        ["on 用于具体某一天：on Friday, on my birthday, on the morning of May 1st.", "On for particular days: on Friday, on my birthday, on the morning of May 1st."],
        ["at 用于时间点：at noon, at night, at midnight.", "At for points in time: at noon, at night, at midnight."],
      ],
      "The shop is closed ___ Sundays.",
      ["in", "on", "at"],
      1,
      ["具体的某一天用 on。", "Particular days take on."],
    ),
    lesson(
      ["表示方向和移动的介词", "Prepositions of movement"],
      ["into、out of、through、across、along 等介词表示移动的方向和路线。", "Into, out of, through, across, along and others show the direction and path of movement."],
      [
        ["into 表示进入：He walked into the room.", "Into, going inside: He walked into the room."],
        ["across 表示从表面的一边到另一边：They swam across the river.", "Across, from one side of a surface to the other: They swam across the river."],
        ["through 表示从内部穿过：The train went through a tunnel.", "Through, passing inside something: The train went through a tunnel."],
      ],
      "The cat jumped ___ the window and ran away.",
      ["out of", "at", "on"],
      0,
      ["猫从窗户跳出去、离开屋内，用 out of。", "The cat leaves the room through the window: out of."],
    ),
    lesson(
      ["动词、形容词与介词的固定搭配", "Verbs and adjectives with fixed prepositions"],
      ["很多动词和形容词后面跟固定的介词，要整块记忆，不能按中文直译。", "Many verbs and adjectives take a fixed preposition; learn them as chunks instead of translating from Chinese."],
      [
        ["动词 + 介词：It depends on the weather.", "Verb + preposition: It depends on the weather."],
        ["形容词 + 介词：She is afraid of dogs.", "Adjective + preposition: She is afraid of dogs."],
        ["与中文不同：要说 listen to music，不能说 listen music。", "Unlike Chinese: say listen to music, not listen music."],
      ],
      "Are you good ___ maths?",
      ["in", "at", "on"],
      1,
      ["be good at 是固定搭配。", "Be good at is a fixed chunk."],
    ),
    lesson(
      ["介词的抽象用法", "Abstract uses of prepositions"],
      [
        "空间介词可以引申出抽象意义：in 表示处于某种状态，on 表示主题，under 表示受控制或正在进行。",
        "Spatial prepositions extend to abstract meanings: in for being in a state, on for a topic, under for being controlled or in progress.",
      ],
      [
        ["in 表示状态：The company is in trouble.", "In for a state: The company is in trouble."],
        ["on 表示主题：She wrote a book on Chinese history.", "On for a topic: She wrote a book on Chinese history."],
        ["under 表示正在进行：The new bridge is under construction.", "Under for something in progress: The new bridge is under construction."],
      ],
      ["“一切都在掌控之中。”哪一句正确？", "Which sentence correctly says that everything is under control?"],
      ["Everything is under control.", "Everything is on control.", "Everything is at control."],
      0,
      ["under control 表示“处于控制之下”，是固定搭配。", "Under control means being controlled: a fixed chunk."],
    ),
  ],
};
