// Figures of a benchmark run: medians, floors and ratios, judged against their targets, printed as a table.

export interface Target {
  /** What the figure is held to, in words. */
  readonly text: string;
  /** Met when the figure's median is at most this much. */
  readonly maxValue?: number;
  /** Met when the ratio to the floor is at most this much. */
  readonly maxRatio?: number;
}

export interface Figure {
  readonly id: string;
  readonly group: string;
  readonly label: string;
  readonly unit: "ms" | "KiB";
  readonly median: number;
  readonly floorLabel: string;
  readonly floor: number;
  readonly ratio: number;
  readonly target?: Target;
  /** Whether the target is met; absent when the figure has no target. */
  readonly met?: boolean;
  readonly samples: readonly number[];
  readonly floorSamples: readonly number[];
  readonly facts?: Readonly<Record<string, number | string | boolean | null>>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function figure(input: Omit<Figure, "median" | "floor" | "ratio" | "met">): Figure {
  const m = median(input.samples);
  const floor = median(input.floorSamples);
  const ratio = m / floor;
  const target = input.target;
  const met =
    target === undefined
      ? undefined
      : (target.maxValue === undefined || m <= target.maxValue) && (target.maxRatio === undefined || ratio <= target.maxRatio);
  return { ...input, median: m, floor, ratio, ...(met === undefined ? {} : { met }) };
}

function fixed(value: number, unit: string): string {
  if (!Number.isFinite(value)) return "–";
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

function pad(text: string, width: number, right = false): string {
  // CJK characters take two columns in a terminal.
  const columns = [...text].reduce((sum, ch) => sum + (/[\u1100-\uffff]/.test(ch) ? 2 : 1), 0);
  const fill = " ".repeat(Math.max(0, width - columns));
  return right ? fill + text : text + fill;
}

/** The table of every figure: median, floor, ratio and the target's verdict. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.group,
    f.label,
    fixed(f.median, f.unit),
    `${f.floorLabel}: ${fixed(f.floor, f.unit)}`,
    Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)}x` : "–",
    f.target === undefined ? "" : `${f.met ? "ok  " : "MISS"} ${f.target.text}`,
  ]);
  const header = ["group", "figure", "median", "floor", "ratio", "target"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => [...(r[i] as string)].length + 2)));
  const line = (cells: readonly string[]) => cells.map((c, i) => pad(c, widths[i] as number, i === 2 || i === 4)).join("  ");
  return [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}
