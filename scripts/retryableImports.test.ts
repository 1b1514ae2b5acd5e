// The build step that lets a chunk loaded on demand be loaded again after a failure: what it rewrites, what the
// function it adds asks the browser for, and the chunk graphs it warns of.
import { afterEach, describe, expect, it } from "vitest";
import { chunkImportName, chunkImportSource, rewriteChunkImports, unretryableChunks } from "./retryableImports";

/**
 * The loader is required here, although the function falls back to the real import() without one,
 * so no test reaches for the network.
 */
type ChunkImport = (specifier: string, base: string, load: (url: string) => Promise<unknown>) => Promise<unknown>;
/**
 * Evaluates the very text the build appends to chunks, so a syntax error or a change in that
 * string shows up here. Code made by new Function runs in the global scope and shares globalThis
 * with the tests.
 */
const chunkImport = new Function(`${chunkImportSource}; return ${chunkImportName};`)() as ChunkImport;
const base = "https://fanyu.test/assets/app-1.js";

/** A stand-in for the browser's module loading: each address fails as often as it is told to, then loads its instance. */
function browserModules(failuresBy: Record<string, number>) {
  // Holds each requested address in order, failed attempts included, since an address is pushed
  // before its outcome is decided.
  const asked: string[] = [];
  const instances = new Map<string, object>();
  const load = (url: string) => {
    asked.push(url);
    const left = failuresBy[url] ?? 0;
    if (left > 0) {
      // Counts down in the caller's own record: with 2, the first two requests for that address
      // reject and the third loads.
      failuresBy[url] = left - 1;
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    }
    // An address yields the same object each time, as a browser's module map does, while a
    // different query yields another object. That is what lets toBe reveal a second instance of a
    // chunk.
    if (!instances.has(url)) instances.set(url, { url });
    return Promise.resolve(instances.get(url));
  };
  return { asked, load };
}

afterEach(() => {
  // The counts outlive a test because they sit on the global object. Left in place, the two
  // failures of data-a.js in the first test would make the next one start at ?retry=2.
  delete (globalThis as { __fanyuChunkFailures?: unknown }).__fanyuChunkFailures;
});

describe("rewriteChunkImports", () => {
  // Cuts the appended function off so the expected texts show only the rewritten calls; null, for
  // a chunk left alone, is passed through.
  const rewritten = (code: string) => rewriteChunkImports(code)?.replace(`\n${chunkImportSource}\n`, "") ?? null;

  // The Chinese text stands before the import on purpose. The rewrite slices the code by the
  // parser's positions, so these must count UTF-16 units: as UTF-8 byte offsets they would be 6
  // too high after 音标表, and the cut would land inside the call.
  it.each([
    ["a literal chunk address", 'const a=()=>import("./data-a.js");', `const a=()=>${chunkImportName}("./data-a.js",import.meta.url);`],
    ["a template address, after text in Chinese", "const t=`音标表`,a=()=>import(`../x/data-a.js`);", `const t=\`音标表\`,a=()=>${chunkImportName}(\`../x/data-a.js\`,import.meta.url);`],
    ["an address from the root, beside a static import", 'import{x}from"./b.js";x(import("/assets/c.js"));', `import{x}from"./b.js";x(${chunkImportName}("/assets/c.js",import.meta.url));`],
    [
      "several, with a package, an address built at run time and an import with options left alone",
      'f(import("./a.js"),import("pkg"),import(p),import("./j.json",{with:{type:"json"}}),g(()=>import("./b.js")));',
      `f(${chunkImportName}("./a.js",import.meta.url),import("pkg"),import(p),import("./j.json",{with:{type:"json"}}),g(()=>${chunkImportName}("./b.js",import.meta.url)));`,
    ],
  ])("rewrites %s and adds the function once", (_case, code, expected) => {
    const output = rewriteChunkImports(code);
    // Splitting on the function's source gives two pieces exactly when it occurs once, even for
    // the case with two rewritten imports.
    expect(output?.split(chunkImportSource)).toHaveLength(2);
    expect(rewritten(code)).toBe(expected);
  });

  it("leaves a chunk without a chunk imported on demand as it is", () => {
    // A static import, a use of import.meta.url and a package loaded on demand each resemble part
    // of a match, yet none is a dynamic import of a chunk address.
    expect(rewriteChunkImports('import{a}from"./a.js";export const b=import.meta.url+a;const c=()=>import("pkg");')).toBeNull();
  });
});

describe("the added import function", () => {
  it("asks for a failed chunk again under a fresh address each time, and for a loaded one only under the address that loaded", async () => {
    // The plain address and the first retry address fail once each, so the third attempt, under
    // ?retry=2, is the first to load.
    const { asked, load } = browserModules({ "https://fanyu.test/assets/data-a.js": 1, "https://fanyu.test/assets/data-a.js?retry=1": 1 });
    // The function counts the failure and then throws the same error on, so the caller still
    // learns that the load failed.
    await expect(chunkImport("./data-a.js", base, load)).rejects.toThrow(TypeError);
    await expect(chunkImport("./data-a.js", base, load)).rejects.toThrow(TypeError);
    const loaded = await chunkImport("./data-a.js", base, load);
    // Every later import, from any chunk, gets the same instance.
    expect(await chunkImport("/assets/data-a.js", "https://fanyu.test/assets/deep/other-2.js", load)).toBe(loaded);
    // Both spellings resolve to the same absolute address, which is the key of the count. A
    // successful load leaves that count at 2, so the last import asks for ?retry=2 again and gets
    // the same instance.
    expect(asked).toEqual([
      "https://fanyu.test/assets/data-a.js",
      "https://fanyu.test/assets/data-a.js?retry=1",
      "https://fanyu.test/assets/data-a.js?retry=2",
      "https://fanyu.test/assets/data-a.js?retry=2",
    ]);
  });

  it("counts loads that failed together once, keeps other chunks at their plain address, and extends an address's own query", async () => {
    const { asked, load } = browserModules({ "https://fanyu.test/assets/data-a.js": 2, "https://fanyu.test/assets/data-q.js?v=3": 1 });
    // Both calls read a count of 0 before either one fails. The first failure raises it to 1; the
    // second finds 1 instead of 0 and leaves it, so the next request carries ?retry=1 and not
    // ?retry=2. Each catch keeps Promise.all from rejecting.
    await Promise.all([chunkImport("./data-a.js", base, load), chunkImport("./data-a.js", base, load)].map((p) => p.catch(() => null)));
    await chunkImport("./data-b.js", base, load);
    await chunkImport("./data-a.js", base, load);
    // This address already has a query, so the retry number is joined with & and ?v=3 stays part
    // of the key.
    await chunkImport("./data-q.js?v=3", base, load).catch(() => null);
    await chunkImport("./data-q.js?v=3", base, load);
    expect(asked).toEqual([
      "https://fanyu.test/assets/data-a.js",
      "https://fanyu.test/assets/data-a.js",
      "https://fanyu.test/assets/data-b.js",
      "https://fanyu.test/assets/data-a.js?retry=1",
      "https://fanyu.test/assets/data-q.js?v=3",
      "https://fanyu.test/assets/data-q.js?v=3&retry=1",
    ]);
  });
});

describe("unretryableChunks", () => {
  it("names the chunks loaded on demand that import, directly or further in, a chunk the page does not load at start", () => {
    const chunk = (fileName: string, imports: string[], dynamicImports: string[] = [], isEntry = false) => ({ fileName, imports, dynamicImports, isEntry });
    const chunks = [
      chunk("app.js", ["shared.js"], ["data-a.js", "lesson.js", "deep.js"], true),
      chunk("console.js", ["shared.js"], ["preview.js"], true),
      chunk("shared.js", []),
      // Imports only what the page loaded at start: fine.
      chunk("data-a.js", ["shared.js"]),
      chunk("preview.js", ["shared.js"]),
      chunk("lesson.js", ["data-b.js"]),
      chunk("deep.js", ["lesson.js"]),
      chunk("data-b.js", []),
    ];
    // The two entries and shared.js are loaded at start. lesson.js imports data-b.js, which is
    // not; deep.js reaches it through lesson.js, so both names are listed, sorted. data-b.js is no
    // key itself, as no chunk loads it on demand.
    expect(unretryableChunks(chunks)).toEqual(
      new Map([
        ["lesson.js", ["data-b.js"]],
        ["deep.js", ["data-b.js", "lesson.js"]],
      ]),
    );
  });
});
