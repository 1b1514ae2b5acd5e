/*
 * Checks the query texts built from a period model and the model changes that drill-downs make.
 * Models under test start from the initial model through `changePeriodModel`, so the function the
 * last test checks also prepares the other cases. The first group compares whole query strings,
 * order of parameters included, then decodes them again for awkward filter values. The second
 * group compares whole models, and uses object identity where nothing may change.
 */
import { describe, expect, it } from "vitest";
import {
  analyzeCostsBy,
  applyCostDrilldown,
  buildAttemptDetailsQuery,
  buildLiveVoiceQuery,
  buildPeriodQuery,
  buildStatisticsQuery,
  changePeriodModel,
  costGroupByLabels,
  initialPeriodModel,
  type CostFilterTexts,
  type PeriodModel,
} from "./periodModel";

/**
 * Given filters are merged over the empty ones, so a case names just the fields it is about;
 * without any change this is `initialPeriodModel` itself.
 */
const model = (change: Partial<Omit<PeriodModel, "filters">> & { filters?: Partial<CostFilterTexts> } = {}) => changePeriodModel(initialPeriodModel, change);
/**
 * Each filter has its own value, so a value sent under the wrong key shows in the expected text.
 */
const allFilters = { provider: "p", model: "m", userId: "u", feature: "f", roomId: "r" };
/**
 * Lets a table row choose its builder by name, with the row's type limited to these keys.
 */
const builders = { period: buildPeriodQuery, statistics: buildStatisticsQuery, liveVoice: buildLiveVoiceQuery, attemptDetails: buildAttemptDetailsQuery };

describe("query texts", () => {
  // An empty expected text means that custom dates are incomplete: a start without an end gives no
  // query at all, even when filters are set. The filter rows also fix which filters a builder
  // sends and in what order: real-time voice sends user, model, provider and drops feature and
  // room.
  it.each<[string, keyof typeof builders, PeriodModel, string]>([
    ["the initial period", "period", initialPeriodModel, "period=month&comparison=previous"],
    ["the first statistics load", "statistics", initialPeriodModel, "period=month&comparison=previous&groupBy=model"],
    ["a custom period and comparison", "period", model({ period: "custom", from: "2026-12-01", to: "2026-12-15", comparison: "custom", compareFrom: "2025-12-01", compareTo: "2025-12-15" }),
      "period=custom&comparison=custom&from=2026-12-01&to=2026-12-15&compareFrom=2025-12-01&compareTo=2025-12-15"],
    ["dates kept while the period is not custom", "period", model({ from: "2026-12-01", to: "2026-12-15", compareFrom: "2025-12-01" }), "period=month&comparison=previous"],
    ["custom with only a start", "period", model({ period: "custom", from: "2026-12-01" }), ""],
    ["custom with only a start, statistics", "statistics", model({ period: "custom", from: "2026-12-01", filters: allFilters }), ""],
    ["a custom comparison without an end", "liveVoice", model({ comparison: "custom", compareFrom: "2026-01-01", filters: allFilters }), ""],
    ["every filter, statistics", "statistics", model({ comparison: "none", groupBy: "day", filters: allFilters }),
      "period=month&comparison=none&groupBy=day&provider=p&model=m&userId=u&feature=f&roomId=r"],
    ["every filter, real-time voice", "liveVoice", model({ filters: allFilters }), "period=month&comparison=previous&userId=u&model=m&provider=p"],
    ["every filter, attempt details", "attemptDetails", model({ filters: allFilters }), "period=month&comparison=previous&provider=p&model=m&userId=u&feature=f&roomId=r"],
    ["no filter on the period itself", "period", model({ groupBy: "user", filters: allFilters }), "period=month&comparison=previous"],
    ["only the set filters", "statistics", model({ filters: { feature: "tts" } }), "period=month&comparison=previous&groupBy=model&feature=tts"],
  ])("%s", (_name, builder, input, expected) => {
    expect(builders[builder](input)).toBe(expected);
  });

  // These values hold characters that have a meaning in a query. Unencoded, "a&b=c" would split
  // into a second parameter, "+" would decode to a blank, and "%2F" to a slash.
  it.each(["a&b=c", "  gpt 4o ", "张三+李四", "x%2Fy"])("the filter value %j travels as one value", (value) => {
    const query = buildStatisticsQuery(model({ filters: { model: value, userId: value } }));
    const params = new URLSearchParams(query);
    // The exact key list shows that no value broke out into a parameter of its own and that the
    // three empty filters are left out.
    expect([...params.keys()]).toEqual(["period", "comparison", "groupBy", "model", "userId"]);
    expect([params.get("model"), params.get("userId")]).toEqual([value, value]);
  });
});

describe("drill-down", () => {
  // The user row covers replacement: its filter "u-1" is already set and becomes "openai", while
  // "m-1" stays.
  it.each([
    ["provider", { provider: "openai" }],
    ["user", { userId: "openai" }],
    ["feature", { feature: "openai" }],
    ["room", { roomId: "openai" }],
  ] as const)("a %s row adds its filter, keeps the others and the period, and groups by model", (groupBy, added) => {
    const before = model({ period: "7d", comparison: "year", groupBy, filters: { userId: "u-1", model: "m-1" } });
    expect(applyCostDrilldown(before, "openai")).toEqual({ ...before, groupBy: "model", filters: { ...before.filters, ...added } });
  });

  // Taken from the label list, so a grouping added there is tested as not drillable until it is
  // named here.
  it.each(costGroupByLabels.map((entry) => entry.id).filter((id) => !["provider", "user", "feature", "room"].includes(id)))(
    "a %s row changes nothing at all",
    (groupBy) => {
      const before = model({ groupBy, filters: { provider: "p" } });
      // `toBe` asks for the same object; an equal copy would fail.
      expect(applyCostDrilldown(before, "x")).toBe(before);
    },
  );

  it.each([
    ["feature", { feature: "text-writing" }],
    ["userId", { userId: "user-7" }],
    ["roomId", { roomId: "room-3" }],
  ] as const)("analysing by %s from another screen empties the other filters and keeps the period", (key, only) => {
    // Every filter is set and the grouping is not "model", so anything left over from before shows
    // in the result.
    const before = model({ period: "custom", from: "2026-12-01", to: "2026-12-02", comparison: "none", groupBy: "day", filters: allFilters });
    const after = analyzeCostsBy(before, key, Object.values(only)[0]!);
    expect(after).toEqual({ ...before, groupBy: "model", filters: { provider: "", model: "", userId: "", feature: "", roomId: "", ...only } });
  });

  it("a change to the same values keeps the same model, so no load starts for nothing", () => {
    const before = model({ filters: { provider: "p" } });
    // The change brings a new `filters` object with equal texts, so this passes because filters
    // are compared by value.
    expect(changePeriodModel(before, { period: "month", filters: { provider: "p" } })).toBe(before);
    expect(changePeriodModel(before, { filters: { provider: "q" } })).not.toBe(before);
  });
});
