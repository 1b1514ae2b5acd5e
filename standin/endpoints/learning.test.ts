// Stand-in recall and profile: sign-in required, a repeated answer credited once, qualifying by the daily targets, profile edits guarded by the old nickname.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { accountModule } from "./account";
import { learningModule } from "./learning";

/**
 * One server for the run; `token` and `accountId` are replaced before each test.
 */
let standin: RunningStandin;
let token = "";
let accountId = "";

beforeAll(async () => {
  // Starts with just the account and learning modules, which is all these tests use: one issues
  // the sessions, the other is under test.
  standin = await startStandin({ testMode: true, modules: [accountModule, learningModule] });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Besides clearing evidence and profiles, the reset puts the question counter back to zero,
  // which makes the first word predictable.
  await control("/reset", {});
  const created = await control("/accounts", {});
  token = String(created.token);
  accountId = String(created.id);
});

/**
 * Always a POST, so each call needs a body, if only an empty one. Control routes get no session
 * header.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * `as` falls back to the current token. Passing null sends no Authorization header at all, which
 * is a different case from sending an unknown token.
 */
async function call(path: string, method = "GET", body?: unknown, as: string | null = token) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (as) headers.Authorization = `Bearer ${as}`;
  const response = await fetch(`${standin.url}/api${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("stand-in recall", () => {
  it.each([
    ["/learning-evidence", "GET"],
    ["/learning-evidence/next", "POST"],
    ["/me/profile", "GET"],
  ])("%s needs a session", async (path, method) => {
    // First without a header, then with a token that belongs to no account; both must be refused
    // alike.
    expect((await call(path, method, method === "POST" ? {} : undefined, null)).status).toBe(401);
    expect((await call(path, method, method === "POST" ? {} : undefined, "f".repeat(64))).status).toBe(401);
  });

  it("credits a repeated answer once and refuses a different second answer", async () => {
    const question = (await call("/learning-evidence/next", "POST", {})).body;
    // The first question after a reset is the first entry of the word list, so the answer is known
    // without reading the prompt.
    const word = "table";
    const first = await call("/learning-evidence/answer", "POST", { id: question.id, answer: word });
    expect(first.body).toMatchObject({ correct: true, expired: false, word, creditedSeconds: 30 });
    const again = await call("/learning-evidence/answer", "POST", { id: question.id, answer: word });
    // The whole reply has to be equal, including the credited seconds: a client that retries sees
    // the first judgement again.
    expect(again.body).toEqual(first.body);
    expect((await call("/learning-evidence/answer", "POST", { id: question.id, answer: "chair" })).status).toBe(409);
    // An unknown question gets the same status as an already answered one.
    expect((await call("/learning-evidence/answer", "POST", { id: "nope", answer: word })).status).toBe(409);
    // One task and 30 seconds after the repeat show that the credit was given once.
    expect((await call("/learning-evidence")).body).toMatchObject({ tasks: 1, seconds: 30, qualified: false });
  });

  it("qualifies the day once the targets are met, and not without a verified e-mail", async () => {
    // Lowers the targets to what one correct answer earns, so the day can qualify with a single
    // question.
    await control("/learning-evidence", { requiredTasks: 1, requiredSeconds: 30 });
    const question = (await call("/learning-evidence/next", "POST", {})).body;
    // The capital letter and trailing space are deliberate: judging ignores both.
    await call("/learning-evidence/answer", "POST", { id: question.id, answer: "Table " });
    expect((await call("/learning-evidence")).body).toMatchObject({ qualified: true, emailVerified: true });
    // The credit stays in place; only the e-mail condition changes, and `qualified` follows it on
    // the next read.
    await control("/learning-evidence", { emailVerified: false });
    expect((await call("/learning-evidence")).body).toMatchObject({ qualified: false, emailVerified: false });
  });
});

describe("stand-in profile", () => {
  it("saves with the loaded nickname and refuses an edit made against an older one", async () => {
    const empty = await call("/me/profile");
    expect(empty.body).toMatchObject({ nickname: "", age: null });
    // An account without a saved profile has an empty nickname, so its first save must send an
    // empty `previousNickname`.
    const edit = { nickname: "小帆", name: "", age: null, gender: "", country: "中国", previousNickname: "" };
    const saved = await call("/me/profile", "PUT", edit);
    expect(saved.body).toMatchObject({ nickname: "小帆", country: "中国" });
    // The edit still carries the empty nickname it was loaded with, while 小帆 is now stored, so it
    // counts as outdated.
    expect((await call("/me/profile", "PUT", { ...edit, nickname: "又一个" })).status).toBe(409);
    // Writes straight into the store and skips the nickname check, standing for a save made on
    // another page.
    await control("/me/profile", { id: accountId, profile: { nickname: "别处改的" } });
    expect((await call("/me/profile")).body.nickname).toBe("别处改的");
  });

  it.each([
    ["a blank nickname", { nickname: "  " }],
    ["a nickname over 32", { nickname: "字".repeat(33) }],
    ["an age of 0", { age: 0 }],
    ["an unknown gender", { gender: "x" }],
  ])("refuses %s", async (_name, change) => {
    // `change` is spread last over an otherwise valid edit, so a refusal can only come from the
    // one field under test.
    const edit = { nickname: "小帆", name: "", age: null, gender: "", country: "", previousNickname: "", ...change };
    expect((await call("/me/profile", "PUT", edit)).status).toBe(400);
  });
});
