// A small table of common learner errors, found deterministically, so the stand-in's AI feedback (dialogue notes, reports, writing fixes) shows every card by hand.

export type ExplanationLanguage = "Chinese" | "English";

export interface FoundError {
  /** The learner's own words, exactly as written. */
  orig: string;
  sugg: string;
  why: string;
  /** Where `orig` starts in the text. */
  at: number;
}

interface Rule {
  pattern: RegExp;
  /** The correction of one match, or null when the match is not an error after all. */
  fix: (match: RegExpExecArray) => { orig: string; sugg: string; offset?: number } | null;
  why: Record<ExplanationLanguage, string>;
}

/** Verbs a learner often leaves without -s after he, she or it. */
const baseVerbs = new Set([
  "go", "do", "have", "like", "want", "need", "live", "work", "play", "eat", "drink", "know", "think", "say", "come", "make",
  "take", "get", "see", "watch", "study", "read", "speak", "walk", "cook", "love", "help", "feel", "look", "try", "teach", "wash",
]);

function thirdPerson(verb: string): string {
  const lower = verb.toLowerCase();
  if (lower === "have") return "has";
  if (lower === "do" || lower === "go") return `${verb}es`;
  if (/[^aeiou]y$/i.test(verb)) return `${verb.slice(0, -1)}ies`;
  if (/(s|sh|ch|x|z)$/i.test(verb)) return `${verb}es`;
  return `${verb}s`;
}

/** Singular nouns that a learner often uses without an article after a verb of having, wanting or being. */
const singularNouns = [
  "ticket", "room", "table", "reservation", "question", "problem", "car", "job", "idea", "dog", "cat", "apple", "umbrella",
  "appointment", "passport", "student", "teacher", "doctor", "map", "menu", "receipt", "bag", "taxi", "discount",
];
const articleVerbs = ["have", "has", "want", "need", "buy", "book", "order", "get", "is", "am", "was", "see", "take"];

/** Words after "a" that start with a vowel letter but a consonant sound, and so keep "a". */
const consonantSound = /^(u[nrs]i|use|usu|uti|eu|one|once|uni)/i;
const vowelSound = /^(hour|honest|honou?r|heir)/i;

/** Repeated words that can stand twice in good English. */
const fineTwice = new Set(["had", "that", "very", "so", "no", "bye", "ha"]);

const rules: Rule[] = [
  {
    pattern: /\b(he|she|it)\s+([a-z]+)\b/gi,
    fix: (m) => {
      const verb = m[2]!;
      return baseVerbs.has(verb.toLowerCase()) ? { orig: m[0], sugg: `${m[1]} ${thirdPerson(verb)}` } : null;
    },
    why: { Chinese: "主语是第三人称单数（he/she/it）时，一般现在时的动词要加 -s 或 -es。", English: "After he, she or it, a present-tense verb takes -s or -es." },
  },
  {
    pattern: /\b[Ii](?: am|['’]m) agree\b/g,
    fix: (m) => ({ orig: m[0], sugg: "I agree" }),
    why: { Chinese: "agree 本身就是动词，不需要 am：直接说 I agree。", English: "Agree is already a verb, so it needs no am: say I agree." },
  },
  {
    pattern: new RegExp(`\\b(${articleVerbs.join("|")})\\s+(${singularNouns.join("|")})\\b`, "gi"),
    fix: (m) => {
      const noun = m[2]!;
      return { orig: m[0], sugg: `${m[1]} ${/^[aeiou]/i.test(noun) ? "an" : "a"} ${noun}` };
    },
    why: { Chinese: "可数名词单数前需要冠词 a 或 an。", English: "A singular countable noun needs an article (a or an)." },
  },
  {
    pattern: /\b([Aa])\s+([A-Za-z][a-z]*)\b/g,
    fix: (m) => {
      const word = m[2]!;
      const startsWithVowelSound = (/^[aeiou]/i.test(word) && !consonantSound.test(word)) || vowelSound.test(word);
      return startsWithVowelSound ? { orig: m[0], sugg: `${m[1] === "A" ? "An" : "an"} ${word}` } : null;
    },
    why: { Chinese: "以元音音素开头的单词前用 an，不用 a。", English: "Use an, not a, before a word that starts with a vowel sound." },
  },
  {
    // The lone word "i", taken with the word after it so the note shows where it stands.
    pattern: /(^|[^A-Za-z'’])(i(?:['’](?:m|ve|ll|d))?)(?![A-Za-z'’]|\.[A-Za-z])(\s+[A-Za-z'’]+)?/g,
    fix: (m) => {
      const lead = m[1]!.length;
      const word = m[2]!;
      const next = m[3] ?? "";
      return { orig: word + next, sugg: `I${word.slice(1)}${next}`, offset: lead };
    },
    why: { Chinese: "代词 I（我）任何时候都要大写。", English: "The pronoun I is always a capital letter." },
  },
  {
    pattern: /\b([A-Za-z']+)\s+\1\b/gi,
    fix: (m) => {
      const word = m[1]!;
      if (fineTwice.has(word.toLowerCase())) return null;
      const second = m[0].slice(m[0].length - word.length);
      // Only the same word twice, whatever its case: "the The" is a slip too.
      return second.toLowerCase() === word.toLowerCase() ? { orig: m[0], sugg: word } : null;
    },
    why: { Chinese: "同一个词重复了，删去一个。", English: "The same word appears twice; drop one." },
  },
];

/**
 * Every error of the table in a text, in the order they stand; where two overlap, the earlier one is kept, so
 * applying them all in order never changes a corrected stretch twice.
 */
export function findCommonErrors(text: string, language: ExplanationLanguage): FoundError[] {
  const found: FoundError[] = [];
  for (const rule of rules) {
    rule.pattern.lastIndex = 0;
    for (let m = rule.pattern.exec(text); m !== null; m = rule.pattern.exec(text)) {
      if (m[0] === "") {
        rule.pattern.lastIndex += 1;
        continue;
      }
      const fix = rule.fix(m);
      if (fix === null || fix.orig === fix.sugg) continue;
      found.push({ orig: fix.orig, sugg: fix.sugg, why: rule.why[language], at: m.index + (fix.offset ?? 0) });
    }
  }
  found.sort((a, b) => a.at - b.at);
  const kept: FoundError[] = [];
  for (const error of found) {
    const last = kept.at(-1);
    if (last && error.at < last.at + last.orig.length) continue;
    kept.push(error);
  }
  return kept;
}

/** The text with every found error corrected. */
export function correctedText(text: string, errors: readonly FoundError[]): string {
  let out = "";
  let from = 0;
  for (const error of errors) {
    out += text.slice(from, error.at) + error.sugg;
    from = error.at + error.orig.length;
  }
  return out + text.slice(from);
}
