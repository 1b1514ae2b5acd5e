// The referral card: figures as the learner reads them, its time limit, refreshes and failures, and a change of account in the middle of a load.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { setSessionToken } from "../../../core/session";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { writeStored } from "../../../core/storage/storedState";
import { createFriendsService, renderAsRoute } from "./friendsTestSupport";

const fake = vi.hoisted(() => ({ service: null as null | ReturnType<typeof createFriendsService> }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (...args: Parameters<ReturnType<typeof createFriendsService>["requestApi"]>) => fake.service!.requestApi(...args),
}));

const { ReferralCard } = await import("./ReferralCard");

const service = createFriendsService();
fake.service = service;
const a = "a".repeat(64);
const b = "b".repeat(64);
let ids: Record<string, string> = {};

const show = () => renderAsRoute(<ReferralCard />, { k: "friends" });
const codeField = () => screen.queryByLabelText("你的推荐口令") as HTMLInputElement | null;
const refresh = () => screen.getByRole("button", { name: /刷新推荐进度|加载中…/ });
const loaded = () => waitFor(() => expect(refresh()).toHaveTextContent("刷新推荐进度"));

const progress = (extra: Record<string, unknown> = {}) => ({
  enabled: true,
  invited: { registrations: 12, awaitingReview: 3 },
  own: { qualifiedDays: 7, requiredDays: 7, learningComplete: true, windowEnds: "2026-06-30T16:00:00Z", state: "under_review" },
  rewards: { creditedMillipoints: 1500, waitingMillipoints: 1_234_567_891, heldMillipoints: 0, expiredMillipoints: 1 },
  ...extra,
});

beforeEach(async () => {
  inBrowser();
  service.reset();
  ids = { [a]: await service.learner(a), [b]: await service.learner(b) };
  await setSessionToken(a);
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
});

describe("ReferralCard", () => {
  it("shows the code, the counts, the learner's own progress in Shanghai time and the sums in points", async () => {
    await service.seedReferral(ids[a]!, progress());
    show();
    await loaded();
    expect(codeField()!.value).toMatch(/^FY/);
    expect(screen.getByText("已推荐注册 · 12\u3000学习达标待审核 · 3", { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getByText("7 / 7 个有效学习日 · 学习天数已达标")).toBeInTheDocument();
    expect(screen.getByText("截止时间: 2026年7月1日 00:00 · UTC+8")).toBeInTheDocument();
    expect(screen.getByText("资格待核对，结果以奖励记录为准。")).toBeInTheDocument();
    expect(screen.queryByText(/^奖励发放尚未开放/)).toBeNull();
    const tiles = [...document.querySelectorAll(".friends-tiles > div")].map((tile) => tile.textContent);
    expect(tiles).toEqual(["累计已到账1.5 点", "等待发放1,234,567.891 点", "暂停核对0 点", "发放前到期0.001 点"]);
    expect(service.calls().map((call) => call.timeoutMs)).toEqual([15_000, 15_000]);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ["no own progress, issuance closed", { enabled: false, own: null }, ["奖励发放尚未开放。学习达标不代表已获奖。"], ["我的新学员学习进度"]],
    [
      "an unknown state and a window that is no instant",
      { own: { qualifiedDays: 2, requiredDays: 7, learningComplete: false, windowEnds: "Invalid", state: "paid" } },
      ["2 / 7 个有效学习日", "我的新学员学习进度"],
      ["截止时间", "资格待核对", "Invalid Date", "学习天数已达标"],
    ],
  ])("with %s", async (_name, extra, shown, absent) => {
    await service.seedReferral(ids[a]!, progress(extra));
    show();
    await loaded();
    const text = document.body.textContent ?? "";
    for (const line of shown) expect(text).toContain(line);
    for (const line of absent) expect(text).not.toContain(line);
  });

  it("reloads for the new account at once when the session changes during a load, and never shows the old reply", async () => {
    await service.seedReferral(ids[a]!, progress());
    const release = service.hold("GET /referrals/progress", 1);
    show();
    await waitFor(() => expect(refresh()).toBeDisabled());
    fireEvent.click(refresh());
    expect(service.calls("GET /referrals/mine")).toHaveLength(1);

    await act(() => setSessionToken(b));
    await loaded();
    const codeOfB = ((await service.as(b, "GET", "/referrals/mine")) as { code: string }).code;
    expect(codeField()!.value).toBe(codeOfB);
    expect(screen.getByText(/^已推荐注册 · 0/)).toBeInTheDocument();
    release();
    await loaded();
    expect(codeField()!.value).toBe(codeOfB);
    expect(screen.queryByText(/^已推荐注册 · 12/)).toBeNull();
    expect(service.calls("GET /referrals/mine").map((call) => call.token)).toEqual([a, b]);
  });

  it("keeps what it showed when a refresh fails, and adds the alert in the interface language", async () => {
    writeStored("lang", "zh", "en");
    show();
    await waitFor(() => expect(screen.getByRole("button", { name: "Refresh referrals" })).toBeEnabled());
    const code = codeField() ?? (screen.getByLabelText("Your referral code") as HTMLInputElement);
    service.on("GET /referrals/progress", () => {
      throw new ApiError("请求超时", 504);
    });
    fireEvent.click(screen.getByRole("button", { name: "Refresh referrals" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Unable to load referral progress. Please retry.");
    expect(code).toBeInTheDocument();
    expect(screen.getByText(/^Referred registrations · 0/)).toBeInTheDocument();
  });
});
