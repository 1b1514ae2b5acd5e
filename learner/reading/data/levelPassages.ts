// The sample article of each learner level, which the personal reader falls back to when it cannot generate one.
// Reached through readingContentReady or useReadingContent, never by a static import: it loads after the first screen.
import type { ReaderArticle } from "../readingRecords";

/**
 * This union is also the key type of levelPassages, so a new level does not compile until it has a
 * passage. levelPassage needs its own branch for it as well, because its test names only adv.
 */
export type LearnerLevel = "zero" | "adv";

/**
 * Readonly stops the compiler from letting a level be reassigned, but nothing is frozen at run
 * time. Each entry in targets occurs in that level's paras with the same spelling, for example
 * self-sufficient with its hyphen, so an edit to a paragraph has to keep those words or change the
 * list with it.
 */
export const levelPassages: Readonly<Record<LearnerLevel, ReaderArticle>> = {
  zero: {
    title: "A Morning at the Market",
    paras: [
      "Every Saturday morning, I walk to the small market on the corner of my street. It is not a big market. There are only ten stalls, but I love it. The air smells of coffee, flowers and warm bread.",
      "First, I go to the fruit seller. She is a friendly woman with a big smile. Her apples and oranges are always fresh, and they are cheap too. Today I buy six apples and a bag of oranges. Then I go to the bread stall and ask for a loaf of brown bread. The baker puts it in a paper bag for me.",
      'I also go to the market to practise my English. I listen to the people around me and say the words I hear: "fresh", "cheap", "a loaf, please". At home, I write the new words in my notebook. Every week, my list of words gets a little longer.',
    ],
    targets: ["corner", "seller", "fresh", "cheap", "loaf"],
  },
  adv: {
    title: "Tiny Forests, Big Cities",
    paras: [
      "In many cities around the world, people are planting tiny forests. A tiny forest can be as small as a tennis court, but it is remarkably dense: on a single plot of land, volunteers plant three or more young trees in every square metre. The method was first developed by a Japanese botanist, who spent years studying which plants grow naturally in each region.",
      "The key is to use only native species, the trees and shrubs that would grow in the area without human help. The soil is prepared carefully, and the seedlings are placed close together, so they compete for light and grow upwards quickly. Supporters say these forests grow much faster than a conventional plantation. For the first two or three years, volunteers water and weed them; after that, the forest is expected to be self-sufficient and to need no further care.",
      "Tiny forests offer real benefits. They give shade, provide homes for insects and birds, and help the ground absorb heavy rain. However, some scientists urge caution. A small patch of trees cannot remove much carbon from the air, and it is no substitute for protecting large, old forests. Critics also point out that few long-term studies have measured how these forests actually develop.",
    ],
    targets: ["dense", "native", "plot", "conventional", "self-sufficient", "absorb", "substitute"],
  },
};

/** The sample article of a level; any other value is read as the beginner's level. */
export function levelPassage(level: string | null | undefined): ReaderArticle {
  // The level is compared, not used as a key, so a stored string such as "constructor" can't reach
  // an inherited property of the table. The match is exact: "adv" gives the advanced article,
  // while "ADV", an empty string, null and undefined give the beginner's. The result is the
  // table's own object and not a copy, so a caller that changed it would change it for later
  // callers too.
  return level === "adv" ? levelPassages.adv : levelPassages.zero;
}
