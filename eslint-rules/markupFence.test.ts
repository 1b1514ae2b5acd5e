/*
 * Checks the markup fence of the ESLint configuration, under which code in console/ and shared/
 * may not turn text into HTML. markupErrors lints a string as if it stood at the given path and
 * keeps the no-restricted-syntax messages; one table expects such a message, the other expects
 * none.
 */
import { beforeAll, expect, it } from "vitest";
import { ESLint } from "eslint";

const eslint = new ESLint();

async function markupErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-syntax").map((m) => m.message);
}

// The first lint loads the configuration and the TypeScript parser, which can take seconds on a busy machine.
beforeAll(() => eslint.lintText("", { filePath: "console/warmUp.ts" }), 60_000);

it.each([
  ["console/shell/X.tsx", "export const X = ({ t }: { t: string }) => <p dangerouslySetInnerHTML={{ __html: t }} />;\n"],
  ["shared/X.tsx", 'import { createElement } from "react";\nexport const X = (t: string) => createElement("p", { dangerouslySetInnerHTML: { __html: t } });\n'],
  ["console/analytics/x.ts", "export const put = (e: Element, t: string) => { e.innerHTML = t; };\n"],
  ["shared/x.ts", "export const put = (e: Element, t: string) => { e.outerHTML += t; };\n"],
  ["console/x.ts", 'export const put = (e: Element, t: string) => e.insertAdjacentHTML("beforeend", t);\n'],
])("refuses markup from text in %s", async (file, code) => {
  expect((await markupErrors(file, code))[0]).toContain("markup fence");
});

// Reading innerHTML passes because the selector matches it only as the target of an assignment.
// Writing it passes in core/x.ts because the configuration applies these selectors to console/ and
// shared/ alone.
it.each([
  ["console/shell/X.tsx", "export const X = ({ t }: { t: string }) => <p>{t}</p>;\n"],
  ["shared/x.test.ts", "export const html = (e: Element) => e.innerHTML;\n"],
  ["core/x.ts", "export const put = (e: Element, t: string) => { e.innerHTML = t; };\n"],
])("lets %s draw text and read markup", async (file, code) => {
  expect(await markupErrors(file, code)).toEqual([]);
});
