// An alert rule and a breached window for the tests of the stand-in's alerts and the console's alert flows.

export const alertRuleFixture = {
  name: "写作失败率",
  metric: "failure_rate",
  enabled: true,
  windowMinutes: 60,
  thresholdPercent: 10,
  minimumSamples: 20,
  consecutive: 2,
  feature: "text-writing",
  provider: "",
  model: "",
  responseMinutes: 60,
  resolveMinutes: 1440,
};

export const breachedWindow = { outcome: "breach", numerator: 7, denominator: 20, from: Date.UTC(2026, 11, 28, 1), to: Date.UTC(2026, 11, 28, 2) };
