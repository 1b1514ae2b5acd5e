// The explainer video of the present-tense lesson: its length and its seven chapters with their transcript lines.

import type { ExplainerLesson, LessonExplainerVideoProps } from "../../core/modelVoice/LessonExplainerVideo";

export type { ExplainerChapter, ExplainerLesson } from "../../core/modelVoice/LessonExplainerVideo";

// The video is silent: no chapter carries a narration and there is no caption track.
export const explainerVideoLesson: ExplainerLesson = {
  lessonId: "g2-2",
  duration: 80,
  chapters: [
    {
      start: 0,
      title: "两种“现在”",
      text: [
        "英语说“现在”的事，常用两种时态。",
        "一般现在时：习惯、常态和事实。",
        "I drink tea every morning.",
        "现在进行时：此刻正在发生的动作。",
        "I am drinking tea now.",
      ],
    },
    {
      start: 8,
      title: "一般现在时：习惯与常态",
      text: [
        "She walks to work every day.",
        "every day、usually、often 常和一般现在时连用。",
        "He works in a bank.",
        "主语是第三人称单数时，动词加 -s 或 -es。",
        "Water boils at 100 degrees.",
      ],
    },
    {
      start: 22,
      title: "现在进行时：此刻正在发生",
      text: [
        "Look! It is raining.",
        "结构：am / is / are + 动词 -ing。",
        "They are watching a film right now.",
        "now、right now、at the moment 是常见的信号词。",
        "We are waiting for the bus.",
      ],
    },
    {
      start: 36,
      title: "这段时间正在进行",
      text: [
        "I am reading a great book this week.",
        "进行时也能说这段时间里在做、此刻未必在做的事。",
        "She is learning to drive these days.",
        "these days、this month 常表示一段临时的时间。",
        "He is staying with friends this summer.",
      ],
    },
    {
      start: 48,
      title: "对比：习惯还是此刻",
      text: [
        "I usually take the bus, but today I am walking.",
        "usually 说平时的习惯，today 说今天的例外。",
        "He plays the piano. Listen, he is playing it now.",
        "同一个动作，要看说的是常态还是此刻。",
        "My brother lives in Shanghai, but he is working in Beijing this month.",
      ],
    },
    {
      start: 60,
      title: "想一想：选哪一句",
      text: [
        "窗外正在下雨，朋友打电话问你天气怎么样。",
        "你会怎么回答？",
        "A. It rains now.",
        "B. It is raining now.",
        "提示：想想这是习惯，还是此刻正在发生的事。",
      ],
    },
    {
      start: 70,
      title: "答案与小结",
      text: [
        "答案是 B：It is raining now.",
        "雨此刻正在下，所以用现在进行时。",
        "It rains a lot here in spring. 说的是常态，用一般现在时。",
        "小结：习惯、常态和事实，用一般现在时。",
        "此刻或这段时间正在发生的事，用现在进行时。",
      ],
    },
  ],
};

/** The player's props for this lesson: its media files and its title in both languages. */
export const explainerVideoProps: LessonExplainerVideoProps = {
  lesson: explainerVideoLesson,
  mediaId: "present-habits-and-now",
  title: "现在：习惯与正在发生",
  titleEn: "Present: habits and actions in progress",
};
