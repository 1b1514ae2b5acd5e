// The two invitation panels: what a pasted text gives, that an incoming token waits for the learner's tap, the
// preview and its join, and the host's link with its copy marks.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { publicWebOrigin } from "../../../core/settings";
import { ClassInvitationPanel } from "./ClassInvitationPanel";
import { JoinByInvitationPanel } from "./JoinByInvitationPanel";

interface Call {
  path: string;
  body: unknown;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

const service = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, _method: string, body: unknown) => new Promise((resolve, reject) => service.calls.push({ path, body, resolve, reject })),
}));
const { ApiError } = await import("../../../core/requestApi");

const token = "0123456789abcdef".repeat(4);
const link = `${publicWebOrigin}/app/#room=${token}`;
const settle = () => act(async () => {});
const field = () => screen.getByLabelText("粘贴课堂链接");
const viewButton = () => screen.getByRole("button", { name: "查看课堂邀请" });
const answer = async (reply: unknown) => {
  service.calls.at(-1)!.resolve(reply);
  await settle();
};

beforeEach(() => {
  service.calls = [];
});

describe("join by invitation", () => {
  it.each([
    ["a link with blanks around it", `  ${link}\n`, true],
    ["a bare token", token, true],
    ["the path without its slash", `${publicWebOrigin}/app#room=${token}`, true],
    ["another origin", `https://elsewhere.example/app/#room=${token}`, false],
    ["another path", `${publicWebOrigin}/console/#room=${token}`, false],
    ["capital hex digits", token.toUpperCase(), false],
    ["a link with capital hex digits", `${publicWebOrigin}/app/#room=${token.toUpperCase()}`, false],
  ])("%s: view enabled %s", (_case, text, enabled) => {
    render(<JoinByInvitationPanel lang="zh" onJoined={() => undefined} />);
    fireEvent.change(field(), { target: { value: text } });
    expect(viewButton().hasAttribute("disabled")).toBe(!enabled);
  });

  it("fills the field from an incoming token and opens, sending nothing until the tap, then previews and joins", async () => {
    const onJoined = vi.fn();
    render(<JoinByInvitationPanel incoming={token} lang="zh" onJoined={onJoined} />);
    expect(field()).toHaveValue(token);
    expect(document.querySelector("details")).toHaveAttribute("open");
    await settle();
    expect(service.calls).toEqual([]);
    fireEvent.click(viewButton());
    expect(service.calls.map((call) => [call.path, call.body])).toEqual([["/rooms/invitation/preview", { token }]]);
    expect(field()).toBeDisabled();
    await answer({ title: "咖啡馆", titleEn: "Café", groupSize: 3, joined: 1, full: false });
    expect(screen.getByText("4 人场景（含 AI）· 真人 1/3")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确认加入课堂" }));
    expect(service.calls.at(-1)).toMatchObject({ path: "/rooms/invitation/accept", body: { token } });
    await answer({ id: "room-7" });
    expect(onJoined).toHaveBeenCalledWith("room-7");
  });

  it("starts closed without an incoming token, and a new incoming token replaces the field and the preview", async () => {
    const view = render(<JoinByInvitationPanel lang="en" onJoined={() => undefined} />);
    expect(document.querySelector("details")).not.toHaveAttribute("open");
    const other = "f".repeat(64);
    view.rerender(<JoinByInvitationPanel incoming={token} lang="en" onJoined={() => undefined} />);
    fireEvent.click(screen.getByRole("button", { name: "View invitation" }));
    await answer({ title: "咖啡馆", titleEn: "Café", totalParticipants: 5, groupSize: 4, joined: 2, full: false });
    expect(screen.getByText("5 participants including AI · humans 2/4")).toBeInTheDocument();
    view.rerender(<JoinByInvitationPanel incoming={other} lang="en" onJoined={() => undefined} />);
    expect(screen.getByLabelText("Paste classroom link")).toHaveValue(other);
    expect(screen.queryByText("Café")).toBeNull();
  });

  it("disables the join of a full room", async () => {
    render(<JoinByInvitationPanel incoming={token} lang="zh" onJoined={() => undefined} />);
    fireEvent.click(viewButton());
    await answer({ title: "咖啡馆", titleEn: "Café", groupSize: 2, joined: 2, full: true });
    expect(screen.getByRole("button", { name: "房间已满" })).toBeDisabled();
  });

  it("removes the preview and its join when the field is edited", async () => {
    render(<JoinByInvitationPanel incoming={token} lang="zh" onJoined={() => undefined} />);
    fireEvent.click(viewButton());
    await answer({ title: "咖啡馆", titleEn: "Café", groupSize: 2, joined: 1, full: false });
    fireEvent.change(field(), { target: { value: `${token} ` } });
    expect(screen.queryByRole("button", { name: "确认加入课堂" })).toBeNull();
    expect(viewButton()).toBeEnabled();
  });

  it.each([
    ["zh", "邀请已失效或不存在"],
    ["en", "The invitation is unavailable. It may be full or expired."],
  ] as const)("shows a failed accept in %s and keeps the preview for a retry", async (lang, line) => {
    const onJoined = vi.fn();
    render(<JoinByInvitationPanel incoming={token} lang={lang} onJoined={onJoined} />);
    fireEvent.click(screen.getByRole("button", { name: lang === "zh" ? "查看课堂邀请" : "View invitation" }));
    await answer({ title: "咖啡馆", titleEn: "Café", groupSize: 2, joined: 1, full: false });
    fireEvent.click(screen.getByRole("button", { name: lang === "zh" ? "确认加入课堂" : "Confirm and join" }));
    service.calls.at(-1)!.reject(new ApiError("邀请已失效或不存在", 404));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(line);
    expect(screen.getByRole("button", { name: lang === "zh" ? "确认加入课堂" : "Confirm and join" })).toBeEnabled();
    expect(onJoined).not.toHaveBeenCalled();
  });
});

describe("class invitation", () => {
  const writeText = vi.fn<(text: string) => Promise<void>>();
  beforeEach(() => {
    writeText.mockReset();
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
  });

  it("offers to generate a link without a token, and shows none for a token the builder refuses", () => {
    const onGenerate = vi.fn();
    const view = render(<ClassInvitationPanel token={null} onGenerate={onGenerate} busy={false} lang="zh" />);
    fireEvent.click(screen.getByRole("button", { name: "生成邀请链接" }));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    view.rerender(<ClassInvitationPanel token={token.toUpperCase()} onGenerate={onGenerate} busy={false} lang="zh" />);
    expect(screen.queryByLabelText("课堂邀请链接")).toBeNull();
    expect(screen.queryByRole("button", { name: "复制邀请链接" })).toBeNull();
    expect(screen.getByRole("button", { name: "生成邀请链接" })).toBeEnabled();
    view.rerender(<ClassInvitationPanel token={token} onGenerate={onGenerate} busy lang="zh" />);
    expect(screen.getByRole("button", { name: "重新生成链接（旧链接失效）" })).toBeDisabled();
  });

  it("copies the link and clears the copied mark when the token changes", async () => {
    writeText.mockResolvedValue(undefined);
    const view = render(<ClassInvitationPanel token={token} onGenerate={() => undefined} busy={false} lang="zh" />);
    expect(screen.getByLabelText("课堂邀请链接")).toHaveValue(link);
    fireEvent.click(screen.getByRole("button", { name: "复制邀请链接" }));
    await settle();
    expect(writeText).toHaveBeenCalledWith(link);
    expect(screen.getByRole("button", { name: "已复制" })).toBeInTheDocument();
    const other = "e".repeat(64);
    view.rerender(<ClassInvitationPanel token={other} onGenerate={() => undefined} busy={false} lang="zh" />);
    expect(screen.getByLabelText("课堂邀请链接")).toHaveValue(`${publicWebOrigin}/app/#room=${other}`);
    expect(screen.getByRole("button", { name: "复制邀请链接" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重新生成链接（旧链接失效）" })).toBeInTheDocument();
  });

  it.each([
    ["refuses", () => writeText.mockRejectedValue(new Error("denied"))],
    ["is missing", () => Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true })],
  ])("shows the hint to copy by hand when the clipboard %s, until the token changes", async (_case, arrange) => {
    arrange();
    const view = render(<ClassInvitationPanel token={token} onGenerate={() => undefined} busy={false} lang="en" />);
    fireEvent.click(screen.getByRole("button", { name: "Copy invitation link" }));
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("Select and copy the link above.");
    view.rerender(<ClassInvitationPanel token={"d".repeat(64)} onGenerate={() => undefined} busy={false} lang="en" />);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
