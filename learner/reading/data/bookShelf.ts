// The built-in books of the Library tab (two complete stories and seven samples) and the four book categories.
// Reached through readingContentReady or useReadingContent, never by a static import: it loads after the first screen.
import type { PhraseRow } from "../../../core/texts/phraseTable";

/**
 * The first three ids are values that a book can carry in `cat`; "shelf" stands for the learner's
 * saved books and is resolved in booksOfCategory. A new id also needs an entry in bookCategories.
 * The compiler does not ask for one, and without it findBookCategory would quietly answer with the
 * first category.
 */
export type BookCategoryId = "picture" | "novel" | "practical" | "shelf";

/** One book: its id is the key of `shelf`, `bookProgress` and `finishedBooks`. */
export interface BookRecord {
  /**
   * Must be unique in bookShelf: findBook stops at the first match, so a second book with the same
   * id could not be reached by id, although the category lists would show both. Treat it as
   * permanent too. Saved data refers to books by this text, so after a rename the old saved id
   * matches nothing: booksOfCategory drops it from the shelf, and findBook answers with the first
   * book.
   */
  readonly id: string;
  /**
   * One value per book, so a book appears in exactly one of the three content categories. "shelf"
   * is excluded from the type because booksOfCategory handles that id before it compares `cat`,
   * and a book filed under it would show up in no content category.
   */
  readonly cat: Exclude<BookCategoryId, "shelf">;
  /** The English title, the book's name in both interface languages. */
  readonly title: string;
  /** The Chinese title, shown in the Chinese interface only. */
  readonly zhT: string;
  /**
   * An attribution line and not a person's name: the books here use one of the two constants
   * below, ownStory or learningSample. The text is Chinese and its English comes from a phrase
   * row, so new wording needs a row of its own.
   */
  readonly author: string;
  /** One CEFR level, or two joined by an en dash. */
  readonly lvl: string;
  /**
   * Set on the two chaptered stories and left out on the samples. There is no value for an
   * incomplete text, so absence is what marks a sample. The type does not tie this field to
   * `chapters`; whoever adds a complete story has to set both.
   */
  readonly scope?: "complete";
  /** The Chinese synopsis. */
  readonly zh: string;
  /**
   * Chinese labels, shown here in the order they are written. Many of them are repeated as the
   * first column of storyLabelRows, where the English stands beside them. The two places are
   * linked by equal text alone, so a tag reworded here must be reworded there as well, or its
   * English row no longer belongs to any tag.
   */
  readonly tags: readonly string[];
  /** One title per page, on the complete stories only. */
  readonly chapters?: readonly string[];
  /** English pages; a chapter's paragraphs are separated by blank lines. */
  readonly pages: readonly string[];
}

/**
 * The display data of one category. Books do not point to this object; they carry its id in `cat`,
 * so names and descriptions can change freely while the ids have to stay in step with the books.
 */
export interface BookCategory {
  /**
   * Lookups take the first entry with this id, so a second entry with the same id would have no
   * effect on them.
   */
  readonly id: BookCategoryId;
  /**
   * Both names are held in the record itself, unlike the description below, which is here in
   * Chinese only.
   */
  readonly zh: string;
  readonly en: string;
  /** The Chinese description. */
  readonly d: string;
}

/**
 * The attribution shared by the two complete stories; it states that they are original and were
 * written with the help of AI. storyLabelRows has no row for it because the English of this line
 * is kept elsewhere, so a change of wording here must be carried over to that row too.
 */
const ownStory = "帆语原创学习故事 · AI 辅助创作";
/**
 * The attribution shared by the seven samples; it tells the reader that they are not published
 * editions. storyLabelRows uses this constant itself as its key, so the Chinese can be reworded
 * without breaking the pairing, but the English beside it has to be revised by hand.
 */
const learningSample = "原型阅读样例 · 非正式出版物";

/**
 * Titles and pages are matched by position: chapters[0] names pages[0], and there are 8 of both,
 * so a chapter is added or removed in both lists. The titles contain their own numbers and need
 * renumbering then, and the count 8 is repeated in the synopsis and its English row. The pages are
 * template strings, so indenting their lines would put spaces into the text. The plot counts as
 * well: chapter 1 promises six crosses, and chapters 2 to 7 visit them in order, ending at the
 * bakery.
 */
const bakeryMap: BookRecord = {
  id: "bakery-map",
  cat: "novel",
  title: "The Map in the Bakery",
  zhT: "面包店里的地图",
  author: ownStory,
  lvl: "A2–B1",
  scope: "complete",
  zh: "米娅在奶奶的面包店里发现一张旧地图，和朋友沿着地图走遍小镇，揭开多年前那场洪水之后邻里互相帮助的往事。全书共 8 章；难度为编辑估计，并非标准化分级。",
  tags: ["完整原创", "社区", "寻找线索"],
  chapters: [
    "1. The Map Under the Flour",
    "2. The Line on the Bridge",
    "3. The Stopped Clock",
    "4. Words on the Library Steps",
    "5. The Boat on the Wall",
    "6. The Blue Gate",
    "7. The Old Photograph",
    "8. Bread for Everyone",
  ],
  pages: [
    `Mia's grandmother had a small bakery on Hill Street. Every Saturday, Mia helped her there before the shop opened.

One morning, Grandma asked her to move an old flour sack in the back room. Under the sack, Mia found a wooden box.

Inside the box there was a folded piece of paper. It was a map of the town, drawn by hand. Someone had drawn six small red crosses on it, and next to each cross there was a number.

"Grandma, what is this?" Mia asked.

Grandma looked at the map for a long time. Then she smiled. "That is a story from before you were born," she said. "But I want you to find it yourself."

Mia called her friend Leo. He lived above the shoe shop and he loved puzzles.

"A treasure map?" Leo said. "I'll be there in five minutes."`,
    `The first red cross was next to the old stone bridge over the river. Mia and Leo walked there after breakfast, with the map in a plastic bag.

The bridge looked ordinary. Cars drove over it, and a man was fishing below.

"There's nothing here," Leo said.

Mia looked more carefully. On one of the stones, high above the water, there was a line of blue paint. Next to the line, someone had written a date: 12 May 1998.

"Why would anyone paint a line here?" Mia asked.

The fisherman heard her. "That line shows how high the water came," he said. "The river flooded the whole town that spring. I was a boy then, and I remember it well."

Leo took a photo of the line. Mia wrote the date in her notebook. Number two on the map was the clock shop.`,
    `Mr. Novak's clock shop was small and full of ticking sounds. Mr. Novak was very old, but his hands were steady.

Mia showed him the map. He put on his glasses and laughed softly.

"Your grandmother drew this," he said. "I know her handwriting. She writes her sevens with a line across them."

"What happened here in 1998?" Leo asked.

Mr. Novak pointed at a clock on the wall. Its hands did not move. They showed twenty past four.

"The water came into my shop at twenty past four in the morning," he said. "That clock stopped, and I never repaired it. I keep it to remember."

"To remember the flood?" Mia asked.

"No," said Mr. Novak. "To remember who came to help me first." He did not say more. He only tapped the map and said, "Go to number three."`,
    `The third cross was on the steps of the town library. The library was closed on Sunday mornings, so the two friends sat on the steps and studied the map again.

"Maybe there's a message here," Leo said. He walked up and down and read every sign.

Then Mia saw it. On the highest step, someone had cut small letters into the stone: THANK YOU, HILL STREET.

"Hill Street," she said slowly. "That's Grandma's street."

A woman with a key came up the path. It was Ms. Grant, the librarian. She was opening early to water the plants.

"You found the words," she said. "During the flood, the library was the only dry building. Families slept here for a week. Every night, bread arrived from Hill Street. At first nobody knew who was baking it."

Mia's heart beat faster. She thought she knew.`,
    `Number four was a café by the market. On the wall outside, there was a painting of a small green boat full of people.

Leo read the name on the boat. "Bella," he said. "That's a strange name for a boat."

The café owner, Tom, brought them two cups of hot chocolate. "Bella was my father's boat," he explained. "When the streets turned into rivers, he used it to carry people and food from one side of town to the other."

"Did he carry bread?" Mia asked.

Tom nodded. "Every morning at six. Big bags of bread, still warm. He picked them up from the bakery and took them to the library, the school and the old people's home."

"Who gave him the bread?" Leo asked.

Tom smiled, just like Grandma had smiled. "Keep following the map," he said.`,
    `The fifth cross led them to a house with a blue gate and a big vegetable garden. An old woman was picking tomatoes.

"Mrs. Patel?" Mia asked. She read the name on the letterbox.

"That's me," the woman said. "And you must be Rosa's granddaughter. You have her eyes."

Mia showed her the map. Mrs. Patel sat down on a bench and told them a story.

"After the flood, the bakery had no flour. The water ruined everything in the store room. So people brought what they had. I brought eggs from my chickens. A farmer brought flour from his barn. Mr. Novak repaired the bakery oven and took no money for it."

"So Grandma baked, and everyone else helped her bake," Leo said.

"Yes," Mrs. Patel said. "Nobody could do it alone. That was the point."`,
    `The last cross was not far away. It was drawn on Hill Street itself, right on top of the bakery.

"We went in a circle," Leo said. "The map ends where it started."

Back at the bakery, Grandma was waiting with a photograph. It was black and white and a little torn. In it, twenty people stood in front of the bakery, wet and tired, holding loaves of bread and laughing.

Mia found them one by one. There was a young Mr. Novak with a toolbox. There was Mrs. Patel with a basket of eggs. There was Tom's father beside his green boat. In the middle stood a young woman with flour on her face.

"That's you," Mia whispered.

"That's all of us," Grandma said. "I only turned on the oven. The town did the rest."`,
    `That evening, Mia had an idea. "The map shouldn't stay in a box," she said. "People should know this story."

Grandma agreed, but she had one rule. "It isn't my story. It belongs to the whole street."

So the next Saturday, Mia and Leo went back to every place on the map. They invited Mr. Novak, Ms. Grant, Tom and Mrs. Patel to the bakery. They also invited the fisherman from the bridge.

Everyone came. Grandma baked bread from the old recipe, and Tom brought hot chocolate. Mr. Novak brought the stopped clock and hung it on the bakery wall.

Leo copied the map, and Mia wrote the story under it. They put it in the window for everyone to read.

At the bottom, Mia added one line in red: "When the water comes, we come too."`,
  ],
};

/**
 * Six titles and six pages, paired by position like the story above, with one weekday per chapter
 * from Monday to Saturday. Later chapters refer back to earlier days: on Friday Ben recalls the
 * question Ana asked on Tuesday, so moving a chapter breaks the story as well as the numbering.
 * The synopsis promises present tenses, short dialogue and 6 chapters, and its English row repeats
 * this, so a rewrite of the text should keep to it or change both.
 */
const northStreet: BookRecord = {
  id: "north-street",
  cat: "novel",
  title: "A Week at North Street",
  zhT: "北街的第一周",
  author: ownStory,
  lvl: "A1–A2",
  scope: "complete",
  zh: "初到新城的安娜在北街的社区图书馆做了一周志愿者，学会了开口提问、认真确认。全书共 6 章，以现在时、简短对话和日常表达为主；难度为编辑估计，并非标准化分级。",
  tags: ["完整原创", "日常交流", "初到新城"],
  chapters: [
    "1. Monday: A Sign in the Window",
    "2. Tuesday: Could You Say That Again?",
    "3. Wednesday: The Wrong Box",
    "4. Thursday: Questions at the Desk",
    "5. Friday: A Rainy Afternoon",
    "6. Saturday: My Own Street",
  ],
  pages: [
    `Ana is new in the city. She arrives on Sunday night with one suitcase and a map on her phone.

On Monday morning, she walks down North Street. There is a small library in an old shop. A sign in the window says: "Volunteers wanted. One week. No experience needed."

Ana opens the door. A bell rings.

"Good morning!" says a man behind the desk. He has grey hair and a friendly face. "I'm Sam. Can I help you?"

"Hello. I'm Ana," she says. "I saw the sign. I want to help, but my English isn't perfect."

Sam laughs. "Nobody's English is perfect. Do you like books?"

"Yes, very much."

"Then you're right for the job. Can you start today?"

Ana is surprised. "Today? Now?"

"Why not?" Sam gives her a name badge and a cup of tea. "Your first job is easy. Put these books back on the shelves. The numbers on the books match the numbers on the shelves."

Ana looks at the boxes. There are a lot of books. She takes a deep breath and starts with the first one.

At five o'clock her feet hurt, but she is smiling. She has a job, a badge and a new friend.`,
    `On Tuesday, Ana works at the front desk with Sam. People come in to borrow books and to return them.

A young man stops at the desk. He speaks very fast. Ana understands only two words: "book" and "Friday".

Her face gets hot. She wants to say "yes" and smile, but she stops.

"Sorry," she says. "Could you say that again, more slowly, please?"

The young man smiles. "Of course. I ordered a book last week. Is it here, or does it arrive on Friday?"

Ana checks the list on the computer. "What's your name, please?"

"Ben Walker."

"Yes, it's here. Just a moment." She finds the book on the shelf behind her. "Here you are."

"Thanks a lot," Ben says. "Have a good day."

When he leaves, Sam gives her a thumbs up. "That was great. Asking is always better than guessing."

"Really? I thought it sounded rude."

"Not at all," says Sam. "Asking means you care about the answer."

Ana writes the sentence in her notebook: Could you say that again, please? She practises it on the bus home, five times, until it feels easy.`,
    `On Wednesday, a delivery arrives. There are six heavy boxes of new books.

"Can you open them and check the list?" Sam asks. "I'm going to the bank. I'll be back in an hour."

"No problem," says Ana.

She opens the first box. She counts the books and ticks the list. Everything is correct. The second box is correct too.

But the third box is strange. It has no books in it. It has twelve children's games, a football and a lot of paint.

Ana looks at the address on the box. It says "North Street School", not "North Street Library".

She isn't sure what to do. Then she remembers Sam's words: asking is better than guessing.

She calls the delivery company. "Hello, I'm calling from North Street Library. I think we have a box for the school. Can you check it for me, please?"

The woman on the phone checks. "You're right. I'm so sorry. Can you keep it until tomorrow? The driver can pick it up in the morning."

"Yes, that's fine."

When Sam comes back, Ana tells him. He looks at the box and laughs. "The children are going to be very happy that you checked."`,
    `Thursday is the busiest day. The library has a reading group for older people in the morning and a homework club in the afternoon.

An old woman comes to the desk. Her name is Mrs. Lin. She is looking for a book about gardens.

"Do you mean a book about growing vegetables, or about flowers?" Ana asks.

"Flowers," says Mrs. Lin. "Roses, really."

Ana finds two books about roses. Mrs. Lin is delighted.

In the afternoon, a boy asks for help with his homework. He has a question about rivers.

"What exactly do you need to find?" Ana asks. "Let's read the question together."

They read it slowly. The question asks for the three longest rivers in Europe. Together, they find the answer in an atlas.

"You ask a lot of questions," the boy says.

"I know," says Ana. "It's my new hobby."

At closing time, Sam counts the visitors. Sixty-two people came in today.

"You answered a lot of questions," he says.

"I asked a lot of questions," says Ana. "I think that's the secret. First I ask, then I check, then I answer."

Sam nods. "That's exactly how a good librarian works."`,
    `On Friday, it rains all day. Not many people come in, so Sam and Ana have time to talk.

"Where are you from?" Sam asks.

"From a small town by the sea," Ana says. "I'm here for a new job. It starts next week, in an office."

"Are you nervous?"

"A little. I'm afraid I won't understand people."

Sam puts down his cup. "Ana, this week you talked to almost a hundred people. Did you understand all of them?"

She thinks about it. "No. But when I didn't understand, I asked."

"And did anybody get angry?"

"No. They were always kind."

"There you are," says Sam.

At four o'clock, Ben Walker comes back to return his book. He is wet from the rain. "Sorry, it's a day early. Is that OK?" he asks.

"Of course. Early is fine," says Ana. She checks the book and puts it on the trolley.

"You're the new volunteer," Ben says. "You asked me to say it again on Tuesday. Thanks for that. Most people just nod."

Ana laughs. Outside, the rain stops, and the wet street shines in the evening sun.`,
    `Saturday is Ana's last day. She arrives early and puts the returned books back on the shelves. Now she knows where everything is.

At eleven o'clock, Sam comes out of the office with a small cake. Mrs. Lin, Ben and the boy from the homework club are with him.

"Surprise!" they say.

Ana doesn't know what to say. "Thank you. But I'm only a volunteer."

"You're a neighbour now," says Mrs. Lin. "That's better."

Sam gives her a library card with her name on it. "Now you can borrow books too. Come back whenever you like. We always need people who ask good questions."

Ben writes his number on a piece of paper. "My company is near your new office. If you need help on Monday, call me."

In the evening, Ana walks home along North Street. She knows the baker, the man at the flower shop and the woman with the small dog. They say hello, and she says hello back.

A week ago, this was a strange street in a strange city. Now it feels like her own street.

In her notebook she writes three words for Monday: Ask. Check. Smile.`,
  ],
};

/**
 * The order is part of the data. storySummaryRows picks these books by index, samples[0] to
 * samples[6], so a book inserted before "harbor-tales" would take index 2 and receive the English
 * synopsis of that book, with no type error. Add new samples at the end, with a new row. Removing
 * one leaves samples[6] undefined, and reading its `zh` would throw while the module loads. Some
 * synopses state the number of passages, such as 5 for "lamp-boy" and 4 for "rain-tea", so a
 * change to `pages` may need a change there and in the English.
 */
const samples: readonly BookRecord[] = [
  {
    id: "lamp-boy",
    cat: "picture",
    title: "The Boy and the Paper Lamp",
    zhT: "提纸灯的男孩",
    author: learningSample,
    lvl: "A1",
    zh: "热闹的夜市里，提着红纸灯的男孩和妈妈走散了。他没有乱跑，而是站定，把灯高高举起。绘本文字样例，共 5 段，可以用设备语音朗读练习。",
    tags: ["绘本", "夜市", "勇气"],
    pages: [
      "The night market is bright and busy. Lin holds a red paper lamp in his hand.",
      "He looks up, and his mother is not there. There are many faces, but none of them is hers.",
      "Lin is afraid, but he does not run. He stands by the noodle stall and lifts his lamp up high.",
      "The red light moves above the crowd like a small moon.",
      "Far away, his mother sees the little moon. She runs to him and holds him close.",
    ],
  },
  {
    id: "rain-tea",
    cat: "picture",
    title: "Rain, Tea, and a Good Book",
    zhT: "雨、茶与一本好书",
    author: learningSample,
    lvl: "A1",
    zh: "下雨的日子，泡一杯热茶，坐在窗边读一本喜欢的书。绘本文字样例，共 4 段，可以用设备语音朗读练习。",
    tags: ["绘本", "日常", "治愈"],
    pages: [
      "It is raining. The window is grey, and the street is quiet.",
      "I make a cup of hot tea and sit by the window with my favourite book.",
      "The rain taps on the glass. I read one page, then another, then ten more.",
      "When I look up, my tea is cold and the rain has stopped. What a good day.",
    ],
  },
  {
    id: "harbor-tales",
    cat: "novel",
    title: "Tales from The Harbor",
    zhT: "港湾故事集",
    author: learningSample,
    lvl: "B1",
    zh: "码头尽头的港湾旅舍里，一位带着未拆信件的旅人在雨夜到达。故事开篇样例，只有四段，并非完整的故事集。",
    tags: ["小说", "分级改写", "旅行"],
    pages: [
      "The Harbor Hostel stood at the end of a long wooden pier, and at night its windows looked like lanterns floating on the sea.",
      "Jonah arrived in the rain with wet shoes and a letter that he had not opened yet.",
      "The woman at the desk read his name twice before she handed him a key with a small brass anchor on it.",
      '"Room seven," she said quietly. "Someone has been waiting for you since Tuesday."',
    ],
  },
  {
    id: "blue-diamond",
    cat: "novel",
    title: "Sherlock: The Blue Diamond",
    zhT: "蓝钻石探案",
    author: learningSample,
    lvl: "B1",
    zh: "圣诞节过后，福尔摩斯从一顶旧帽子和一只鹅身上找到了失窃宝石的线索。改写自 1892 年的一篇福尔摩斯短篇，是改写片段，并非完整原著。",
    tags: ["小说", "侦探", "改写版"],
    pages: [
      "Two days after Christmas, I found Sherlock Holmes in his armchair, studying an old black hat.",
      '"A doorman found it in the street, together with a fat white goose," he said. "The goose has gone to his kitchen, but the hat still has a story to tell."',
      'Just then the doorman ran in, out of breath. "Mr. Holmes! My wife opened the goose, and look what she found inside!"',
      'On his hand lay a blue stone, brighter than any star. Holmes smiled. "That, Watson, is the stolen diamond."',
    ],
  },
  {
    id: "ogden-reader",
    cat: "practical",
    title: "850 Words, Real Life",
    zhT: "850 词说遍生活",
    author: learningSample,
    lvl: "A1–A2",
    zh: "只用奥格登 850 个基本词，练习购物时最常用的两个问题：先大声朗读，再凭记忆说出来。可以用设备语音朗读的练习文本。",
    tags: ["专项", "奥格登850", "口语"],
    pages: [
      "Say these two questions out loud. Then say them again with your book shut.",
      "At the store: How much is this bread, please?",
      "At the market: Have you got a bag for these apples?",
      "Now go to a store and put the questions to the person at the table. Be kind, and say please at the end.",
    ],
  },
  {
    id: "email-work",
    cat: "practical",
    title: "Emails That Get Replies",
    zhT: "能收到回复的邮件",
    author: learningSample,
    lvl: "B1–B2",
    zh: "写工作邮件时先写请求，再补充细节和截止时间，更容易得到回复。可以用设备语音朗读的练习文本。",
    tags: ["专项", "职场", "写作"],
    pages: [
      "Busy colleagues often read only the first two lines of an email, so put your request there.",
      'Instead of starting with background, write something like: "Could you approve the new budget by Thursday?"',
      "Then add only the details that help the reader decide, in short paragraphs or a list.",
      "Finish with a clear deadline and a thank-you. People reply faster when they know exactly what you need.",
    ],
  },
  {
    id: "ielts-read",
    cat: "practical",
    title: "IELTS Reading in 30 Days",
    zhT: "雅思阅读 30 天",
    author: learningSample,
    lvl: "B2",
    zh: "讲解雅思阅读中 True、False 与 Not Given 三种判断的区别，以及最常见的错误。入门介绍，并非完整的 30 天课程。",
    tags: ["专项", "雅思", "备考"],
    pages: [
      "True, False and Not Given questions ask whether a statement agrees with the information in the passage.",
      "Choose True when the passage says the same thing, even if it uses different words.",
      "Choose False when the passage says the opposite. Choose Not Given when the passage simply does not say.",
      "The most common mistake is answering from your own knowledge. If the text is silent, the answer is Not Given.",
    ],
  },
];

/** The nine books in shelf order, which is also the tie-break of every ranking. */
export const bookShelf: readonly BookRecord[] = [bakeryMap, northStreet, ...samples];

/**
 * The first entry doubles as the fallback of findBookCategory, so putting another category first
 * changes what an unknown id shows. The nine books divide into 2 picture books, 4 novels and 3
 * practical texts. The "shelf" entry has no books of its own and is here so that its id can be
 * looked up like the others.
 */
export const bookCategories: readonly BookCategory[] = [
  { id: "picture", zh: "绘本", en: "Picture books", d: "简短故事文字样例" },
  { id: "novel", zh: "小说", en: "Novels", d: "故事开篇与改写样例" },
  { id: "practical", zh: "实用专项读物", en: "Practical reading", d: "职场、考试与生活专项" },
  { id: "shelf", zh: "书架", en: "My shelf", d: "已加入的书与阅读进度" },
];

/** The book with that id; an unknown id, or none, gives the first book. */
export function findBook(id: string | null | undefined): BookRecord {
  // Null and undefined equal no id, so they take the same path as an unknown one and end at
  // "bakery-map". The caller gets no sign that the fallback was used; one that must know has to
  // compare the returned id with the one it asked for. For example, "rain-tea" is found at index
  // 3, while an id that has been removed opens the first story. The `!` holds because bookShelf
  // begins with two fixed books and cannot be empty.
  return bookShelf.find((book) => book.id === id) ?? bookShelf[0]!;
}

/** The category with that id; an unknown id gives the first category. */
export function findBookCategory(id: string | null | undefined): BookCategory {
  // The same fallback as for books: null, undefined and an id such as "audio" all give "picture",
  // the first entry. "shelf" is an ordinary match here, and its special meaning begins in
  // booksOfCategory. The `!` relies on the list above having at least one entry.
  return bookCategories.find((category) => category.id === id) ?? bookCategories[0]!;
}

/**
 * The books of a category in shelf order. "shelf" owns no books: it lists the saved ones, and nothing when none is
 * saved. An unknown category is read as the first.
 */
export function booksOfCategory(id: string | null | undefined, shelf: readonly string[]): readonly BookRecord[] {
  // Resolving the id first means that the code below deals with one of the four known ids and
  // needs no branch for bad input. For example, a null id becomes "picture" and gives "lamp-boy"
  // and "rain-tea", not an empty list.
  const category = findBookCategory(id).id;
  // This test has to come before the comparison by `cat`: no book carries "shelf" there, so
  // without the branch the learner's shelf would come out empty whatever was saved.
  if (category === "shelf") {
    // The set makes the check for each book a single lookup and absorbs an id that was saved
    // twice.
    const saved = new Set(shelf);
    // Filters the built-in list and does not map over the saved ids, which settles three things:
    // the result follows the order of bookShelf and not the order of saving, a book appears once
    // at most, and a saved id that no longer has a book is skipped. For example, ["rain-tea",
    // "gone", "bakery-map", "rain-tea"] gives "bakery-map" and then "rain-tea".
    return bookShelf.filter((book) => saved.has(book.id));
  }
  // The saved ids play no part here. "novel" gives "bakery-map", "north-street", "harbor-tales"
  // and "blue-diamond", in that order. Like the branch above, this builds a new array on every
  // call around the same book objects, so compare the books or their ids, not the arrays, to see
  // whether a list has changed.
  return bookShelf.filter((book) => book.cat === category);
}

/** The English of the synopses, by the phrase-table block they fill. */
export const storySummaryRows: readonly PhraseRow[] = [
  [bakeryMap.zh, "Mia finds an old map in her grandmother’s bakery and follows it through the town with a friend, uncovering how neighbours helped each other after a flood years ago. 8 chapters; the level is an editorial estimate, not a standardised grading."],
  [northStreet.zh, "New to the city, Ana volunteers for a week at the street library on North Street and learns to ask and to check. 6 chapters, mostly in present tenses with short dialogue and everyday expressions; the level is an editorial estimate, not a standardised grading."],
  [samples[0]!.zh, "At a busy night market, a boy with a red paper lamp loses his mother. Instead of running, he stands still and holds the lamp high. A picture-book text sample in 5 passages to read aloud with the device voice."],
  [samples[1]!.zh, "A rainy day, a cup of hot tea and a favourite book by the window. A picture-book text sample in 4 passages to read aloud with the device voice."],
  [samples[2]!.zh, "On a rainy night, a traveller with an unopened letter arrives at a hostel at the end of a harbour pier. A story opening with only four passages, not the complete collection."],
  [samples[3]!.zh, "After Christmas, Sherlock Holmes follows the trail of a stolen jewel from an old hat and a goose. Adapted from an 1892 Sherlock Holmes story: an adapted extract, not the complete original."],
  [samples[4]!.zh, "Two everyday shopping questions in Ogden’s 850 Basic English words: read them aloud, then say them from memory. A practice text to read aloud with the device voice."],
  [samples[5]!.zh, "Put the request first in a work email, then add the details and a deadline, and you are more likely to get a reply. A practice text to read aloud with the device voice."],
  [samples[6]!.zh, "The difference between True, False and Not Given in IELTS Reading, and the most common mistake. An introduction, not a complete 30-day course."],
];

/** The English of the books' tags and of the samples' attribution; the product's own line has its row already. */
export const storyLabelRows: readonly PhraseRow[] = [
  [learningSample, "Learning sample · Not a published edition"],
  ["完整原创", "Complete original story"],
  ["社区", "Community"],
  ["寻找线索", "Following clues"],
  ["日常交流", "Everyday conversations"],
  ["初到新城", "New to the city"],
  ["夜市", "Night market"],
  ["勇气", "Courage"],
  ["日常", "Everyday life"],
  ["治愈", "Comfort reading"],
  ["分级改写", "Graded adaptation"],
  ["侦探", "Detective"],
  ["改写版", "Adaptation"],
  ["专项", "Focused practice"],
  ["奥格登850", "Ogden 850"],
  ["口语", "Speaking"],
  ["写作", "Writing"],
  ["雅思", "IELTS"],
  ["备考", "Exam preparation"],
];
