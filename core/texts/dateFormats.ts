// Date formatters that modules keep at their top level, built on their first use rather than while the application
// module is evaluated: the page's first formatter loads the locale's calendar data, which on a phone is a long task
// in front of the first screen, and most screens that format dates are not on it.

/** The part of a date formatter that screens use. */
export type DateFormat = Pick<Intl.DateTimeFormat, "format">;

/**
 * A formatter for `locales` and `options`, built at its first `format`. The arguments are kept as given, so an
 * `undefined` locale still means the device's own, read at that moment.
 */
export function lazyDateFormat(locales: Intl.LocalesArgument, options: Intl.DateTimeFormatOptions): DateFormat {
  let built: Intl.DateTimeFormat | null = null;
  return { format: (date) => (built ??= new Intl.DateTimeFormat(locales, options)).format(date) };
}
