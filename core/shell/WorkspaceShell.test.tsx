// Start-up and the shell: the first screen for every load outcome, pending invitations, the back button and the side navigation.
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect } from "react";
import type { Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { applicationParts, registerApplicationParts, screenRoute } from "../applicationParts";
import { startApp } from "../boot";
import { useBackHandler } from "../routes/useBackHandler";
import type { TestNativeControl } from "../platform/fakeNativePlatform";
import { resetSessionForTests, setSessionToken } from "../session";
import { listUnreadable, readStored, writeStored } from "../storage/storedState";
import { inBrowser, nativeKeyPrefix, onPhone, resetStorageForTests } from "../storage/storageTestSupport";
import { useStore, type AppStore } from "../store/appStore";
import { pendingFriendInviteKey, pendingRoomInviteKey } from "./pendingInvites";

const backLog = vi.hoisted(() => [] as string[]);

vi.mock("../audio", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../audio")>()),
  stopAllMedia: () => void backLog.push("stop"),
}));

// The chat screen stands in for any pushed screen that takes over back while its entry says it is busy.
function BusyChat() {
  const { top } = useStore();
  useBackHandler("chat", (top as { busy?: unknown } | null)?.busy === true, () => void backLog.push("handler"));
  return null;
}

// The shell only decides where the account screen appears and in which mode; the screen itself is tested on its own.
function AccountScreenStandIn({ onboarding }: { onboarding?: boolean }) {
  return <section className="account-screen" data-onboarding={onboarding ? "true" : "false"} />;
}

beforeAll(() => {
  const assembled = applicationParts();
  registerApplicationParts({
    ...assembled,
    routes: { ...assembled.routes, chat: screenRoute(BusyChat, assembled.routes.chat.title, assembled.routes.chat.params) },
    shell: { ...assembled.shell, account: AccountScreenStandIn },
  });
});

const token = "ab".repeat(32);
// The chat entry with the test's own flag that its stand-in screen reads.
const busyChat = (busy: boolean) => ({ cat: "a", scn: "b", busy }) as { cat: string; scn: string };
const roomToken = "0123456789abcdef".repeat(4);

const latest: { store: AppStore | null } = { store: null };
function Probe() {
  const value = useStore();
  useLayoutEffect(() => {
    latest.store = value;
  });
  return null;
}
function current(): AppStore {
  if (!latest.store) throw new Error("not rendered");
  return latest.store;
}

let root: Root | null = null;
async function boot(): Promise<HTMLElement> {
  const element = document.createElement("div");
  element.id = "root";
  document.body.append(element);
  const start = await startApp(Promise.resolve(<Probe />));
  await act(async () => {
    root = start(element);
  });
  return element;
}

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  latest.store = null;
  document.body.innerHTML = "";
  window.history.replaceState(null, "", "/");
  sessionStorage.clear();
  resetSessionForTests();
  resetStorageForTests();
});

const onboardingGate = () => document.querySelector('.account-screen[data-onboarding="true"]');

describe("first screen", () => {
  it("shows only the onboarding gate in a browser without a token, with no banner while everything was read", async () => {
    inBrowser();
    writeStored("screen", "w", "main");
    await boot();
    expect(onboardingGate()).not.toBeNull();
    expect(document.querySelector(".workspace-nav")).toBeNull();
    expect(document.querySelector(".main-screen")).toBeNull();
    expect(document.querySelector(".storage-recovery-banner")).toBeNull();
    expect(document.querySelector("main.app-shell")).toHaveAttribute("data-native", "false");
  });

  it.each([
    ["main", true, ".main-screen"],
    ["auth", true, '.account-screen[data-onboarding="false"]'],
    ["report", false, null],
    ["w", false, null],
  ] as const)("shows the stored screen %s when a token is held (side navigation %s)", async (stored, withNav, selector) => {
    inBrowser();
    writeStored("screen", "w", stored);
    await setSessionToken(token);
    await boot();
    expect(onboardingGate()).toBeNull();
    expect(document.querySelector(".workspace-nav") !== null).toBe(withNav);
    expect(document.querySelector(".app-frame")?.classList.contains("workspace-layout")).toBe(withNav);
    if (selector) expect(document.querySelector(selector)).not.toBeNull();
  });

  it("signs in from the phone's secure store and shows the stored screen", async () => {
    const { backing } = onPhone();
    backing.setItem("__testNative.SecureSession", token);
    backing.setItem(`${nativeKeyPrefix}fanyu.v1.screen`, JSON.stringify("main"));
    await boot();
    expect(document.querySelector("main.app-shell")).toHaveAttribute("data-native", "true");
    expect(document.querySelector(".main-screen")).not.toBeNull();
    expect(listUnreadable()).toEqual([]);
  });

  it("leaves the learner signed out and lists nativeSession for a stored token of 63 hex digits", async () => {
    const { backing } = onPhone();
    backing.setItem("__testNative.SecureSession", "a".repeat(63));
    await boot();
    expect(onboardingGate()).not.toBeNull();
    expect(listUnreadable()).toEqual(["nativeSession"]);
    expect(await screen.findByRole("alert")).toHaveTextContent("登录凭证未能恢复，请重新登录。");
  });

  it.each<[string, TestNativeControl["faults"], boolean]>([
    ["a failing device storage, signed in", { "LearningStorage.keys": "fail" }, true],
    ["a failing device storage and a failing session", { "LearningStorage.keys": "fail", "SecureSession.read": "fail" }, false],
  ])("still renders with %s, refusing writes other than screen", async (_name, faults, signedIn) => {
    const { backing } = onPhone({ faults });
    backing.setItem("__testNative.SecureSession", token);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    await boot();
    expect(listUnreadable()).toContain("nativeStorage");
    expect(listUnreadable().includes("nativeSession")).toBe(!signedIn);
    expect(onboardingGate() === null).toBe(signedIn);
    if (signedIn) expect(document.querySelector(".main-screen")).not.toBeNull();
    writeStored("words", [], [{ w: "cat", ipa: "", zh: "猫", src: "vocab", prof: 0 }]);
    writeStored("screen", "w", "auth");
    expect(readStored("words", [])).toEqual([]);
    expect(readStored("screen", "w")).toBe("auth");
  });
});

describe("pending invitations", () => {
  it("keeps a room link through sign-in and then opens studyRooms exactly once", async () => {
    inBrowser();
    window.history.replaceState(null, "", `/app/#room=${roomToken}`);
    await boot();
    expect(window.location.hash).toBe("");
    expect(window.location.href.endsWith("#")).toBe(false);
    expect(sessionStorage.getItem(pendingRoomInviteKey)).toBe(roomToken);
    expect(current().nav).toEqual([]);
    await act(() => setSessionToken(token));
    await waitFor(() => expect(current().nav).toHaveLength(1));
    expect(current().nav).toEqual([{ k: "studyRooms", roomInvite: roomToken }]);
    expect(current().screen).toBe("main");
    expect(current().tab).toBe("learn");
    expect(sessionStorage.getItem(pendingRoomInviteKey)).toBeNull();
  });

  it("opens a room link that arrives by a fragment change on the placement diagnostic at once", async () => {
    inBrowser();
    writeStored("screen", "w", "diag");
    await setSessionToken(token);
    await boot();
    await act(async () => {
      window.history.replaceState(null, "", `/app/#room=${roomToken}`);
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    });
    expect(current().screen).toBe("main");
    expect(current().nav).toEqual([{ k: "studyRooms", roomInvite: roomToken }]);
  });

  it("opens the room first and then the friend, ending on the friends screen on tab me", async () => {
    inBrowser();
    sessionStorage.setItem(pendingRoomInviteKey, roomToken);
    window.history.replaceState(null, "", "/app/#friend=123456&from=qr");
    await boot();
    expect(window.location.hash).toBe("#from=qr");
    await act(() => setSessionToken(token));
    await waitFor(() => expect(current().tab).toBe("me"));
    expect(current().nav).toEqual([{ k: "friends", friendInvite: "123456" }]);
    expect(sessionStorage.getItem(pendingRoomInviteKey)).toBeNull();
    expect(sessionStorage.getItem(pendingFriendInviteKey)).toBeNull();
  });
});

describe("hardware back button", () => {
  async function phoneSignedIn(screenName: string) {
    const phone = onPhone();
    phone.backing.setItem("__testNative.SecureSession", token);
    phone.backing.setItem(`${nativeKeyPrefix}fanyu.v1.screen`, JSON.stringify(screenName));
    await boot();
    const press = () => act(() => phone.control.fireBackButton!());
    return { control: phone.control, press };
  }

  it("minimises while signed out", async () => {
    const phone = onPhone();
    await boot();
    await act(() => phone.control.fireBackButton!());
    await waitFor(() => expect(phone.control.minimized).toBe(1));
  });

  it("pops, then goes to the home tab, then minimises", async () => {
    const { control, press } = await phoneSignedIn("main");
    act(() => {
      current().setTab("learn");
      current().push("chat", { cat: "a", scn: "b" });
      current().push("chat", { cat: "a", scn: "b" });
    });
    await press();
    expect(current().nav).toHaveLength(1);
    await press();
    expect(current().nav).toHaveLength(0);
    expect(current().tab).toBe("learn");
    await press();
    expect(current().tab).toBe("home");
    expect(control.minimized).toBe(0);
    await press();
    await waitFor(() => expect(control.minimized).toBe(1));
  });

  it("closes an open sheet before a screen's handler gets the press, and stops audio before the handler runs", async () => {
    const { press } = await phoneSignedIn("main");
    act(() => current().push("chat", busyChat(true)));
    act(() => current().openSheet("cat", "read"));
    backLog.length = 0;
    await press();
    expect(current().sheet).toBeNull();
    expect(backLog).toEqual(["stop"]);
    await press();
    expect(backLog).toEqual(["stop", "stop", "handler"]);
    expect(current().nav).toHaveLength(1);
  });

  it("pops a pushed screen whose handler is not active", async () => {
    const { press } = await phoneSignedIn("main");
    act(() => current().push("chat", busyChat(false)));
    backLog.length = 0;
    await press();
    expect(backLog).not.toContain("handler");
    expect(current().nav).toHaveLength(0);
  });

  it("follows the top-level screens back", async () => {
    const { press } = await phoneSignedIn("time");
    await press();
    expect(current().screen).toBe("goal");
    await press();
    expect(current().screen).toBe("w");
    act(() => current().setScreen("report"));
    act(() => current().push("chat", { cat: "a", scn: "b" }));
    await press();
    expect(current().screen).toBe("main");
    expect(current().tab).toBe("home");
    expect(current().nav).toEqual([]);
    act(() => current().setScreen("auth"));
    await press();
    expect(current().screen).toBe("w");
  });
});

describe("side navigation", () => {
  async function signedInOnMain() {
    inBrowser();
    writeStored("screen", "w", "main");
    await setSessionToken(token);
    await boot();
  }

  it("closes every pushed screen when the active destination is pressed again", async () => {
    await signedInOnMain();
    act(() => {
      current().push("vocabHome");
      current().push("wordbook");
    });
    const nav = document.querySelector(".workspace-nav nav")!;
    const today = Array.from(nav.querySelectorAll("button")).find((b) => b.title === "今日学习")!;
    expect(today).toHaveAttribute("aria-current", "page");
    await userEvent.click(today);
    expect(current().nav).toEqual([]);
    expect(current().tab).toBe("home");
  });

  it("keeps the stack on the account page and shows the same entry again, freshly mounted, after back", async () => {
    const phone = onPhone();
    phone.backing.setItem("__testNative.SecureSession", token);
    phone.backing.setItem(`${nativeKeyPrefix}fanyu.v1.screen`, JSON.stringify("main"));
    phone.backing.setItem(`${nativeKeyPrefix}fanyu.v1.profile`, JSON.stringify({ vocab: 40, listen: 40, pron: 40, speak: 40, scene: 40 }));
    await boot();
    act(() => current().push("wordbook"));
    const layer = document.querySelector(".route-layer");
    expect(layer).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "账号与云同步" }));
    expect(current().screen).toBe("auth");
    expect(document.querySelector(".route-layer")).toBeNull();
    expect(current().nav).toHaveLength(1);
    await act(() => phone.control.fireBackButton!());
    expect(current().screen).toBe("main");
    const again = document.querySelector(".route-layer");
    expect(again).not.toBeNull();
    expect(again).not.toBe(layer);
    expect(again).toHaveAttribute("data-route", "wordbook");
  });
});
