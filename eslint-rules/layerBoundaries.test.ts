/*
 * Lints short source strings with the project's own ESLint configuration and checks what the
 * layer-boundaries rule reports. Each table row pairs a file path with code, and the path decides
 * as much as the code does, since the same import can pass in one folder and be refused in
 * another. Refusing tables look for a piece of the expected message, while allowing tables demand
 * an empty list. The rows share boundaryErrors and one ESLint instance, which the beforeAll lint
 * warms up so that no single row pays for loading the parser.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ESLint } from "eslint";

/**
 * Without options ESLint looks up the project's configuration itself, so the rows test the rule as
 * it is registered and switched on there. Were it switched off, the refusing tables would fail
 * while the allowing ones would still pass.
 */
const eslint = new ESLint();

async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules, such as an unused variable, are dropped here so they cannot disturb a
  // row. A syntax error carries no rule id and is dropped as well, so a snippet meant to be
  // allowed has to parse for its empty list to mean anything.
  return (result?.messages ?? []).filter((m) => m.ruleId === "fanyu/layer-boundaries").map((m) => m.message);
}

describe("layer boundaries", () => {
  // The first lint loads the configuration and the TypeScript parser, which can take seconds on a busy machine.
  beforeAll(() => eslint.lintText("", { filePath: "core/warmUp.ts" }), 60_000);

  // Relative paths count from the importing file: console/shell/x.ts with ../../core/platform ends
  // in core/platform, so the message names core/. A specifier with a leading slash counts from the
  // project root, and re-exports and dynamic imports are refused like plain imports.
  it.each([
    ["console/shell/x.ts", 'import { a } from "../../core/platform";\nexport const b = a;\n', "console/ may not import from core/"],
    ["console/analytics/x.ts", 'import { a } from "../../learner/profile/y";\nexport const b = a;\n', "console/ may not import from learner/"],
    ["console/x.ts", 'export { a } from "/core/settings";\n', "console/ may not import from core/"],
    ["shared/x.ts", 'import { a } from "../core/settings";\nexport const b = a;\n', "shared/ may not import from core/"],
    ["shared/x.ts", 'export const load = () => import("../console/shell/y");\n', "shared/ may not import from console/"],
  ])("refuses %s importing across its boundary", async (file, code, message) => {
    // A row without any error gives undefined here, which makes toContain fail, so a missing
    // refusal cannot go unnoticed.
    expect((await boundaryErrors(file, code))[0]).toContain(message);
  });

  // Several rows have a near twin in the allowing table further down. Here learner/reading/x.ts is
  // refused ../profile/learnerRecords, there it may import ../profile, because another area is
  // open only through its index. Likewise console/shell/consoleSections.ts may import ../overview
  // but not ../users/userManagement. Some rows quote a long message and others only its opening,
  // so rewording the tail of a message breaks just the rows that quote it.
  it.each([
    ["core/shell/x.ts", 'import { a } from "../../learner/profile/y";\nexport const b = a;\n', "core fence: core/ may not import from learner/ (core/ imports only core/ and shared/)"],
    ["core/x.tsx", 'export { a } from "/learner/reading";\n', "core fence"],
    ["core/store/x.test.tsx", 'import { a } from "../../learner/vocabulary/y";\nexport const b = a;\n', "core fence"],
    ["core/x.ts", 'export const load = () => import("../console/shell/y");\n', "core fence"],
    ["learner/reading/x.ts", 'import { a } from "../profile/learnerRecords";\nexport const b = a;\n', "area fence: learner/reading/ may not import from learner/profile/ (another area only through its index.ts, learner/profile/index.ts)"],
    ["learner/reading/deep/x.tsx", 'import type { A } from "../../speaking/data/y";\nexport type B = A;\n', "area fence"],
    ["learner/profile/x.ts", 'import { a } from "../../console/shell/y";\nexport const b = a;\n', "area fence: learner/profile/ may not import from console/ (a learner area imports its own files, other areas' index.ts, core/ and shared/)"],
    ["learner/profile/x.ts", 'import { a } from "../../standin/server";\nexport const b = a;\n', "area fence"],
    ["app/syncWorker.ts", 'import { a } from "../learner/vocabulary";\nexport const b = a;\n', "worker fence: app/ may not import from learner/"],
    ["app/x.ts", 'import { a } from "../learner/reading/books/y";\nexport const b = a;\n', "worker fence"],
    [
      "console/alerts/x.ts",
      'import { a } from "../costs/costCsv";\nexport const b = a;\n',
      "console section fence: console/alerts/ may not import from console/costs/ (a console section imports its own files, console/kit/ and shared/)",
    ],
    // Not even another section's index: sections share through the kit, never through each other.
    ["console/users/deep/x.tsx", 'import { costsSection } from "../../costs";\nexport const b = costsSection;\n', "console section fence: console/users/ may not import from console/costs/"],
    ["console/growth/x.ts", 'import type { A } from "../rooms/index";\nexport type B = A;\n', "console section fence: console/growth/ may not import from console/rooms/"],
    ["console/content/x.ts", 'import { idleGuard } from "../shell/leaveGuard";\nexport const b = idleGuard;\n', "console section fence: console/content/ may not import from console/shell/"],
    ["console/team/x.ts", 'import { a } from "../access/timeLimit";\nexport const b = a;\n', "console section fence: console/team/ may not import from console/access/"],
    ["console/kit/x.ts", 'import { a } from "../overview/OverviewMetricCards";\nexport const b = a;\n', "console kit fence: console/kit/ may not import from console/overview/ (console/kit/ imports only itself and shared/)"],
    ["console/kit/x.ts", 'import { a } from "../shell/staffSession";\nexport const b = a;\n', "console kit fence: console/kit/ may not import from console/shell/"],
    ["console/shell/Workspace.tsx", 'import { a } from "../costs/CostView";\nexport const b = a;\n', "console shell fence: console/shell/ may not import from console/costs/ (a section only through its index.ts, and only at the assembly point console/shell/consoleSections.ts)"],
    ["console/shell/ConsoleShell.tsx", 'import { usersSection } from "../users";\nexport const b = usersSection;\n', "console shell fence: console/shell/ may not import from console/users/"],
    ["console/shell/consoleSections.ts", 'import { a } from "../users/userManagement";\nexport const b = a;\n', "console shell fence"],
    ["console/access/x.ts", 'import { a } from "../shell/staffSession";\nexport const b = a;\n', "console access fence: console/access/ may not import from console/shell/"],
  ])("refuses %s reaching past its fence", async (file, code, message) => {
    const [error] = await boundaryErrors(file, code);
    expect(error).toContain(message);
    // Each refusal in this table has to give its reason, so a message reworded without this word
    // fails here.
    expect(error).toContain("because");
  });

  // The last column is the package name the message must quote. What a module exports decides the
  // outcome: core/sync/x.ts is refused here when it exports pick, and allowed in the later React
  // table when it exports useThing.
  it.each([
    ["core/sync/x.ts", 'import { useMemo } from "react";\nexport const pick = () => useMemo;\n', "react"],
    ["learner/profile/x.ts", 'import { motion } from "motion/react";\nexport const m = motion;\n', "motion/react"],
    ["shared/x.ts", 'import { createRoot } from "react-dom/client";\nexport const mount = (e: Element) => createRoot(e);\n', "react-dom/client"],
    // Calling a hook does not make a module a hook module; exporting one does.
    ["core/x.ts", 'import { useState } from "react";\nconst useLocal = () => useState(0);\nexport const value = useLocal;\n', "react"],
  ])("refuses React in the pure module %s", async (file, code, module) => {
    // Comparing with a whole list demands exactly one error, unlike the tables above that read
    // only the first message, so a second report for the same import would fail the row.
    expect(await boundaryErrors(file, code)).toEqual([expect.stringContaining(`react fence: ${file} is neither a component`)]);
    // The comma closes the package name, so a row for react is not satisfied by a message about
    // react-dom/client.
    expect((await boundaryErrors(file, code))[0]).toContain(`import ${module},`);
  });

  it.each([
    ["core/x.ts", 'export const read = () => sessionStorage.getItem("k");\n', "sessionStorage fence: only core/storage/sessionStore.ts may use sessionStorage"],
    ["learner/profile/x.ts", 'export const read = () => window.localStorage.getItem("k");\n', "localStorage fence: only core/storage/localLearningStorage.ts, core/platform/index.ts"],
    ["learner/profile/x.ts", 'export const read = () => localStorage["k"];\n', "localStorage fence"],
    ["shared/x.ts", 'export const get = () => fetch("/x");\n', "fetch fence: only core/requestApi.ts, console/shell/staffSession.ts, console/access/accessRequest.ts may use fetch"],
    ["console/shell/x.ts", 'export const get = () => globalThis["fetch"]("/x");\n', "fetch fence"],
    ["core/storage/x.ts", 'export const has = typeof sessionStorage !== "undefined";\n', "sessionStorage fence"],
    ["core/ui/x.ts", 'import { App } from "@capacitor/app";\nexport const app = App;\n', "@capacitor/* fence: only core/platform/ may use @capacitor/*"],
    ["learner/profile/x.tsx", 'export const load = () => import("@capacitor/share");\n', "@capacitor/* fence"],
  ])("keeps the globals of %s to their owners", async (file, code, message) => {
    const [error] = await boundaryErrors(file, code);
    expect(error).toContain(message);
    expect(error).toContain("because");
  });

  // Test files get more room than the modules beside them: console/access/x.test.ts may import
  // ../shell/staffSession, which console/access/x.ts is refused above. That room has a limit, as
  // core/store/x.test.tsx may import ../../learner/vocabulary but not the file y inside it.
  it.each([
    // A component file, so that the package import is judged by the layer fences alone.
    ["console/shell/x.tsx", 'import { a } from "../../shared/y";\nimport { b } from "../kit/z";\nimport React from "react";\nexport const c = [a, b, React];\n'],
    ["console/shell/consoleSections.ts", 'import { a } from "../overview";\nimport { b } from "../rooms/index";\nimport { c } from "../kit/consoleSection";\nexport const d = [a, b, c];\n'],
    ["console/shell/x.test.tsx", 'import { a } from "../costs/downloadCostCsv";\nexport const b = a;\n'],
    ["console/costs/x.tsx", 'import { a } from "./CostView";\nimport { b } from "../kit/periodModel";\nimport { c } from "../../shared/SupportDesk";\nimport "../kit/statistics.css";\nexport const d = [a, b, c];\n'],
    ["console/kit/x.ts", 'import { a } from "./adminApi";\nimport { b } from "../../shared/recordShape";\nexport const c = [a, b];\n'],
    ["console/access/x.ts", 'import { a } from "../kit/adminApi";\nexport const b = a;\n'],
    ["console/access/x.test.ts", 'import { a } from "../shell/staffSession";\nexport const b = a;\n'],
    ["console/main.tsx", 'import { a } from "./shell/mountConsole";\nexport const b = a;\n'],
    ["shared/x.ts", 'import { a } from "./y";\nexport const b = a;\n'],
    ["learner/profile/x.ts", 'import { a } from "../../core/platform";\nimport { b } from "../../shared/y";\nexport const c = [a, b];\n'],
    ["learner/reading/x.ts", 'import { a } from "../profile";\nimport { b } from "../vocabulary/index";\nimport { c } from "../speaking/index.ts";\nimport { d } from "./deep/y";\nexport const e = [a, b, c, d];\n'],
    ["learner/main.tsx", 'import { a } from "../core/boot";\nimport { b } from "./profile";\nexport const c = [a, b];\n'],
    ["core/shell/x.ts", 'import { a } from "../../shared/y";\nimport { b } from "../storage/z";\nexport const c = [a, b];\n'],
    ["app/x.ts", 'import { a } from "../core/sync/y";\nimport { b } from "../learner/app/storedParts";\nimport { c } from "../learner/reading/readingFields";\nexport const d = [a, b, c];\n'],
    ["core/requestApi.test.ts", 'import { a } from "../standin/server";\nexport const b = a;\n'],
    ["core/store/x.test.tsx", 'import { a } from "../../learner/vocabulary";\nexport const b = a;\n'],
    ["learner/vocabulary/data/x.test.ts", 'import { a } from "../../../scripts/y";\nexport const b = a;\n'],
  ])("allows %s its own imports", async (file, code) => {
    // The empty list covers the whole rule, not just its import fences, so a snippet added to this
    // table must also stay clear of the React and browser-global fences.
    expect(await boundaryErrors(file, code)).toEqual([]);
  });

  // A hook counts as exported whether it is declared with export or listed afterwards, as usePause
  // is when it leaves its module under the name useStopWhenAway. Both spellings of a type import
  // pass, with the type keyword before the braces or inside them.
  it.each([
    ["core/ui/Thing.tsx", 'import { useState } from "react";\nexport function Thing() {\n  const [a] = useState(0);\n  return a;\n}\n'],
    ["core/sync/x.ts", 'import { useSyncExternalStore } from "react";\nexport function useThing() {\n  return useSyncExternalStore(() => () => undefined, () => 1);\n}\n'],
    ["core/audio/x.ts", 'import { useEffect } from "react";\nfunction usePause() {\n  useEffect(() => undefined);\n}\nexport { usePause as useStopWhenAway };\n'],
    ["shared/x.ts", 'export { createRoot } from "react-dom/client";\nexport { Desk } from "./Desk";\n'],
    ["core/x.test.ts", 'import { renderHook } from "@testing-library/react";\nexport const r = renderHook;\n'],
    // Types load no code.
    ["core/seam.ts", 'import type { ComponentType } from "react";\nexport type Screen = ComponentType;\n'],
    ["core/seam2.ts", 'import { type ComponentType } from "react";\nexport type Screen = ComponentType;\n'],
  ])("allows React in the component, hook or test module %s, and React's types anywhere", async (file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });

  // Besides the owners, tests and core/faultTests/x.ts pass. The last two rows show that the name
  // alone does not decide: a fetch declared in the module hides the global, and typeof fetch in a
  // type reads nothing at run time, whereas the expression typeof sessionStorage in the refusing
  // table does touch the global.
  it.each([
    ["core/requestApi.ts", 'export const get = () => fetch("/x");\n'],
    ["core/storage/sessionStore.ts", 'export const read = () => sessionStorage.getItem("k");\n'],
    ["core/platform/capacitorPlatform.ts", 'import { App } from "@capacitor/app";\nexport const app = App;\n'],
    ["core/session.test.ts", 'export const read = () => [sessionStorage.getItem("k"), globalThis.fetch, localStorage.length];\n'],
    ["core/faultTests/x.ts", 'export const realFetch = globalThis.fetch;\n'],
    ["core/x.ts", 'const fetch = (path: string) => path;\nexport const get = () => fetch("/x");\n'],
    ["core/x.ts", 'export interface Holder {\n  readonly send: typeof fetch;\n}\n'],
  ])("allows %s to reach the owned globals", async (file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
