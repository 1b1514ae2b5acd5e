/*
 * Compares a lazily built date formatter with one built directly: both must give the same text for
 * a Date and for its millisecond value. A spy on the constructor then checks when and how often
 * the formatter is built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyDateFormat } from "./dateFormats";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("lazyDateFormat", () => {
  // Months count from 0, so this is 28 February 2026, 23:59:30 UTC; the Asia/Shanghai row reads it
  // as 07:59 the next day.
  const at = new Date(Date.UTC(2026, 1, 28, 23, 59, 30));
  it.each<[Intl.LocalesArgument, Intl.DateTimeFormatOptions]>([
    [undefined, { dateStyle: "short", timeStyle: "short" }],
    [undefined, { dateStyle: "short" }],
    ["zh-CN", { year: "numeric", month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" }],
    ["en-US", { weekday: "short", month: "short", day: "numeric" }],
    ["en-US", { timeZone: "Asia/Shanghai", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }],
  ])("formats as the plain formatter does (%s, %o)", (locales, options) => {
    const plain = new Intl.DateTimeFormat(locales, options);
    const lazy = lazyDateFormat(locales, options);
    expect(lazy.format(at)).toBe(plain.format(at));
    expect(lazy.format(at.getTime())).toBe(plain.format(at.getTime()));
  });

  it("builds its formatter at the first format, once", () => {
    const Plain = Intl.DateTimeFormat;
    const built = vi.spyOn(Intl, "DateTimeFormat").mockImplementation(function (...args: ConstructorParameters<typeof Plain>) {
      return new Plain(...args);
    } as typeof Plain);
    const lazy = lazyDateFormat("en-US", { month: "short" });
    expect(built).not.toHaveBeenCalled();
    lazy.format(at);
    lazy.format(at);
    expect(built).toHaveBeenCalledTimes(1);
  });
});
