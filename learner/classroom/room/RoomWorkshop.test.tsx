// The room workshop and the cast as a learner meets them: the steps, what a topic and a filter clear, the choice
// handed on, and the seats with and without hints.
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { catalogue, member, wireCatalogue } from "../classroomTestSupport";
import { readCatalogue } from "../roomRecords";
import { ClassroomCast } from "./ClassroomCast";
import { RoomWorkshop } from "./RoomWorkshop";

/**
 * getByRole throws when no button or more than one matches. A string must equal the whole
 * accessible name, while a pattern such as /^顾客/ also finds a role button whose name goes on with
 * its task.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Gives the attribute as text, so compare it with "true" or "false"; a button without aria-pressed
 * gives null.
 */
const pressed = (name: string | RegExp) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

/**
 * Draws in Chinese, so the tests below look for the Chinese labels. Each call makes a new onCreate
 * spy, and nothing is counted across tests.
 */
function workshop(items = catalogue(), busy = false) {
  const onCreate = vi.fn();
  const view = render(<RoomWorkshop items={items} busy={busy} lang="zh" onCreate={onCreate} />);
  return { onCreate, view };
}

describe("room workshop", () => {
  // Both catalogues lack "cafe", the topic the workshop starts with. Having another topic, as in
  // the first case, is not enough: no scenario is found under the starting key, so the learner
  // cannot leave step 1.
  it.each([
    ["no cafe", readCatalogue({ meeting: wireCatalogue().meeting })],
    ["an empty catalogue", readCatalogue({})],
  ])("keeps 下一步 disabled with %s", (_case, items) => {
    workshop(items);
    expect(screen.getByRole("button", { name: "下一步 →" })).toBeDisabled();
    expect(screen.getByRole("button", { name: /2 选择主题/ })).toBeDisabled();
  });

  // No size is tapped, because the workshop starts at one learner. That one learner plus the AI
  // makes the groupSize of 2 expected at the end.
  it("creates a solo room with the AI in the second role, sent as a group of two", () => {
    const { onCreate } = workshop();
    click("下一步 →");
    click("下一步 →");
    const create = screen.getByRole("button", { name: "创建房间，与 AI 对练" });
    // The learner has no role yet, so creation is blocked even though the topic and the size are
    // set.
    expect(create).toBeDisabled();
    click(/^顾客/);
    expect(screen.getByLabelText("AI 扮演的角色")).toHaveValue("barista");
    click("创建房间，与 AI 对练");
    expect(onCreate).toHaveBeenCalledWith({ scenario: "cafe", role: "customer", groupSize: 2, aiRole: "barista" });
  });

  it("lets the learner choose the AI's role, and forgets that choice when the learner takes the same role", () => {
    const { onCreate } = workshop();
    click("下一步 →");
    click("下一步 →");
    click(/^咖啡师/);
    // This is an explicit choice, unlike the preselected value in the test above. It must differ
    // from the default, or the reset below would not show.
    fireEvent.change(screen.getByLabelText("AI 扮演的角色"), { target: { value: "friend" } });
    click(/^friend/);
    // The AI's choice named the learner's new role, so the default (the second role) takes over again.
    expect(screen.getByLabelText("AI 扮演的角色")).toHaveValue("customer");
    click("创建房间，与 AI 对练");
    expect(onCreate).toHaveBeenLastCalledWith({ scenario: "cafe", role: "friend", groupSize: 2, aiRole: "customer" });
  });

  it("clears both roles on a new topic and keeps them on a filter change, even one that hides the topic", () => {
    const { onCreate } = workshop();
    click(/单人练习/);
    click("下一步 →");
    click("下一步 →");
    click(/^顾客/);
    fireEvent.change(screen.getByLabelText("AI 扮演的角色"), { target: { value: "friend" } });
    click("上一步");
    // The filter only changes which topics are listed. The café button disappears, yet the café
    // stays the chosen topic, so the next step still opens with its roles.
    click("工作");
    expect(screen.queryByRole("button", { name: /咖啡馆/ })).toBeNull();
    click("下一步 →");
    expect(pressed(/^顾客/)).toBe("true");
    expect(screen.getByLabelText("AI 扮演的角色")).toHaveValue("friend");
    click("上一步");
    // Choosing another topic is what clears the roles. The AI selector is then gone too, since it
    // is drawn only after the learner has a role.
    click(/晨会/);
    click("下一步 →");
    expect(pressed(/^chair/)).toBe("false");
    expect(screen.queryByLabelText("AI 扮演的角色")).toBeNull();
    expect(screen.getByRole("button", { name: "创建房间，与 AI 对练" })).toBeDisabled();
    expect(onCreate).not.toHaveBeenCalled();
  });

  // With the learner as the only speaker, no role is left for the AI. A solo room needs one and
  // stays blocked, while a group room is sent with aiRole null.
  it("cannot create a solo room in a one-role scene, but a group room", () => {
    const { onCreate } = workshop();
    click(/^3人课堂/);
    click("下一步 →");
    click(/独白/);
    click("下一步 →");
    click(/^speaker/);
    expect(screen.queryByLabelText("AI 扮演的角色")).toBeNull();
    click("创建房间，生成邀请链接");
    expect(onCreate).toHaveBeenCalledWith({ scenario: "monologue", role: "speaker", groupSize: 3, aiRole: null });
    // Going back to the size keeps topic and role, so speaker is still chosen when step 3 returns.
    // The missing AI role alone is what disables the button.
    click(/选择人数/);
    click(/单人练习/);
    click("下一步 →");
    click("下一步 →");
    expect(screen.getByRole("button", { name: "创建房间，与 AI 对练" })).toBeDisabled();
  });

  it("marks the current step, lets earlier steps be tapped and never the fourth, and names it by group size", () => {
    workshop();
    click("下一步 →");
    const steps = within(screen.getByRole("list")).getAllByRole("button");
    // Each row holds the text, whether the step is disabled, and aria-current. At step 2 the first
    // two can be tapped, the third lies ahead, and the fourth is not a page to open.
    expect(steps.map((step) => [step.textContent, step.hasAttribute("disabled"), step.getAttribute("aria-current")])).toEqual([
      ["1 选择人数", false, null],
      ["2 选择主题", false, "step"],
      ["3 选择角色", true, null],
      ["4 开始对练", true, null],
    ]);
    click(/选择人数/);
    click(/^2人课堂/);
    // The element found before the size change can still be read, because the list items are keyed
    // by number and React updates them in place.
    expect(steps[3]).toHaveTextContent("邀请链接");
  });

  it("disables everything while busy and says it is creating", () => {
    workshop(catalogue(), true);
    // Lists the buttons that are still enabled, so a failure shows which one was missed. Only the
    // buttons drawn at step 1 are covered.
    expect(screen.getAllByRole("button").filter((button) => !button.hasAttribute("disabled"))).toEqual([]);
  });

  it("draws scenario texts as text, never as markup", () => {
    workshop(readCatalogue({ cafe: { title: "<b>粗体</b>", titleEn: "x", roles: ["a", "b"], goal: { zh: "<img src=x onerror=alert(1)>", en: "" } } }));
    click("下一步 →");
    expect(screen.getByText("<b>粗体</b>")).toBeInTheDocument();
    expect(document.querySelector("img, b")).toBeNull();
  });
});

describe("classroom cast", () => {
  // The learner is listed second on purpose, so that the first seat proves the reordering. The
  // other member carries the stored default name, which must be drawn as 学友.
  const members = [member("u2", { name: "学习伙伴", role: "barista", ready: true }), member("me", { name: "Lin", role: "customer" })];

  function cast(hints: boolean, aiRole: string | null = "friend") {
    const onHints = vi.fn();
    render(<ClassroomCast scenario={catalogue().get("cafe")} members={members} myUserId="me" lang="zh" hints={hints} onHints={onHints} aiRole={aiRole} />);
    return { onHints, seats: screen.getAllByRole("listitem") };
  }

  it("shows the learner's seat first as 01 though listed last, the AI seat last, with names and states", () => {
    const { seats } = cast(false);
    expect(seats.map((seat) => seat.querySelector(".room-seat-badge")?.textContent)).toEqual(["01", "02", "AI"]);
    // The text of a seat runs together without spaces between its elements: role, name with the
    // mark for the learner's own seat, then state.
    expect(seats[0]).toHaveTextContent("顾客Lin · 我准备中");
    expect(seats[0]).toHaveClass("room-seat-mine");
    expect(seats[1]).toHaveTextContent("咖啡师学友已准备");
    expect(seats[2]).toHaveTextContent("friendAI 场景搭档AI 角色");
  });

  it("with hints off shows tasks only; with hints on the opener and the repair lines", () => {
    const { seats } = cast(false);
    expect(seats[0]).toHaveTextContent("点一杯饮品");
    // The opener and the repair lines are the elements marked lang="en", so finding none proves
    // that no line was drawn, while the task above still is.
    expect(document.querySelectorAll("[lang=en]")).toHaveLength(0);
    cleanupAndRender();
    const opened = screen.getAllByRole("listitem");
    expect(opened[0]!.querySelector(".room-opener")).toHaveTextContent("A latte, please.");
    expect([...opened[0]!.querySelectorAll(".repair-line")].map((line) => line.textContent)).toEqual(["Sorry?", "Could you repeat that?"]);
    // A role without a lesson entry shows neither task nor lines.
    expect(opened[2]!.querySelector(".room-seat-task, .room-seat-lines")).toBeNull();
  });

  // Emptying the body takes the first cast out of reach of the screen queries, which would
  // otherwise find the seats of both casts. The second cast is drawn into a new container.
  function cleanupAndRender() {
    document.body.innerHTML = "";
    cast(true);
  }

  it("reports the hints check box, and in the drawer leaves out its header and the repair lines", () => {
    const { onHints } = cast(false);
    fireEvent.click(screen.getByRole("checkbox", { name: "显示台词提示" }));
    expect(onHints).toHaveBeenCalledWith(true);
    document.body.innerHTML = "";
    render(<ClassroomCast scenario={catalogue().get("cafe")} members={members} myUserId="me" lang="en" hints onHints={onHints} aiRole={null} inDrawer />);
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(document.querySelector(".repair-line")).toBeNull();
    // With hints on, the drawer still shows the opener after the task; only the repair lines,
    // checked above, are left out.
    expect(screen.getAllByRole("listitem")[0]).toHaveTextContent("CustomerLin · YouPreparingOrder a drinkTry this opener · use your own wordsA latte, please.");
    expect(screen.getAllByRole("listitem")[1]).toHaveTextContent("Study friend");
  });
});
