// Tests of the ARPAbet-to-IPA mapping behind every pronunciation the pronouncing dictionary gives, in the chart's symbols.
import { describe, expect, it } from "vitest";
import { arpabetToIpa } from "./arpabetToIpa";

// The first table gives token strings and their full result, slashes included; the second gives
// input that must yield null.
describe("arpabetToIpa", () => {
  it.each([
    ["one syllable carries no stress mark", "K AH1 M", "/kʌm/"],
    ["an unstressed one-syllable word", "DH AH0", "/ðə/"],
    ["primary stress goes before the whole onset", "B IH0 T W IY1 N", "/bɪˈtwiːn/"],
    ["an onset that cannot open a syllable is split", "AE0 D V ER1 T AH0 Z M AH0 N T", "/ædˈvɜːrtəzmənt/"],
    ["secondary stress is marked with its own sign", "Y EH1 S T ER0 D EY2", "/ˈjestərˌdeɪ/"],
    ["r-coloured vowels keep a plain r", "K AA1 R D", "/kɑːrd/"],
    ["stressed and weak r-coloured schwa", "F ER1 DH ER0", "/ˈfɜːrðər/"],
    ["the r of a schwa opens a stressed syllable after it", "AA2 P ER0 EY1 SH AH0 N", "/ˌɑːpəˈreɪʃən/"],
    ["the vowel of here before a closing r is the chart's /ɪər/", "HH IY1 R", "/hɪər/"],
    ["so is the short vowel of near before a closing r", "N IH1 R Z", "/nɪərz/"],
    ["before a vowel the r opens the next syllable and the vowel is short", "HH IY1 R OW0", "/ˈhɪroʊ/"],
    ["a weak schwa before a final n after t stays a schwa, as the chart has no syllabic n", "K AA1 T AH0 N", "/ˈkɑːtən/"],
    ["a weak schwa before a final l after d stays a schwa", "M IH1 D AH0 L", "/ˈmɪdəl/"],
    ["a schwa before a final l after other consonants stays", "AE1 N AH0 M AH0 L", "/ˈænəməl/"],
    ["the chart's /ɡ/ and /e/, never a plain g or ɛ", "G EH1 T", "/ɡet/"],
    ["y is written j", "Y EH1 S", "/jes/"],
    ["a weak final ee is the chart's short /ɪ/", "EH1 N IY0", "/ˈenɪ/"],
    ["a weak oo is the chart's short /ʊ/", "S IH2 CH UW0 EY1 SH AH0 N", "/ˌsɪtʃʊˈeɪʃən/"],
  ])("%s", (_name, arpabet, ipa) => {
    // In `AE0 D V ER1` the group `D V` opens no syllable but `V` alone may, so the mark lands
    // before `v`; in `B IH0 T W IY1 N` the listed onset `T W` keeps both consonants after it.
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });

  it.each([["a symbol it does not know", "K Q1 T"], ["a stress digit out of range", "K AH3 T"], ["an empty text", ""]])(
    "gives nothing for %s",
    (_name, arpabet) => {
      // The three fail at different points: `Q1` has a valid form but is in no vowel table, `AH3`
      // does not fit the token pattern, and the empty text splits into one empty token, which does
      // not fit it either.
      expect(arpabetToIpa(arpabet)).toBeNull();
    },
  );
});
