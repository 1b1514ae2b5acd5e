// The built-in learning summaries of the discover feed and the outside sources they summarise.
// Reached through readingContentReady or useReadingContent, never by a static import: it loads after the first screen.

export interface FeedSource {
  readonly id: string;
  /** Shown as the reader's title. */
  readonly name: string;
  /** Badge initials. */
  readonly h: string;
  /** Badge background. */
  readonly color: string;
}

/** One built-in learning summary: written independently, never the source's own text. */
export interface FeedArticle {
  readonly id: string;
  /** The id of its `FeedSource`. */
  readonly src: string;
  /** The Chinese topic label. */
  readonly kind: string;
  /** The CEFR level of the summary itself. */
  readonly lvl: string;
  readonly title: string;
  /** The Chinese title line. */
  readonly zh: string;
  readonly sourceTitle: string;
  /** The source page on the publisher's site, opened in a new browsing context. */
  readonly sourceUrl: string;
  /** The day the source was checked, as year-month-day. */
  readonly checkedAt: string;
  /** Two English paragraphs. */
  readonly body: readonly string[];
  /** Three target words, each in `body`. */
  readonly words: readonly string[];
}

export const feedSources: readonly FeedSource[] = [
  { id: "nasa-space-place", name: "NASA Space Place", h: "NASA", color: "#1E5C3A" },
  { id: "british-council", name: "British Council", h: "BC", color: "#7A5AA8" },
];

export const feedArticles: readonly FeedArticle[] = [
  {
    id: "sky-colours",
    src: "nasa-space-place",
    kind: "科普",
    lvl: "B1",
    title: "The colours above us",
    zh: "天空为什么会变色",
    sourceTitle: "Why Is the Sky Blue?",
    sourceUrl: "https://spaceplace.nasa.gov/blue-sky/en/",
    checkedAt: "2026-09-26",
    body: [
      "Sunlight looks white, but it is really a mix of all the colours of the rainbow. When it enters the atmosphere, the light meets tiny gas molecules in the air. These molecules scatter short wavelengths, such as blue, much more strongly than long ones, such as red. Blue light is bounced all around the sky, so wherever we look during the day, we see blue.",
      "At sunrise and sunset the sun is low, and its light has to travel through much more air before it reaches our eyes. Most of the blue is scattered away on the journey, and the longer red and orange wavelengths are left. That is why the sky near the horizon glows with warm colours at the start and the end of the day.",
    ],
    words: ["atmosphere", "molecules", "wavelengths"],
  },
  {
    id: "polite-email-request",
    src: "british-council",
    kind: "写作",
    lvl: "B1",
    title: "Make your email request clear",
    zh: "把邮件里的请求写清楚",
    sourceTitle: "An email request",
    sourceUrl: "https://learnenglish.britishcouncil.org/skills/writing/c1-writing/an-email-request",
    checkedAt: "2026-09-26",
    body: [
      'A good email request tells the reader at once what you want. State your request in the first lines, give the reason briefly, and say when you need an answer. Polite phrases such as "I would be grateful if you could" make a formal message softer without hiding the point.',
      'If your request may cause extra work, show that you understand this, for example with "I apologise for any inconvenience." It also helps to offer an alternative, such as another date or a smaller task, so that the reader can say yes more easily. The publisher labels the linked lesson C1, so it is harder than this summary.',
    ],
    words: ["request", "inconvenience", "alternative"],
  },
];

/** The summary with that id; an unknown id gives the first summary. */
export function findFeedArticle(id: string | null | undefined): FeedArticle {
  return feedArticles.find((article) => article.id === id) ?? feedArticles[0]!;
}

/** The source a summary names, or undefined when it names none of the list. */
export function feedSourceOf(article: FeedArticle): FeedSource | undefined {
  return feedSources.find((source) => source.id === article.src);
}
