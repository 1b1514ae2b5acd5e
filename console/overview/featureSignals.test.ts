/*
 * Checks the rules of deriveFeatureSignals at their borders: the sample sizes, the 10 % failure
 * rate, the fall of 5 points and the comparisons that cannot be used. Partial snapshots run
 * through brief, which reduces each signal to four fields, and a last test covers titles and
 * detail sentences. A case names only what matters to it and takes the rest from costSnapshot, so
 * the improvement cases rely on its default coverage counting both periods as collected.
 */
import { describe, expect, it } from "vitest";
import { costRow, costSnapshot } from "../kit/costTestSupport";
import type { CostRow, CostSnapshot } from "../kit/costSnapshot";
import { deriveFeatureSignals } from "./featureSignals";

/**
 * Failed operations are part of the completed ones, not added to them: 20 and 2 mean 2 failures
 * among 20. The extra fields are spread last, so they can replace the attempts set here.
 */
const row = (feature: string | null, completed: number, failed: number, fields: Partial<CostRow> = {}) =>
  costRow(feature, { attempts: completed, completedOperations: completed, failedOperations: failed, ...fields });

/**
 * One uncovered period is enough to drop the improvement signal, as the rule needs both; the
 * unpriced and failure rules do not look at coverage.
 */
const notCovered = { current: { ai: { status: "within_collection_window" } }, previous: { ai: { status: "outside_collection_window" } } };

// kind, value, sample of each signal, in order.
const brief = (snapshot: CostSnapshot) => deriveFeatureSignals(snapshot).map((s) => [s.feature, s.kind, s.value, s.sample]);

describe("deriveFeatureSignals", () => {
  // Worked borders: 31 completed with 3 failed gives 10·3 = 30, below 31, so no signal. For 3 of
  // 20 before and 2 of 20 now, the fall is 3·20 − 2·20 = 20, and 20·20 = 400 just reaches 20·20.
  // For 41 of 400 now, it is 3·400 − 41·20 = 380, and 20·380 = 7,600 stays under 20·400 = 8,000.
  it.each<[string, Partial<CostSnapshot>, string[][]]>([
    ["10 completed with 1 failed is a failure rate of 10.0 %", { current: [row("text-writing", 10, 1)] }, [["text-writing", "failure", "10.0%", "1 / 10 次已结束操作"]]],
    ["9 completed with 5 failed is too small a sample", { current: [row("text-writing", 9, 5)] }, []],
    ["a rate just below 10 % is none", { current: [row("text-writing", 31, 3)] }, []],
    [
      "4 of 20 failed before and none of 20 now improved by 20.0 points",
      { current: [row("tts", 20, 0)], previous: [row("tts", 20, 4)] },
      [["tts", "improved", "↓ 20.0 个百分点", "本期 20 次 / 同期 20 次已结束操作"]],
    ],
    [
      "3 of 20 before and 2 of 20 now is exactly 5.0 points, which floating-point rates miss",
      { current: [row("tts", 20, 2)], previous: [row("tts", 20, 3)] },
      [
        ["tts", "failure", "10.0%", "2 / 20 次已结束操作"],
        ["tts", "improved", "↓ 5.0 个百分点", "本期 20 次 / 同期 20 次已结束操作"],
      ],
    ],
    [
      "a fall of 4.75 points is none",
      { current: [row("tts", 400, 41)], previous: [row("tts", 20, 3)] },
      [["tts", "failure", "10.3%", "41 / 400 次已结束操作"]],
    ],
    ["a comparison not fully collected gives no improvement", { current: [row("tts", 20, 0)], previous: [row("tts", 20, 4)], coverage: notCovered }, []],
    ["a comparison without coverage at all gives none", { current: [row("tts", 20, 0)], previous: [row("tts", 20, 4)], coverage: null }, []],
    ["fewer than 20 completed in either period gives none", { current: [row("tts", 19, 0)], previous: [row("tts", 40, 8)] }, []],
    ["a feature only in the other period gives none", { current: [row("tts", 20, 0)], previous: [row("text-writing", 20, 4)] }, []],
    [
      "unpriced calls and a high failure rate give two signals, unpriced first",
      { current: [row("text-dialogue", 10, 2, { attempts: 16, unknownCostAttempts: 4 })] },
      [
        ["text-dialogue", "unpriced", "4 次", "16 次供应商调用"],
        ["text-dialogue", "failure", "20.0%", "2 / 10 次已结束操作"],
      ],
    ],
    ["a row without a dimension gives none", { current: [row(null, 10, 5, { unknownCostAttempts: 3 })] }, []],
    ["rows that are no records give none", { current: [null as unknown as CostRow, row("tts", 20, 0)], previous: [null as unknown as CostRow, row("tts", 20, 4)] }, [["tts", "improved", "↓ 20.0 个百分点", "本期 20 次 / 同期 20 次已结束操作"]]],
    ["no comparison list gives no improvement", { current: [row("tts", 20, 0)], previous: null }, []],
  ])("%s", (_, fields, expected) => {
    // Compares the whole list, so an extra signal or a different order fails too.
    expect(brief(costSnapshot({ groupBy: "feature", ...fields }))).toEqual(expected);
  });

  // The previous rows stand in the opposite order, which shows that they are matched by feature
  // and not by position. Feature b fails 2 of 20, exactly 10 %, and so gets a failure signal; a
  // has 1 unpriced call in 3, which reads 33.3%.
  it("writes the details with one decimal, in the order of the current rows", () => {
    const signals = deriveFeatureSignals(
      costSnapshot({
        current: [row("b", 20, 2), row("a", 30, 0, { attempts: 3, unknownCostAttempts: 1 })],
        previous: [row("a", 20, 3), row("b", 20, 3)],
      }),
    );
    expect(signals.map((s) => `${s.feature} ${s.title}: ${s.detail}`)).toEqual([
      "b 失败率需要排查: 已结束操作至少 10 次，失败率达到 10%。查看调用明细定位错误与重试。",
      "b 调用稳定性改善: 失败率从 15.0% 降至 10.0%。是观察到的变化，不代表因果或学习效果。",
      "a 费用仍有缺口: 33.3% 的调用尚未计价，先核对用量与模型费率。",
      "a 调用稳定性改善: 失败率从 15.0% 降至 0.0%。是观察到的变化，不代表因果或学习效果。",
    ]);
  });
});
