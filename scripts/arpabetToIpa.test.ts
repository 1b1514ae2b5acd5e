// Tests of the ARPAbet-to-IPA mapping behind the basic word list's pronunciations.
import { describe, expect, it } from "vitest";
import { arpabetToIpa } from "./arpabetToIpa";

describe("arpabetToIpa", () => {
  it.each([
    ["one syllable carries no stress mark", "K AH1 M", "/kʌm/"],
    ["an unstressed one-syllable word", "DH AH0", "/ðə/"],
    ["primary stress goes before the whole onset", "B IH0 T W IY1 N", "/bɪˈtwiːn/"],
    ["an onset that cannot open a syllable is split", "AE0 D V ER1 T AH0 Z M AH0 N T", "/ædˈvɜːrtəzmənt/"],
    ["secondary stress is marked with its own sign", "Y EH1 S T ER0 D EY2", "/ˈjɛstərˌdeɪ/"],
    ["r-coloured vowels keep a plain r", "K AA1 R D", "/kɑːrd/"],
    ["stressed and weak r-coloured schwa", "F ER1 DH ER0", "/ˈfɜːrðər/"],
    ["the r of a schwa opens a stressed syllable after it", "AA2 P ER0 EY1 SH AH0 N", "/ˌɑːpəˈreɪʃən/"],
    ["a long vowel before r is short", "HH IY1 R", "/hɪr/"],
    ["a weak schwa before a final n after t is a syllabic n", "K AA1 T AH0 N", "/ˈkɑːtn̩/"],
    ["a weak schwa before a final l after d is a syllabic l", "M IH1 D AH0 L", "/ˈmɪdl̩/"],
    ["a schwa before a final l after other consonants stays", "AE1 N AH0 M AH0 L", "/ˈænəməl/"],
    ["plain g, never the script g", "G EH1 T", "/gɛt/"],
    ["y is written j", "Y EH1 S", "/jɛs/"],
    ["a weak final ee is short", "EH1 N IY0", "/ˈɛni/"],
  ])("%s", (_name, arpabet, ipa) => {
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });

  it.each([["a symbol it does not know", "K Q1 T"], ["a stress digit out of range", "K AH3 T"], ["an empty text", ""]])(
    "gives nothing for %s",
    (_name, arpabet) => {
      expect(arpabetToIpa(arpabet)).toBeNull();
    },
  );
});
