// The live classroom of two learners against the stand-in's room relay, with Chromium's fake microphone: the guest who
// comes before the class runs waits for the host, the host starts, both connect, tickets and 3,200-byte frames reach the
// relay in order, captions show, a 4001 drop reconnects with a new ticket, hiding the page mutes, and finish ends the room.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loggedSecret } from "../standin/server";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();
const hostToken = "3c".repeat(32);
const guestToken = "4d".repeat(32);

interface Frame {
  kind: string;
  ticket?: string;
  sequence?: number;
  bytes?: number;
}
interface Connection {
  userId: string | null;
  frames: Frame[];
  heard: number;
  closed: { code: number } | null;
}

const connections = async () => (await harness.control<{ connections: Connection[] }>("/rooms/live-connections")).connections;

async function api(token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${harness.url}/api${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function openRoom(token: string): Promise<Page> {
  const page = await harness.newContext().then((context) => context.newPage());
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.__fanyuShell!.push("studyRooms"));
  const room = page.locator('.route-layer[data-route="studyRooms"]');
  await room.getByRole("button", { name: "查看" }).click();
  await panel(page).waitFor();
  return page;
}

const panel = (page: Page) => page.getByRole("region", { name: "连续语音课堂" });
const heading = (page: Page) => panel(page).getByRole("heading", { level: 3 });

async function audioOf(index: number, atLeast: number): Promise<Frame[]> {
  let frames: Frame[] = [];
  await expect
    .poll(
      async () => {
        frames = (await connections())[index]?.frames ?? [];
        return frames.filter((frame) => frame.kind === "audio").length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(atLeast);
  return frames;
}

describe("live classroom", () => {
  it("brings host and guest into one live class, relays their audio, recovers from a drop, mutes when hidden and ends with the room", async () => {
    await harness.control("/reset", {});
    await harness.control("/accounts", { token: hostToken, referralName: "Host Lin" });
    await harness.control("/accounts", { token: guestToken, referralName: "Guest Bo" });
    const { id } = (await api(hostToken, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "live" })) as { id: string };
    const { token } = (await api(hostToken, "/rooms/invitation", { id })) as { token: string };
    await api(guestToken, "/rooms/invitation/accept", { token });
    await api(hostToken, "/rooms/prepare", { id, role: "barista", ready: true });
    await api(guestToken, "/rooms/prepare", { id, role: "customer", ready: true });
    await api(hostToken, "/rooms/start", { id });

    // The guest comes first: consent is recorded, no session starts, and the note says who is awaited.
    const guest = await openRoom(guestToken);
    await checkA11y(guest, "live classroom panel");
    await panel(guest).getByRole("button", { name: "同意并进入课堂" }).click();
    await panel(guest).getByText(/等待房主连接课堂。/).waitFor();
    expect(await connections()).toEqual([]);

    // The host consents, which makes the room ready, and starts the class.
    const host = await openRoom(hostToken);
    await panel(host).getByRole("button", { name: "同意并进入课堂" }).click();
    await expect.poll(() => heading(host).textContent(), { timeout: 20_000 }).not.toBe("准备好了，就开始聊");
    const hostFrames = await audioOf(0, 5);
    expect(hostFrames[0]?.kind).toBe("ticket");
    const audio = hostFrames.filter((frame) => frame.kind === "audio");
    expect(new Set(audio.map((frame) => frame.bytes))).toEqual(new Set([3200]));
    expect(audio.slice(0, 5).map((frame) => frame.sequence)).toEqual([1, 2, 3, 4, 5]);
    expect(await host.getByRole("button", { name: "语音课堂" }).isDisabled()).toBe(true);

    // The guest joins the running class and sees the AI's captions.
    await panel(guest).getByRole("button", { name: "连接并开麦" }).click();
    await audioOf(1, 3);
    // The guest's socket gets the host's voice, and the host's the guest's.
    await expect.poll(async () => (await connections()).map((connection) => connection.heard > 0)).toEqual([true, true]);
    await harness.control("/rooms/live-say", { room: id, say: "Welcome to the café, both of you.", seconds: 0.3 });
    await panel(guest).getByRole("region", { name: "AI · 实时字幕" }).getByText(/Welcome to the café, both of you\./).waitFor();
    await checkA11y(guest, "live classroom call", { variants: false });

    // A 4001 drop of the host's socket: a new ticket, and the new socket's audio counts from 1.
    const firstTicket = (await connections())[0]?.frames[0]?.ticket;
    await harness.control("/rooms/live-act", { connection: 0, close: 4001 });
    const again = await audioOf(2, 2);
    expect(again[0]?.kind).toBe("ticket");
    expect(again[0]?.ticket).not.toBe(firstTicket);
    expect(again[0]?.ticket).not.toBe(loggedSecret(undefined));
    expect(again.find((frame) => frame.kind === "audio")?.sequence).toBe(1);

    // Hiding the page mutes the guest.
    await guest.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await panel(guest).getByRole("button", { name: "打开麦克风" }).waitFor();

    // The host's finish ends the room for both.
    await panel(host).getByRole("button", { name: "结束并复盘" }).click();
    const guestRoom = guest.locator('.route-layer[data-route="studyRooms"]');
    const hostRoom = host.locator('.route-layer[data-route="studyRooms"]');
    await hostRoom.getByText("本房间 · 我的AI用量").waitFor({ timeout: 20_000 });
    await guestRoom.getByText("本房间 · 我的AI用量").waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await connections()).every((connection) => connection.closed !== null)).toBe(true);
    await host.context().close();
    await guest.context().close();
  });
});
