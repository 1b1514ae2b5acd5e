// Every Chinese text that the source hands to a message line, a toast, a banner or an error, and holds in Chinese
// alone, has an English row in the phrase table: otherwise the English interface would show it in Chinese.
import { readFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { phraseBlocks } from ".";


/** One Chinese-only text found in a source file, with where it stands. */
interface ShownText {
  readonly text: string;
  readonly file: string;
  readonly line: number;
}

const han = /\p{Script=Han}/u;

// Calls whose text argument reaches the learner as a line, a toast or a banner.
const messageCall = /^(show\w*|onAttention|announce\w*|translate|set\w*(Message|Status|Error|Notice|Hint|Note|Msg|Feedback|Line|Text|Toast|Banner|Result))$/;
// Names of constants and properties that hold such texts.
const messageName = /(Message|Messages|Msg|Error|Errors|Status|Statuses|Notice|Text|Texts|Toast|Line|Hint)$|^(messages|texts|errors|statusText|notices|fallback|message|error|status|notice)$/;

function nameOf(node: ts.Node | undefined): string {
  if (node === undefined) return "";
  if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isStringLiteral(node)) return node.text;
  return "";
}

function isEnglishText(node: ts.Node | undefined): boolean {
  return node !== undefined && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !han.test(node.text);
}

// A Chinese text standing beside its English wording: B("中", "en"), pickSide(lang, "中", "en"), ["中", "en"],
// { zh: "中", en: "en" }. The screen picks one side itself, so no row is needed.
function isPairSide(node: ts.Node): boolean {
  const parent = node.parent;
  // A message call's second argument is its tone or kind, not an English wording.
  if (ts.isCallExpression(parent) && messageCall.test(nameOf(parent.expression))) return false;
  if (ts.isCallExpression(parent) || ts.isArrayLiteralExpression(parent)) {
    const items = ts.isCallExpression(parent) ? parent.arguments : parent.elements;
    const at = items.indexOf(node as ts.Expression);
    return at >= 0 && isEnglishText(items[at + 1]);
  }
  if (ts.isPropertyAssignment(parent) && nameOf(parent.name) === "zh") return true;
  return false;
}

// Whether the literal is handed to a message: an argument of a message call or of `new …Error(…)`, a thrown or
// returned message, or the value of a constant or property named for one (also inside an object of such texts).
function isMessage(node: ts.Node): boolean {
  let child: ts.Node = node;
  let parent: ts.Node = node.parent;
  // Step out of conditionals and parentheses: `x ? "甲" : "乙"` gives both texts to the same place.
  while (ts.isConditionalExpression(parent) || ts.isParenthesizedExpression(parent) || ts.isBinaryExpression(parent)) {
    if (ts.isBinaryExpression(parent) && parent.operatorToken.kind !== ts.SyntaxKind.BarBarToken && parent.operatorToken.kind !== ts.SyntaxKind.QuestionQuestionToken) {
      return false;
    }
    if (ts.isConditionalExpression(parent) && parent.condition === child) return false;
    child = parent;
    parent = parent.parent;
  }
  if (ts.isCallExpression(parent) && parent.arguments.includes(child as ts.Expression)) return messageCall.test(nameOf(parent.expression));
  if (ts.isNewExpression(parent)) return /Error$/.test(nameOf(parent.expression));
  if (ts.isThrowStatement(parent)) return true;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) {
    if (messageName.test(nameOf(parent.name))) return true;
    if (ts.isPropertyAssignment(parent) && ts.isObjectLiteralExpression(parent.parent)) {
      const holder = parent.parent.parent;
      if (ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder)) return messageName.test(nameOf(holder.name));
      if (ts.isAsExpression(holder) || ts.isSatisfiesExpression(holder)) {
        const named = holder.parent;
        return (ts.isVariableDeclaration(named) || ts.isPropertyAssignment(named)) && messageName.test(nameOf(named.name));
      }
    }
  }
  return false;
}

/** The Chinese-only message texts of one source file. */
function shownChineseTexts(file: string, source: string): ShownText[] {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: ShownText[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && han.test(node.text) && !isPairSide(node) && isMessage(node)) {
      found.push({ text: node.text, file, line: sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

const root = fileURLToPath(new URL("../../", import.meta.url));

// Source files of the learner application; tests, test support and the phrase and text tables themselves aside.
function applicationSources(): string[] {
  const listed = execFileSync("git", ["ls-files", "core", "learner", "shared"], { cwd: root, encoding: "utf8" }).split("\n");
  // The Beijing-time parser serves the staff console's scheduling alone, and the console is Chinese only.
  const skipped = /\.test\.|\/faultTests\/|[tT]estSupport|phraseRows\.ts$|phraseTable\.ts$|uiTexts\.ts$|^shared\/parseBeijingTime\.ts$/;
  return listed.filter((file) => /\.tsx?$/.test(file) && !skipped.test(file));
}

describe("shown texts", () => {
  it("finds a message, a toast, an error and a status, and leaves pairs and other literals alone", () => {
    const source = `
      const failedMessage = "甲失败";
      const texts = { idle: "乙空闲", busy: "丙忙" } as const;
      showToast(ok ? "丁完成" : "戊未完成");
      showMessage("戊二", "error");
      setStatus("己进行中");
      throw new ApiError(503, "庚无连接");
      B("辛", "Eighth");
      pickSide(lang, "壬", "Ninth");
      const rows = [["癸", "Tenth"]];
      const label = { zh: "子", en: "Eleventh" };
      const title = "丑标题";
      push("寅");
    `;
    expect(shownChineseTexts("x.ts", source).map((t) => t.text)).toEqual(["甲失败", "乙空闲", "丙忙", "丁完成", "戊未完成", "戊二", "己进行中", "庚无连接"]);
  });

  it("has an English row for each of them", () => {
    const rows = new Set(phraseBlocks.flatMap((block) => block.rows.map(([key]) => key)));
    const missing = applicationSources()
      .flatMap((file) => shownChineseTexts(file, readFileSync(root + file, "utf8")))
      .filter(({ text }) => !rows.has(text))
      .map(({ text, file, line }) => `${file}:${line} ${text}`);
    expect(missing).toEqual([]);
  });
});
