// Turns one ARPAbet pronunciation (with stress digits) into broad American IPA written in the sound chart's symbols, the
// one notation every pronunciation a learner sees is given in.

const vowels: Readonly<Record<string, string>> = {
  AA: "ɑː",
  AE: "æ",
  AO: "ɔː",
  AW: "aʊ",
  AY: "aɪ",
  EH: "e",
  EY: "eɪ",
  IH: "ɪ",
  IY: "iː",
  OW: "oʊ",
  OY: "ɔɪ",
  UH: "ʊ",
  UW: "uː",
};

const consonants: Readonly<Record<string, string>> = {
  B: "b",
  CH: "tʃ",
  D: "d",
  DH: "ð",
  F: "f",
  G: "ɡ",
  HH: "h",
  JH: "dʒ",
  K: "k",
  L: "l",
  M: "m",
  N: "n",
  NG: "ŋ",
  P: "p",
  R: "r",
  S: "s",
  SH: "ʃ",
  T: "t",
  TH: "θ",
  V: "v",
  W: "w",
  Y: "j",
  Z: "z",
  ZH: "ʒ",
};

// Consonant groups that may open an English syllable; a stress mark goes before the longest one of these
// that ends right before the stressed vowel, so "forward" reads /ˈfɔːrwərd/ and "between" /bɪˈtwiːn/.
const onsets = new Set([
  "P R", "B R", "T R", "D R", "K R", "G R", "F R", "TH R", "SH R", "P L", "B L", "K L", "G L", "F L", "S L",
  "S P", "S T", "S K", "S M", "S N", "S W", "S F", "T W", "D W", "K W", "G W", "TH W",
  "S P R", "S T R", "S K R", "S P L", "S K W",
  "P Y", "B Y", "K Y", "F Y", "M Y", "V Y", "HH Y", "S K Y",
]);

interface Phone {
  readonly symbol: string;
  readonly vowel: boolean;
  readonly stress: 0 | 1 | 2;
}

/** The IPA of one ARPAbet pronunciation, between slashes; null when it holds a symbol the mapping does not know. */
export function arpabetToIpa(arpabet: string): string | null {
  const phones: Phone[] = [];
  const tokens = arpabet.trim().split(/\s+/);
  let skipR = false;
  for (const [index, token] of tokens.entries()) {
    const match = /^([A-Z]+)([012])?$/.exec(token);
    if (!match) return null;
    const base = match[1] ?? "";
    const digit = match[2];
    if (digit !== undefined) {
      const stress = Number(digit) as 0 | 1 | 2;
      let symbol: string | undefined;
      const next = tokens[index + 1];
      const closesSyllable = next === "R" && !isVowelToken(tokens[index + 2]);
      if (base === "AH") symbol = stress === 0 ? "ə" : "ʌ";
      else if (base === "ER") symbol = stress === 0 ? "ə" : "ɜːr";
      // The chart teaches the vowel of "here" as one sound with its r, /ɪər/; before a vowel the r opens the next
      // syllable and the vowel is heard short ("hero").
      else if ((base === "IY" || base === "IH") && closesSyllable) symbol = "ɪər";
      else if (base === "IY" && next === "R") symbol = "ɪ";
      else if (base === "UW" && next === "R") symbol = "ʊ";
      // The chart has no weak /i/ or /u/: a weak ee or oo is written with the short vowel, as in older learner dictionaries.
      else if (base === "IY" && stress === 0) symbol = "ɪ";
      else if (base === "UW" && stress === 0) symbol = "ʊ";
      else symbol = vowels[base];
      if (symbol === undefined) return null;
      phones.push({ symbol, vowel: true, stress });
      // The r of an r-coloured schwa is a consonant of its own, so it can open the next syllable ("operation").
      if (base === "ER" && stress === 0) phones.push({ symbol: "r", vowel: false, stress: 0 });
      if (symbol === "ɪər") skipR = true;
    } else {
      const symbol = consonants[base];
      if (symbol === undefined) return null;
      if (skipR && base === "R") {
        skipR = false;
        continue;
      }
      phones.push({ symbol, vowel: false, stress: 0 });
    }
    skipR = skipR && digit !== undefined;
  }
  const syllableCount = phones.filter((phone) => phone.vowel).length;
  const marks = new Map<number, string>();
  if (syllableCount > 1) {
    for (const [index, phone] of phones.entries()) {
      if (!phone.vowel || phone.stress === 0) continue;
      marks.set(onsetStart(phones, index), phone.stress === 1 ? "ˈ" : "ˌ");
    }
  }
  let text = "";
  for (const [index, phone] of phones.entries()) text += (marks.get(index) ?? "") + phone.symbol;
  return `/${text}/`;
}

/** Index of the first phone of the syllable whose vowel is at vowelIndex. */
function onsetStart(phones: readonly Phone[], vowelIndex: number): number {
  let start = vowelIndex;
  while (start > 0 && !(phones[start - 1]?.vowel ?? true)) start -= 1;
  // At the start of the word every consonant belongs to the first syllable.
  if (start === 0) return 0;
  const cluster = phones.slice(start, vowelIndex).map((phone) => arpabetOf(phone.symbol));
  for (let from = 0; from < cluster.length; from += 1) {
    const group = cluster.slice(from);
    if (group.length === 1 ? group[0] !== "NG" : onsets.has(group.join(" "))) return start + from;
  }
  return vowelIndex;
}

const arpabetBySymbol = new Map(Object.entries(consonants).map(([arpabet, ipa]) => [ipa, arpabet]));

function arpabetOf(symbol: string): string {
  return arpabetBySymbol.get(symbol) ?? symbol;
}

function isVowelToken(token: string | undefined): boolean {
  return token !== undefined && /[012]$/.test(token);
}
