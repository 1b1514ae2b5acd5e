import { describe, expect, it } from "vitest";
import { ESLint } from "eslint";

const eslint = new ESLint();

async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === "fanyu/layer-boundaries").map((m) => m.message);
}

describe("layer boundaries", () => {
  it.each([
    ["console/shell/x.ts", 'import { a } from "../../core/platform";\nexport const b = a;\n', "console/ may not import from core/"],
    ["console/analytics/x.ts", 'import { a } from "../../learner/profile/y";\nexport const b = a;\n', "console/ may not import from learner/"],
    ["console/x.ts", 'export { a } from "/core/settings";\n', "console/ may not import from core/"],
    ["shared/x.ts", 'import { a } from "../core/settings";\nexport const b = a;\n', "shared/ may not import from core/"],
    ["shared/x.ts", 'export const load = () => import("../console/shell/y");\n', "shared/ may not import from console/"],
  ])("refuses %s importing across its boundary", async (file, code, message) => {
    expect((await boundaryErrors(file, code))[0]).toContain(message);
  });

  it.each([
    ["console/shell/x.ts", 'import { a } from "../../shared/y";\nimport { b } from "../analytics/z";\nimport React from "react";\nexport const c = [a, b, React];\n'],
    ["shared/x.ts", 'import { a } from "./y";\nexport const b = a;\n'],
    ["learner/profile/x.ts", 'import { a } from "../../core/platform";\nimport { b } from "../../shared/y";\nexport const c = [a, b];\n'],
  ])("allows %s its own imports", async (file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
