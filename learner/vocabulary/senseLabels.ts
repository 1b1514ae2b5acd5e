// The dictionary data set's sense marks as a learner reads them: its subject tags ("[计]") become labels in the
// interface language and its one-letter part-of-speech marks ("s.", "r") the usual abbreviations.

type Lang = "zh" | "en";

// The data set's subject tags, by the text between its brackets. An unknown tag is dropped rather than shown raw.
const subjectLabels: Readonly<Record<string, readonly [zh: string, en: string]>> = {
  计: ["计算机", "Computing"],
  医: ["医学", "Medicine"],
  经: ["经济", "Economics"],
  法: ["法律", "Law"],
  化: ["化学", "Chemistry"],
  机: ["机械", "Engineering"],
  电: ["电学", "Electricity"],
  建: ["建筑", "Building"],
  网络: ["网络用语", "Web usage"],
  生态: ["生态", "Ecology"],
  古: ["古语", "Archaic"],
};

// The data set's short part-of-speech marks: WordNet's letters (s is its "satellite" adjective) and the Chinese
// lines' "a." for an adjective.
const partOfSpeech: Readonly<Record<string, string>> = { n: "n.", v: "v.", a: "adj.", s: "adj.", r: "adv." };

const subjectTag = /^\[([^\]]{1,8})\]\s*/;
// Without its dot the letter a is the article of an ordinary definition ("a person who sells things"), not a mark.
const shortMark = /^(?:([nvasr])\.|([nvsr]))\s/;

/** One sense line with its marks made readable: a subject tag as a label, a one-letter part of speech spelled out. */
export function readableSenseLine(line: string, lang: Lang): string {
  const tag = subjectTag.exec(line);
  if (tag !== null) {
    const rest = line.slice(tag[0].length);
    const label = Object.hasOwn(subjectLabels, tag[1] as string) ? subjectLabels[tag[1] as string] : undefined;
    if (label === undefined) return rest;
    return lang === "zh" ? `〔${label[0]}〕${rest}` : `(${label[1]}) ${rest}`;
  }
  const mark = shortMark.exec(line);
  if (mark !== null) return `${partOfSpeech[(mark[1] ?? mark[2]) as string] ?? ""} ${line.slice(mark[0].length)}`;
  return line;
}

/** A dictionary text of one or more sense lines, each made readable. */
export function readableSenses(text: string, lang: Lang): string {
  return text
    .split("\n")
    .map((line) => readableSenseLine(line, lang))
    .join("\n");
}
