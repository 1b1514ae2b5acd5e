// What the example player says about one sound's recordings: the consonant hint, and the credits block's lines in their order, each shown only when its condition holds.
import type { PhraseRow } from "../../../core/applicationParts";
import { isolatedClipFor, referenceRecordingFor, type PhonemeAudioManifests } from "../data/phonemeAudio";
import { isConsonantSymbol } from "../data/phonemeChart";
import { articulationKey } from "./articulation";

export type ConsonantHint = "stop" | "approximant" | "other";

const stops = new Set(["p", "b", "t", "d", "k", "ɡ"]);
const approximants = new Set(["w", "j", "r"]);

export function consonantHint(symbol: string): ConsonantHint {
  const key = articulationKey(symbol);
  if (stops.has(key)) return "stop";
  return approximants.has(key) ? "approximant" : "other";
}

// The shipped reference sounds are synthesised, so the credits say so, and their link leads to the page that tells
// how they were made rather than to a media repository.
export const synthesisedReferenceNote = "参考音为程序合成，非真人录音；长音不代表固定时长。";
export const howMadeLinkText = "生成说明 ↗";

export const soundCreditRows: readonly PhraseRow[] = Object.freeze([
  [synthesisedReferenceNote, "Reference sounds are synthesised, not human recordings. Length marks do not prescribe a fixed duration."],
  [howMadeLinkText, "How these were made ↗"],
]);

export type CreditLine =
  | { readonly kind: "consonantSegments" }
  | {
      readonly kind: "clipCredit";
      readonly author: string;
      /** The source page, or absent when the clip was cut from an example word. */
      readonly source?: string;
      readonly sourceWord: string;
      readonly license: string;
      readonly licenseUrl?: string;
    }
  | { readonly kind: "referenceNature" }
  | { readonly kind: "keptForm"; readonly word: string }
  | { readonly kind: "eNotation" }
  | { readonly kind: "referenceCredit"; readonly author: string; readonly source: string; readonly license: string; readonly licenseUrl: string }
  | { readonly kind: "fullCredits"; readonly href: string };

export function creditLines(manifests: PhonemeAudioManifests | null, symbol: string): CreditLine[] {
  const consonant = isConsonantSymbol(symbol);
  const clip = manifests === null ? undefined : isolatedClipFor(manifests, symbol);
  const reference = manifests === null ? undefined : referenceRecordingFor(manifests, symbol);
  const lines: CreditLine[] = [];
  if (consonant) lines.push({ kind: "consonantSegments" });
  if (clip !== undefined) {
    lines.push({
      kind: "clipCredit",
      author: clip.author,
      ...(clip.source === "" ? {} : { source: clip.source }),
      sourceWord: clip.sourceWord ?? "",
      license: clip.license,
      ...(clip.licenseUrl === "" ? {} : { licenseUrl: clip.licenseUrl }),
    });
  }
  if (!consonant) lines.push({ kind: "referenceNature" });
  if (reference?.referenceWord) lines.push({ kind: "keptForm", word: reference.referenceWord });
  if (symbol === "/e/") lines.push({ kind: "eNotation" });
  if (reference !== undefined && !consonant) {
    lines.push({ kind: "referenceCredit", author: reference.author, source: reference.source, license: reference.license, licenseUrl: reference.licenseUrl });
  }
  lines.push({ kind: "fullCredits", href: consonant ? "/licenses/isolated-consonants.md" : "/licenses/phoneme-audio.md" });
  return lines;
}
