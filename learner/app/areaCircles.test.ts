/*
 * Reads the shipped sources under learner/ as text and checks how its areas, the folders directly
 * below it, import each other. areaImports turns relative import specifiers into a graph of areas,
 * and findCircle walks that graph looking for a loop. The first suite applies both to the real
 * files, the second to small made-up ones with known answers. Since only the text is read, type
 * imports count like the others.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

// Areas form a tree: when two areas seem to need each other, the shared piece belongs in core or comes through the
// assembly (learner/app), which imports every area and is imported by none.
const learnerRoot = resolve(dirname(new URL(import.meta.url).pathname), "..");
const assembly = "app";

/**
 * Catches static, re-export, side-effect and dynamic forms, but only specifiers starting with ./
 * or ../, so package names do not match. The g flag is required, as matchAll throws without it.
 */
const specifierPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"']*)["']/g;

/** Test code runs against the assembled application, so only what the areas ship counts. */
function isTestCode(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /TestSupport\.tsx?$/.test(path);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !isTestCode(name) ? [path] : [];
  });
}

/** Area -> the other areas it imports, each with one file that does, from the sources' import texts. */
export function areaImports(files: readonly { path: string; text: string }[]): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  const areas = new Set(files.map(({ path }) => path.split("/")[0]!));
  for (const { path, text } of files) {
    const from = path.split("/")[0]!;
    for (const match of text.matchAll(specifierPattern)) {
      // From a/x.ts, ../b becomes b, while ../../core/z becomes ../core/z, whose first part is ..
      // and therefore no area, so the check below skips it.
      const target = join(dirname(path), match[1]!).split(sep).join("/");
      const to = target.split("/")[0]!;
      if (to === from || !areas.has(to)) continue;
      const edges = graph.get(from) ?? new Map<string, string>();
      // The first importing file found is kept as the example to name in a failure.
      if (!edges.has(to)) edges.set(to, path);
      graph.set(from, edges);
    }
  }
  return graph;
}

/** One circle of areas (A, B, ..., A) with the importing file of each step, or null when the areas form a tree. */
export function findCircle(graph: Map<string, Map<string, string>>): string[] | null {
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (area: string): string[] | null => {
    const at = onPath.indexOf(area);
    // Cuts off the lead-in: with x, a, b on the path, meeting a again gives a, b, a.
    if (at >= 0) return [...onPath.slice(at), area];
    if (done.has(area)) return null;
    onPath.push(area);
    for (const next of graph.get(area)?.keys() ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    onPath.pop();
    // Set only once everything reachable from the area has been walked without finding a circle,
    // so later visits can stop at it.
    done.add(area);
    return null;
  };
  for (const area of graph.keys()) {
    const circle = visit(area);
    // Neighbours in the circle are joined by an edge, so the file lookup succeeds; the closing
    // step has no successor and stays bare, as in a (a/x.ts) -> b (b/deep/y.tsx) -> a.
    if (circle) return circle.map((step, i) => (i + 1 < circle.length ? `${step} (${graph.get(step)!.get(circle[i + 1]!)})` : step));
  }
  return null;
}

describe("learner areas", () => {
  const files = readdirSync(learnerRoot)
    .filter((name) => statSync(join(learnerRoot, name)).isDirectory())
    .flatMap((area) => sourceFiles(join(learnerRoot, area)))
    .map((path) => ({ path: relative(learnerRoot, path).split(sep).join("/"), text: readFileSync(path, "utf8") }));
  const graph = areaImports(files);

  it("form no circle", () => {
    // Guards against an almost empty scan: with a wrong root the graph would have no edges and the
    // circle check would pass on nothing.
    expect(files.length).toBeGreaterThan(100);
    expect(findCircle(graph)).toBeNull();
  });

  it("leave the assembly to itself: no area imports learner/app", () => {
    const importers = [...graph].filter(([, edges]) => edges.has(assembly)).map(([area, edges]) => `${area} (${edges.get(assembly)})`);
    expect(importers).toEqual([]);
  });

  it("read profile through its index only", () => {
    // A bare ../profile resolves to profile, without a slash, and so is not picked up by the
    // filter; profile/index passes with or without its .ts or .tsx ending. The assembly's own
    // files are held to this too.
    const inner = files.flatMap(({ path, text }) =>
      path.startsWith("profile/")
        ? []
        : [...text.matchAll(specifierPattern)]
            .map((match) => join(dirname(path), match[1]!).split(sep).join("/"))
            .filter((target) => target.startsWith("profile/") && !/^profile\/index(\.tsx?)?$/.test(target))
            .map((target) => `${path} -> ${target}`),
    );
    expect(inner).toEqual([]);
  });
});

describe("the circle finder", () => {
  const file = (path: string, ...imports: string[]) => ({ path, text: imports.map((i) => `import { x } from "${i}";\n`).join("") });

  it.each([
    ["two areas importing each other's index", [file("a/x.ts", "../b"), file("b/deep/y.tsx", "../../a/index")], "a (a/x.ts) -> b (b/deep/y.tsx) -> a"],
    ["three areas in a ring, by type and dynamic imports", [
      { path: "a/x.ts", text: 'import type { T } from "../b";\n' },
      { path: "b/y.ts", text: 'export const load = () => import("../c");\n' },
      { path: "c/z.ts", text: 'export { a } from "../a";\n' },
    ], "a (a/x.ts) -> b (b/y.ts) -> c (c/z.ts) -> a"],
  ])("finds %s", (_, files, circle) => {
    expect(findCircle(areaImports(files))?.join(" -> ")).toBe(circle);
  });

  it("passes a tree, own files and core", () => {
    const files = [file("a/x.ts", "../b", "./y", "../../core/z"), file("b/y.ts", "../c"), file("a/w.ts", "../c/index")];
    expect(findCircle(areaImports(files))).toBeNull();
  });
});
