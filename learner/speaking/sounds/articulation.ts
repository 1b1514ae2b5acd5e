// The mouth diagram's rules for one sound: the tongue and lip poses, the airflow line, the caption and the legend, all decided from the chart symbol alone.
import type { Language } from "../../../core/storage/coreFields";

/** [tongue x, tongue y, lip opening, lips rounded] in the 340 × 222 drawing (lips on the right, y growing down). */
export type MouthPose = readonly [tongueX: number, tongueY: number, lipOpening: number, rounded: boolean];

export const vowelDiagram: Readonly<Record<string, MouthPose>> = Object.freeze({
  iː: [205, 98, 10, false],
  ɪ: [192, 110, 15, false],
  e: [196, 127, 23, false],
  æ: [197, 154, 35, false],
  ɑː: [125, 156, 36, false],
  ɔː: [133, 128, 27, true],
  ʊ: [137, 109, 18, true],
  uː: [132, 96, 12, true],
  ʌ: [161, 142, 26, false],
  ə: [165, 127, 18, false],
  ɜːr: [159, 119, 19, false],
});

/** Each diphthong's start and end vowel, both keys of `vowelDiagram`. */
export const diphthongGlides: Readonly<Record<string, readonly [start: string, end: string]>> = Object.freeze({
  aʊ: ["ɑː", "ʊ"],
  ɔɪ: ["ɔː", "ɪ"],
  eɪ: ["e", "ɪ"],
  aɪ: ["ɑː", "ɪ"],
  oʊ: ["ɔː", "ʊ"],
  ɪər: ["ɪ", "ɜːr"],
});

/** The start position of every sound except the diphthongs. */
export const restMouthPose: MouthPose = Object.freeze([171, 146, 23, false] as const);

const classOf = (...members: string[]): ReadonlySet<string> => new Set(members);

export const consonantClasses = Object.freeze({
  nasal: classOf("m", "n", "ŋ"),
  bilabial: classOf("p", "b", "m"),
  labiodental: classOf("f", "v"),
  dental: classOf("θ", "ð"),
  velar: classOf("k", "ɡ", "ŋ"),
  alveolar: classOf("t", "d", "n", "s", "z", "l"),
  postalveolar: classOf("ʃ", "ʒ", "tʃ", "dʒ"),
  stop: classOf("p", "b", "t", "d", "k", "ɡ", "tʃ", "dʒ"),
  voiceless: classOf("p", "t", "k", "f", "s", "ʃ", "h", "tʃ", "θ"),
});

/** The symbol without its slashes: the key of every table above. */
export const articulationKey = (symbol: string): string => symbol.replaceAll("/", "");

const isDiphthong = (key: string) => Object.hasOwn(diphthongGlides, key);
const isMonophthong = (key: string) => Object.hasOwn(vowelDiagram, key);

/** Where the sound is made. */
export function targetPose(symbol: string): MouthPose {
  const key = articulationKey(symbol);
  const c = consonantClasses;
  if (isDiphthong(key)) return vowelDiagram[diphthongGlides[key]![1]]!;
  if (isMonophthong(key)) return vowelDiagram[key]!;
  if (c.dental.has(key)) return [247, 109, 13, false];
  if (c.velar.has(key)) return [127, 90, 15, false];
  if (c.alveolar.has(key)) return [222, key === "s" || key === "z" ? 98 : 88, 14, false];
  if (c.postalveolar.has(key)) return [201, 98, 17, true];
  if (key === "r") return [184, 109, 17, true];
  if (key === "j") return [184, 95, 14, false];
  if (key === "w") return [133, 98, 12, true];
  return [176, 135, c.bilabial.has(key) ? 2 : c.labiodental.has(key) ? 8 : 20, false];
}

/** Where the sound starts: a diphthong's first vowel, else the resting mouth. */
export function startPose(symbol: string): MouthPose {
  const key = articulationKey(symbol);
  return isDiphthong(key) ? vowelDiagram[diphthongGlides[key]![0]]! : restMouthPose;
}

export const isStop = (symbol: string): boolean => consonantClasses.stop.has(articulationKey(symbol));
export const isVoiced = (symbol: string): boolean => !consonantClasses.voiceless.has(articulationKey(symbol));

export type AirflowPath = "nasal" | "lateral" | "central";

export function airflowPath(symbol: string): AirflowPath {
  const key = articulationKey(symbol);
  if (consonantClasses.nasal.has(key)) return "nasal";
  return key === "l" ? "lateral" : "central";
}

/** The airflow line's path data: through the nose, around the tongue sides, or straight out. */
export const airflowPathData: Readonly<Record<AirflowPath, string>> = Object.freeze({
  nasal: "M120 148 Q123 54 242 62 L284 62",
  lateral: "M146 160 Q229 161 295 138",
  central: "M153 121 Q218 117 304 119",
});

/** The tongue's closed outline for a pose; every pose gives the same commands, so one can morph into another. */
export function tonguePathData(pose: MouthPose): string {
  const [x, y] = pose;
  return `M104 180 Q95 145 ${x - 40} ${y + 16} Q${x} ${y - 10} ${x + 22} ${y + 7} Q244 167 217 182 Z`;
}

/** The lips' horizontal radius: wider when rounded. */
export const lipWidth = (pose: MouthPose): number => (pose[3] ? 9 : 5);

type Bilingual = readonly [zh: string, en: string];
const pick = (lang: Language, [zh, en]: Bilingual) => (lang === "en" ? en : zh);

const glideCaption: Bilingual = ["在一个音节里，从起始口型连续滑向结束口型。", "Glide between the two positions within one syllable."];
const placeHints: readonly (readonly [keyof typeof consonantClasses, Bilingual])[] = [
  ["bilabial", ["双唇闭合", "Close lips"]],
  ["labiodental", ["上齿轻触下唇", "Upper teeth touch lower lip"]],
  ["dental", ["舌尖轻抵齿间", "Tongue at teeth"]],
  ["velar", ["舌后部抬高", "Raise tongue back"]],
  ["alveolar", ["舌端靠近齿龈", "Tongue at alveolar ridge"]],
  ["postalveolar", ["舌前部靠近齿龈后方", "Tongue behind alveolar ridge"]],
];
const otherHint: Bilingual = ["调整舌位与开口", "Shape the tongue and lips"];
const stopEnding: Bilingual = ["，短暂阻挡后释放。", "; briefly block, then release."];

export function articulationCaption(symbol: string, lang: Language): string {
  const key = articulationKey(symbol);
  if (isDiphthong(key)) return pick(lang, glideCaption);
  const hint = placeHints.find(([place]) => consonantClasses[place].has(key))?.[1] ?? otherHint;
  return pick(lang, hint) + (isStop(symbol) ? pick(lang, stopEnding) : "");
}

const airflowLegends: Readonly<Record<AirflowPath, Bilingual>> = {
  nasal: ["气流经鼻腔", "Air through nose"],
  lateral: ["气流从舌头两侧通过", "Air around tongue sides"],
  central: ["蓝线：气流方向", "Blue: airflow"],
};

export function articulationLegend(symbol: string, lang: Language): string {
  const voicing: Bilingual = isVoiced(symbol) ? [" · 声带振动", " · Voiced"] : [" · 清音", " · Unvoiced"];
  return pick(lang, airflowLegends[airflowPath(symbol)]) + pick(lang, voicing);
}

export function articulationLabel(symbol: string, lang: Language): string {
  return lang === "en" ? `${symbol} mouth diagram: green tongue, lips on right` : `${symbol} 口腔侧面示意，绿色是舌头，右侧为嘴唇`;
}

