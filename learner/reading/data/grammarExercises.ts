// The sentence drills of the grammar course: four per chapter in fixed kinds and positions, prompts and explanations beside their English.
import { phraseCollector } from "../grammar/coursePhrases";
import { makeExercise, type GrammarExercise } from "../grammar/grammarCourse";

/**
 * A text in both languages, always in this order. The labels only document the places: both are
 * strings, so a swapped pair compiles and would send the English where the Chinese belongs. The
 * fixed length does catch a forgotten translation, since an array with a single string is not a
 * Pair. Answers and pieces are not pairs, because they are the English being practised and stay
 * the same whatever language the prompt is shown in.
 */
type Pair = readonly [chinese: string, english: string];

/**
 * The drills have a collector of their own, so that their rows can leave as the separate
 * "sentenceDrills" block in grammarCourseContent.ts. It is filled as a side effect of building
 * grammarExerciseBank below: each drill registers its prompt first and its explanation second,
 * since arguments are evaluated from left to right. The rows are complete once this module has
 * loaded, which is before the module that imports them reads them.
 */
const texts = phraseCollector();

/** The drills' prompts and explanations, for the phrase table. */
export const grammarExerciseRows = texts.rows;

/**
 * Registers a pair and passes on what the collector returns, which is what makeExercise receives
 * as prompt or explanation. The helpers below send both texts of a drill through here. A prompt
 * given to makeExercise directly would skip this step and leave no row in grammarExerciseRows, so
 * its English would not reach the phrase table.
 */
const text = (pair: Pair) => texts.zh(pair[0], pair[1]);

// The four kinds always stand at the same positions, since saved answers and review schedules are keyed by position.
const order = (prompt: Pair, answer: string, why: Pair, pieces: readonly string[]) => makeExercise("order", text(prompt), answer, text(why), pieces);
/**
 * The answer is only what goes into the gap marked ___, not the whole sentence: for "If it ___
 * tomorrow, we will stay at home" it is "rains". This is the one kind whose answer may be a list,
 * for a gap that more than one wording fills correctly, as with "where" and "in which" in g6. When
 * a second wording is right, add it to the list and keep the explanation true for it.
 */
const fill = (prompt: Pair, answer: string | readonly string[], why: Pair) => makeExercise("fill", text(prompt), answer, text(why));
/**
 * The prompt quotes a faulty sentence after the colon, in both halves of the pair, and the answer
 * is the whole corrected sentence. Nothing but the mistake should differ between them: "She look
 * very happy today." becomes "She looks very happy today.", with one -s added and the rest kept.
 * The answer is a single string, so a sentence that could be mended in several equally good ways
 * does not suit this kind.
 */
const fix = (prompt: Pair, answer: string, why: Pair) => makeExercise("fix", text(prompt), answer, text(why));
const replace = (prompt: Pair, answer: string, why: Pair) => makeExercise("replace", text(prompt), answer, text(why));

/**
 * Keyed by the chapter ids of grammarChapters, with order, fill, fix and replace at indexes 0 to 3
 * in every list. Replacing a drill in place keeps the positions; inserting one in front shifts the
 * rest, so a saved answer would be matched with a different drill. In an order drill the pieces
 * are listed out of sequence and, joined with spaces, must give the answer exactly: "This coffee",
 * "tastes", "bitter." The capital and the final mark stay on their pieces. The English prompt
 * paraphrases, since a literal translation would be the answer itself.
 */
export const grammarExerciseBank: Readonly<Record<string, readonly GrammarExercise[]>> = {
  g1: [
    order(
      ["把语块排成句子：“这咖啡尝起来很苦。”", "Put the phrases in order: this coffee has a bitter taste."],
      "This coffee tastes bitter.",
      ["taste 在这里是系动词，后面接形容词 bitter 作表语。", "Taste is a linking verb here and takes the adjective bitter as its complement."],
      ["tastes", "bitter.", "This coffee"],
    ),
    fill(
      ["用括号中词的正确形式填空：He gave ___ a birthday card.（I）", "Fill the gap with the right form of the word in brackets: He gave ___ a birthday card. (I)"],
      "me",
      ["双宾语句中的间接宾语用宾格 me。", "The indirect object takes the object form me."],
    ),
    fix(
      ["改正句中的错误：She look very happy today.", "Correct the mistake: She look very happy today."],
      "She looks very happy today.",
      ["主语 she 是第三人称单数，系动词 look 要加 -s。", "She is third person singular, so the linking verb look takes -s."],
    ),
    replace(
      ["把间接宾语移到句末，用 to 连接：She sent me a photo.", "Move the indirect object to the end with to: She sent me a photo."],
      "She sent a photo to me.",
      ["send 后的物放在前面时，人前面要加 to。", "When the thing comes first after send, the person takes to."],
    ),
  ],
  g2: [
    order(
      ["把语块排成句子：“我在这里已经工作五年了。”", "Put the phrases in order: I started working here five years ago and still do."],
      "I have worked here for five years.",
      ["从过去持续到现在的状态用现在完成时，for 表示持续的时长。", "A state lasting from the past until now takes the present perfect, with for for the length of time."],
      ["for five years.", "have worked", "I", "here"],
    ),
    fill(
      ["用括号中动词的正确形式填空：Look! The children ___ in the garden.（play）", "Fill the gap with the right form of the verb in brackets: Look! The children ___ in the garden. (play)"],
      "are playing",
      ["Look! 提示动作正在发生，用现在进行时 are playing。", "Look! signals an action in progress: the present continuous, are playing."],
    ),
    fix(
      ["改正句中的错误：I have seen him yesterday.", "Correct the mistake: I have seen him yesterday."],
      "I saw him yesterday.",
      ["yesterday 是明确的过去时间，要用一般过去时。", "Yesterday is a definite past time, so the past simple is needed."],
    ),
    replace(
      ["把句子改为现在完成时，already 放在 have 之后：I finished the report.", "Rewrite in the present perfect, with already after have: I finished the report."],
      "I have already finished the report.",
      ["现在完成时是 have + 过去分词，already 放在 have 和过去分词之间。", "The present perfect is have + past participle, with already between the two."],
    ),
  ],
  g3: [
    order(
      ["把语块排成句子：“我需要一些关于这个城市的信息。”", "Put the phrases in order: I am looking for facts about this city."],
      "I need some information about this city.",
      ["information 不可数，用 some 修饰，不加 -s。", "Information is uncountable: it takes some and no -s."],
      ["about this city.", "I need", "some information"],
    ),
    fill(
      ["填入冠词：She is ___ honest person.", "Fill the gap with an article: She is ___ honest person."],
      "an",
      ["honest 的 h 不发音，以元音读音开头，用 an。", "The h in honest is silent, so it starts with a vowel sound and takes an."],
    ),
    fix(
      ["改正句中的错误：He gave me some useful advices.", "Correct the mistake: He gave me some useful advices."],
      "He gave me some useful advice.",
      ["advice 不可数，没有复数形式。", "Advice is uncountable and has no plural."],
    ),
    replace(
      ["用复数泛指这一类动物，改写句子：A cat is a good pet.", "Rewrite with plurals for cats in general: A cat is a good pet."],
      "Cats are good pets.",
      ["泛指一类事物时，可数名词常用复数，动词和表语也随之变成复数。", "For a whole kind, countable nouns are usually plural, and the verb and the complement follow."],
    ),
  ],
  g4: [
    order(
      ["把语块排成一句礼貌的请求：“您能帮我提一下这个包吗？”", "Put the phrases in order to ask politely for help carrying this bag."],
      "Could you help me carry this bag?",
      ["Could you ...? 是礼貌的请求；help 后可以直接接动词原形。", "Could you …? makes a polite request, and help can take the base form directly."],
      ["carry this bag?", "help me", "Could", "you"],
    ),
    fill(
      ["填入一个情态动词，表示几乎肯定：The lights are off. They ___ be asleep.", "Fill the gap with a modal verb that shows you are almost sure: The lights are off. They ___ be asleep."],
      "must",
      ["有把握的肯定推测用 must。", "A confident guess takes must."],
    ),
    fix(
      ["改正句中的错误：She can speaks English well.", "Correct the mistake: She can speaks English well."],
      "She can speak English well.",
      ["情态动词后接动词原形。", "A modal verb is followed by the base form."],
    ),
    replace(
      ["用 had to 把句子改为过去时，并把 today 换成 yesterday：I have to work late today.", "Rewrite in the past with had to, and change today to yesterday: I have to work late today."],
      "I had to work late yesterday.",
      ["have to 的过去式是 had to；must 没有过去式。", "The past of have to is had to; must has no past form."],
    ),
  ],
  g5: [
    order(
      ["把语块排成句子：“我去图书馆借了几本书。”", "Put the phrases in order: I made a trip to the library for a few books to read."],
      "I went to the library to borrow some books.",
      ["不定式 to borrow 说明去图书馆的目的。", "The infinitive to borrow gives the purpose of going to the library."],
      ["to borrow some books.", "I went", "to the library"],
    ),
    fill(
      ["用括号中动词的正确形式填空：Would you mind ___ the door?（close）", "Fill the gap with the right form of the verb in brackets: Would you mind ___ the door? (close)"],
      "closing",
      ["mind 后接动名词。", "Mind is followed by a gerund."],
    ),
    fix(
      ["改正句中的错误：I am very interesting in music.", "Correct the mistake: I am very interesting in music."],
      "I am very interested in music.",
      ["说人的感受用 -ed 形容词 interested。", "A person’s feeling takes the -ed adjective interested."],
    ),
    replace(
      ["用动名词作主语改写句子：It is fun to swim in the sea.", "Rewrite with a gerund as the subject: It is fun to swim in the sea."],
      "Swimming in the sea is fun.",
      ["动名词短语 swimming in the sea 可以直接作主语。", "The gerund phrase swimming in the sea can be the subject."],
    ),
  ],
  g6: [
    order(
      ["把语块排成句子：“住在隔壁的那个女人是一名护士。”", "Put the phrases in order: the woman next door works as a nurse."],
      "The woman who lives next door is a nurse.",
      ["定语从句 who lives next door 紧跟在先行词 woman 后面。", "The relative clause who lives next door follows the noun woman."],
      ["is a nurse.", "The woman", "who lives next door"],
    ),
    fill(
      ["填入关系词：This is the village ___ my father was born.", "Fill the gap with a relative word: This is the village ___ my father was born."],
      // "in which" says the same, as more formal writing does.
      ["where", "in which"],
      ["village 在从句中作地点状语，用 where。", "The village is the place of the action in the clause, so where fits."],
    ),
    fix(
      ["改正句中的错误：Can you tell me where does he live?", "Correct the mistake: Can you tell me where does he live?"],
      "Can you tell me where he lives?",
      ["宾语从句用陈述语序，不用助动词 does。", "An object clause uses statement order, without does."],
    ),
    replace(
      ["用 who 把两句合并为一句：I have a friend. She works in a bank.", "Join the two sentences with who: I have a friend. She works in a bank."],
      "I have a friend who works in a bank.",
      ["用 who 引导定语从句修饰 friend，代替第二句的主语 she。", "Who begins a relative clause describing friend and takes the place of she."],
    ),
  ],
  g7: [
    order(
      ["把语块排成句子：“如果我是你，我会接受这份工作。”", "Put the phrases in order: advise someone to take the job, as if you were them."],
      "If I were you, I would take the job.",
      [
        "与现在事实相反的假设，if 从句用 were，主句用 would + 动词原形。",
        "A supposition contrary to the present takes were in the if clause and would + base form in the main clause.",
      ],
      ["I would", "If I were you,", "take the job."],
    ),
    fill(
      ["用括号中动词的正确形式填空：If it ___ tomorrow, we will stay at home.（rain）", "Fill the gap with the right form of the verb in brackets: If it ___ tomorrow, we will stay at home. (rain)"],
      "rains",
      ["第一条件句的 if 从句用一般现在时表示将来。", "In the first conditional, the if clause uses the present simple for the future."],
    ),
    fix(
      ["改正句中的错误：If I had more money, I will buy a car.", "Correct the mistake: If I had more money, I will buy a car."],
      "If I had more money, I would buy a car.",
      ["第二条件句的主句用 would + 动词原形。", "The main clause of the second conditional takes would + base form."],
    ),
    replace(
      ["用 I wish 改写句子，表达对过去的遗憾：I didn't go to the party.", "Rewrite with I wish to express regret about the past: I didn’t go to the party."],
      "I wish I had gone to the party.",
      ["对过去的遗憾用 I wish + 过去完成时，go 变为 had gone。", "A regret about the past takes I wish + past perfect, so go becomes had gone."],
    ),
  ],
  g8: [
    order(
      ["把语块排成句子：“我们周一早上九点见面。”", "Put the phrases in order: our meeting is at nine o’clock, on the first morning of the working week."],
      "We will meet at nine on Monday morning.",
      ["钟点用 at，具体某一天的早上用 on。", "Clock times take at, and the morning of a particular day takes on."],
      ["at nine", "We will meet", "on Monday morning."],
    ),
    fill(
      ["填入介词：She is afraid ___ spiders.", "Fill the gap with a preposition: She is afraid ___ spiders."],
      "of",
      ["be afraid of 是固定搭配。", "Be afraid of is a fixed chunk."],
    ),
    fix(
      ["改正句中的错误：I usually listen music on the bus.", "Correct the mistake: I usually listen music on the bus."],
      "I usually listen to music on the bus.",
      ["listen 不能直接接宾语，后面要加 to。", "Listen cannot take an object directly; it needs to."],
    ),
    replace(
      ["用 on time 改写句子，意思不变：The train was not late.", "Rewrite with on time, keeping the meaning: The train was not late."],
      "The train was on time.",
      ["on time 表示“准时”。", "On time means not late."],
    ),
  ],
};
