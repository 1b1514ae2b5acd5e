// The mouth diagram's rules for every sound of the chart as one table: target and start poses, airflow line, caption and legend.
import { describe, expect, it } from "vitest";
import { phonemeInventory } from "../data/phonemeChart";
import {
  airflowPath,
  articulationCaption,
  articulationLabel,
  articulationLegend,
  startPose,
  targetPose,
  tonguePathData,
  vowelDiagram,
  diphthongGlides,
  type MouthPose,
} from "./articulation";

/**
 * Written out rather than imported from `restMouthPose`, so that a changed resting mouth fails
 * these tests instead of moving the expectation with it.
 */
const rest: MouthPose = [171, 146, 23, false];

// symbol, target pose, start pose, airflow line, English caption, English legend
const sounds: readonly (readonly [string, MouthPose, MouthPose, string, string, string])[] = [
  ["/e/", [196, 127, 23, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/ɑː/", [125, 156, 36, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/ɔː/", [133, 128, 27, true], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/ʊ/", [137, 109, 18, true], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/uː/", [132, 96, 12, true], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/iː/", [205, 98, 10, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/ɪ/", [192, 110, 15, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/æ/", [197, 154, 35, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/ʌ/", [161, 142, 26, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/ɜːr/", [159, 119, 19, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/ə/", [165, 127, 18, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/aʊ/", [137, 109, 18, true], [125, 156, 36, false], "central", "Glide between the two positions within one syllable.", "Blue: airflow · Voiced"],
  ["/ɔɪ/", [192, 110, 15, false], [133, 128, 27, true], "central", "Glide between the two positions within one syllable.", "Blue: airflow · Voiced"],
  ["/eɪ/", [192, 110, 15, false], [196, 127, 23, false], "central", "Glide between the two positions within one syllable.", "Blue: airflow · Voiced"],
  ["/aɪ/", [192, 110, 15, false], [125, 156, 36, false], "central", "Glide between the two positions within one syllable.", "Blue: airflow · Voiced"],
  ["/oʊ/", [137, 109, 18, true], [133, 128, 27, true], "central", "Glide between the two positions within one syllable.", "Blue: airflow · Voiced"],
  ["/ɪər/", [159, 119, 19, false], [192, 110, 15, false], "central", "Glide between the two positions within one syllable.", "Blue: airflow · Voiced"],
  ["/p/", [176, 135, 2, false], rest, "central", "Close lips; briefly block, then release.", "Blue: airflow · Unvoiced"],
  ["/b/", [176, 135, 2, false], rest, "central", "Close lips; briefly block, then release.", "Blue: airflow · Voiced"],
  ["/t/", [222, 88, 14, false], rest, "central", "Tongue at alveolar ridge; briefly block, then release.", "Blue: airflow · Unvoiced"],
  ["/d/", [222, 88, 14, false], rest, "central", "Tongue at alveolar ridge; briefly block, then release.", "Blue: airflow · Voiced"],
  ["/k/", [127, 90, 15, false], rest, "central", "Raise tongue back; briefly block, then release.", "Blue: airflow · Unvoiced"],
  ["/ɡ/", [127, 90, 15, false], rest, "central", "Raise tongue back; briefly block, then release.", "Blue: airflow · Voiced"],
  ["/f/", [176, 135, 8, false], rest, "central", "Upper teeth touch lower lip", "Blue: airflow · Unvoiced"],
  ["/s/", [222, 98, 14, false], rest, "central", "Tongue at alveolar ridge", "Blue: airflow · Unvoiced"],
  ["/z/", [222, 98, 14, false], rest, "central", "Tongue at alveolar ridge", "Blue: airflow · Voiced"],
  ["/ʃ/", [201, 98, 17, true], rest, "central", "Tongue behind alveolar ridge", "Blue: airflow · Unvoiced"],
  ["/ʒ/", [201, 98, 17, true], rest, "central", "Tongue behind alveolar ridge", "Blue: airflow · Voiced"],
  ["/h/", [176, 135, 20, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Unvoiced"],
  ["/tʃ/", [201, 98, 17, true], rest, "central", "Tongue behind alveolar ridge; briefly block, then release.", "Blue: airflow · Unvoiced"],
  ["/dʒ/", [201, 98, 17, true], rest, "central", "Tongue behind alveolar ridge; briefly block, then release.", "Blue: airflow · Voiced"],
  ["/m/", [176, 135, 2, false], rest, "nasal", "Close lips", "Air through nose · Voiced"],
  ["/n/", [222, 88, 14, false], rest, "nasal", "Tongue at alveolar ridge", "Air through nose · Voiced"],
  ["/j/", [184, 95, 14, false], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/w/", [133, 98, 12, true], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/θ/", [247, 109, 13, false], rest, "central", "Tongue at teeth", "Blue: airflow · Unvoiced"],
  ["/ð/", [247, 109, 13, false], rest, "central", "Tongue at teeth", "Blue: airflow · Voiced"],
  ["/v/", [176, 135, 8, false], rest, "central", "Upper teeth touch lower lip", "Blue: airflow · Voiced"],
  ["/r/", [184, 109, 17, true], rest, "central", "Shape the tongue and lips", "Blue: airflow · Voiced"],
  ["/l/", [222, 88, 14, false], rest, "lateral", "Tongue at alveolar ridge", "Air around tongue sides · Voiced"],
  ["/ŋ/", [127, 90, 15, false], rest, "nasal", "Raise tongue back", "Air through nose · Voiced"],
];

describe("articulation of every sound", () => {
  it("covers each chart symbol once", () => {
    // Comparing sorted lists catches a missing symbol, an extra one and a duplicate alike. `map`
    // and `flatMap` build new arrays, so sorting leaves the table and the inventory in their own
    // order.
    expect(sounds.map(([symbol]) => symbol).sort()).toEqual(phonemeInventory.flatMap((g) => g.symbols).sort());
  });

  // Each row is spread over the parameters and also fills the title, with `%j` printing the poses
  // as JSON, so a failure names the sound and its expected values.
  it.each(sounds)("%s: target %j, start %j, airflow %s, caption “%s”, legend “%s”", (symbol, target, start, airflow, caption, legend) => {
    // A diphthong's target is its end vowel: /aʊ/ expects the /ʊ/ pose [137, 109, 18, true]. Among
    // the alveolars only /s/ and /z/ hold the tongue lower, at y 98 instead of 88. Sounds without
    // a tongue place share [176, 135] and differ in lip opening: 2 for /p/, /b/ and /m/, 8 for /f/
    // and /v/, 20 for /h/.
    expect(targetPose(symbol)).toEqual(target);
    // Only the six diphthongs start elsewhere than at rest; /aʊ/ starts from the /ɑː/ pose [125,
    // 156, 36, false].
    expect(startPose(symbol)).toEqual(start);
    // Nasality decides before anything else, so /n/ is “nasal” although it shares its tongue place
    // with /t/. /l/ is the one lateral sound, and the rest are “central”.
    expect(airflowPath(symbol)).toBe(airflow);
    // The caption is a place hint plus an ending for stops. /t/ and /n/ share the hint “Tongue at
    // alveolar ridge”, but only /t/ gets “; briefly block, then release.” /tʃ/ and /dʒ/ count as
    // stops too. Vowels other than diphthongs, and /h/, /j/, /w/ and /r/, have no place class and
    // fall back to the general hint.
    expect(articulationCaption(symbol, "en")).toBe(caption);
    // Voicing is the default: only symbols listed as voiceless read “Unvoiced”, so vowels need no
    // entry of their own.
    expect(articulationLegend(symbol, "en")).toBe(legend);
  });

  // Four rows are enough for the Chinese texts of the three airflow legends, both voicings, a stop
  // ending, a plain place hint and the glide caption.
  it.each([
    ["/p/", "双唇闭合，短暂阻挡后释放。", "蓝线：气流方向 · 清音"],
    ["/ŋ/", "舌后部抬高", "气流经鼻腔 · 声带振动"],
    ["/l/", "舌端靠近齿龈", "气流从舌头两侧通过 · 声带振动"],
    ["/aɪ/", "在一个音节里，从起始口型连续滑向结束口型。", "蓝线：气流方向 · 声带振动"],
  ])("%s in Chinese: “%s” and “%s”", (symbol, caption, legend) => {
    expect(articulationCaption(symbol, "zh")).toBe(caption);
    expect(articulationLegend(symbol, "zh")).toBe(legend);
  });

  it("glides only between vowels of the diagram, and labels the drawing with the slashed symbol", () => {
    for (const [start, end] of Object.values(diphthongGlides)) {
      // `startPose` and `targetPose` index `vowelDiagram` with these names without checking the
      // result, so a misspelt vowel would give an undefined pose. `Object.hasOwn` accepts only the
      // table's own keys, not names inherited from `Object`.
      expect(Object.hasOwn(vowelDiagram, start) && Object.hasOwn(vowelDiagram, end)).toBe(true);
    }
    // The label keeps the slashes, whereas the pose, airflow and caption lookups remove them to
    // get their key.
    expect(articulationLabel("/θ/", "zh")).toBe("/θ/ 口腔侧面示意，绿色是舌头，右侧为嘴唇");
    expect(articulationLabel("/θ/", "en")).toBe("/θ/ mouth diagram: green tongue, lips on right");
  });

  it("draws the tongue from its point with the same commands for every pose, so one pose can morph into another", () => {
    // With x 205 and y 98 the moving points are 205 − 40 = 165 and 98 + 16 = 114, then the control
    // point 205, 98 − 10 = 88, then 205 + 22 = 227 and 98 + 7 = 105. The root at 104 180 and the
    // closing curve are fixed, and the lip values play no part.
    expect(tonguePathData([205, 98, 10, false])).toBe("M104 180 Q95 145 165 114 Q205 88 227 105 Q244 167 217 182 Z");
    // Replaces each number, with its sign and decimals, by “#”, so that only the commands and
    // their spacing remain to be compared.
    const shape = (d: string) => d.replace(/-?\d+(?:\.\d+)?/g, "#");
    // One distinct shape over all start and target poses means each path has the same commands
    // with the same number of values, which point-by-point interpolation between two paths relies
    // on.
    expect(new Set(sounds.flatMap(([, target, start]) => [shape(tonguePathData(target)), shape(tonguePathData(start))])).size).toBe(1);
  });
});
