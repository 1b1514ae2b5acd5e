// The session token on the web and on the phone: storage, the change event, the write chain and the boot load.
// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "./platform/fakeNativePlatform";
import { setPlatformForTests } from "./platform";
import type { Platform, SecureSessionPlugin } from "./platform/types";
import {
  getSessionToken,
  loadNativeSession,
  resetSessionForTests,
  sessionChangedEvent,
  setSessionToken,
  subscribeSessionChanged,
  webSessionKey,
} from "./session";

/**
 * Both tokens satisfy the phone's rule of 64 lowercase hex digits (16 characters times 4 for the
 * second), and they differ so that a test can tell which one was stored.
 */
const tokenA = "a".repeat(64);
const tokenB = "0123456789abcdef".repeat(4);
/**
 * The entry of the fake's backing that holds the secure token; tests seed and inspect it directly,
 * without going through the session module.
 */
const secureKey = "__testNative.SecureSession";

let restore: (() => void) | null = null;
// The memory token and the write chain are module state, so without the reset one test's sign-in
// would carry over into the next. `restore` is null when a test installed no platform.
afterEach(() => {
  restore?.();
  restore = null;
  resetSessionForTests();
  window.sessionStorage.clear();
});

/**
 * `native: false` is what sends the session module to per-session storage; the secure plugin is
 * null because that path never asks for it.
 */
function inBrowser() {
  const fake = createFakeNativePlatform({}, memoryBacking());
  restore = setPlatformForTests({ ...fake, native: false, learningStorage: null, secureSession: null });
}

/**
 * `control` injects faults and records plugin calls. A `secureSession` argument replaces that one
 * plugin and leaves the rest of the fake as it is.
 */
function onPhone(control: TestNativeControl = {}, secureSession?: SecureSessionPlugin) {
  const backing = memoryBacking();
  const fake = createFakeNativePlatform(control, backing);
  const phone: Platform = secureSession ? { ...fake, secureSession } : fake;
  restore = setPlatformForTests(phone);
  return { backing, control };
}

function countChanges() {
  // The count sits in an object so that callers who destructure the result still read its current
  // value; a bare number would be copied at 0.
  const seen = { count: 0 };
  const stop = subscribeSessionChanged(() => (seen.count += 1));
  return { seen, stop };
}

describe("session token on the web", () => {
  it("keeps the token as given in per-session storage and announces each change", async () => {
    inBrowser();
    const { seen } = countChanges();
    // The web path does not check the token's form; the 64-digit rule applies on the phone only.
    await setSessionToken("any-token-the-service-gives");
    expect([getSessionToken(), window.sessionStorage.getItem(webSessionKey), seen.count]).toEqual(["any-token-the-service-gives", "any-token-the-service-gives", 1]);
    // An empty token removes the key instead of storing "", hence the null from `getItem`, and it
    // counts as a change of its own.
    await setSessionToken("");
    expect([getSessionToken(), window.sessionStorage.getItem(webSessionKey), seen.count]).toEqual(["", null, 2]);
  });

  it("fails with a message and announces nothing when per-session storage refuses", async () => {
    inBrowser();
    const { seen } = countChanges();
    const original = Storage.prototype.setItem;
    // Patched on the prototype, where `setItem` is looked up, and put back in `finally` so that a
    // failed expectation cannot break later tests.
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      await expect(setSessionToken(tokenA)).rejects.toThrow("无法保存登录状态");
    } finally {
      Storage.prototype.setItem = original;
    }
    // The error is thrown before the announcement, so listeners never hear of a token that was not
    // stored.
    expect([getSessionToken(), seen.count]).toEqual(["", 0]);
  });

  it("stops calling a listener once it unsubscribes", async () => {
    inBrowser();
    const { seen, stop } = countChanges();
    stop();
    await setSessionToken(tokenA);
    expect(seen.count).toBe(0);
  });

  it("loads nothing at boot", async () => {
    inBrowser();
    window.sessionStorage.setItem(webSessionKey, "kept");
    // On the web this returns before it reaches the step that removes the per-session key;
    // otherwise "kept" would be gone.
    await loadNativeSession();
    expect(getSessionToken()).toBe("kept");
  });
});

describe("session token on the phone", () => {
  // One row for each way to miss the pattern: upper case, one digit short, one too many, a letter
  // beyond f, and a leading space that still makes 64 characters.
  it.each([["A".repeat(64)], ["a".repeat(63)], ["a".repeat(65)], ["g".repeat(64)], [` ${"a".repeat(63)}`]])(
    "refuses %j with a message and writes nothing",
    async (token) => {
      const { backing, control } = onPhone();
      const { seen } = countChanges();
      await expect(setSessionToken(token)).rejects.toThrow("无效的登录凭证");
      // The empty call list shows that the token is checked before the plugin is touched.
      expect([getSessionToken(), backing.entries.has(secureKey), seen.count, control.calls]).toEqual(["", false, 0, []]);
    },
  );

  it("stores in the secure store, keeps a memory copy, announces, and never leaves the token in per-session storage", async () => {
    const { backing } = onPhone();
    // Seeded so that the null expected below proves a removal and not just that nothing was
    // written.
    window.sessionStorage.setItem(webSessionKey, "stale");
    const { seen } = countChanges();
    await setSessionToken(tokenA);
    expect([getSessionToken(), backing.entries.get(secureKey), window.sessionStorage.getItem(webSessionKey), seen.count]).toEqual([tokenA, tokenA, null, 1]);
    await setSessionToken("");
    expect([getSessionToken(), backing.entries.has(secureKey), seen.count]).toEqual(["", false, 2]);
  });

  it("leaves the memory copy and the event untouched when the plugin fails, and the next change still runs", async () => {
    // The fault fires once: the first write rejects before the memory copy is set, the second goes
    // through. The chain keeps a caught copy of each change; if it kept the rejection itself,
    // every later change would be skipped.
    const { control } = onPhone({ faults: { "SecureSession.write": { mode: "fail", times: 1 } } });
    const { seen } = countChanges();
    await expect(setSessionToken(tokenA)).rejects.toThrow();
    expect([getSessionToken(), seen.count]).toEqual(["", 0]);
    await setSessionToken(tokenB);
    expect([getSessionToken(), seen.count, control.calls]).toEqual([tokenB, 1, ["SecureSession.write", "SecureSession.write"]]);
  });

  it("runs changes one after another, so a sign-out issued behind a slow sign-in ends signed out", async () => {
    const stored = { token: null as string | null };
    let releaseWrite = () => undefined as void;
    const order: string[] = [];
    const slow: SecureSessionPlugin = {
      read: async () => ({ token: stored.token }),
      // The promise stays pending until the test calls `releaseWrite`, and the token is stored
      // only then. A clear that overtook it would therefore leave `tokenA` behind.
      write: ({ token }) =>
        new Promise<void>((resolve) => {
          order.push("write started");
          releaseWrite = () => {
            stored.token = token;
            order.push("write done");
            resolve();
          };
        }),
      clear: async () => {
        order.push("clear");
        stored.token = null;
      },
    };
    onPhone({}, slow);
    const signIn = setSessionToken(tokenA);
    // Issued without awaiting the sign-in, so only the chain can keep the two in order.
    const signOut = setSessionToken("");
    // The write starts one microtask after the call. Two turns are enough for a clear that did not
    // wait to show up in `order` too.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(["write started"]);
    releaseWrite();
    await Promise.all([signIn, signOut]);
    expect(order).toEqual(["write started", "write done", "clear"]);
    expect([getSessionToken(), stored.token]).toEqual(["", null]);
  });
});

describe("loading the token at boot on the phone", () => {
  it("takes the stored token into memory and removes the per-session key", async () => {
    const { backing } = onPhone();
    backing.entries.set(secureKey, tokenB);
    // Even a successful load must remove this key, as the phone keeps its token only in memory and
    // in the secure store.
    window.sessionStorage.setItem(webSessionKey, "left over");
    await loadNativeSession();
    expect([getSessionToken(), window.sessionStorage.getItem(webSessionKey)]).toEqual([tokenB, null]);
  });

  // A missing, null or empty stored token means signed out and is not an error, unlike a malformed
  // one.
  it("starts signed out when nothing is stored", async () => {
    onPhone();
    await loadNativeSession();
    expect(getSessionToken()).toBe("");
  });

  it.each([["A".repeat(64)], ["not-a-token"]])("fails for a stored %j and stays signed out", async (token) => {
    const { backing } = onPhone();
    // Written straight into the backing, since `setSessionToken` would refuse these values; the
    // load applies the same pattern to what it reads.
    backing.entries.set(secureKey, token);
    await expect(loadNativeSession()).rejects.toThrow("登录凭证无法读取，请重新登录");
    expect(getSessionToken()).toBe("");
  });

  it("fails when the plugin cannot read", async () => {
    onPhone({ faults: { "SecureSession.read": "fail" } });
    await expect(loadNativeSession()).rejects.toThrow();
    expect(getSessionToken()).toBe("");
  });

  it("does not announce a change: nothing is rendered before it settles", async () => {
    const { backing } = onPhone();
    backing.entries.set(secureKey, tokenA);
    const { seen } = countChanges();
    await loadNativeSession();
    expect(seen.count).toBe(0);
    // Pins the literal event name, so renaming it fails here even though the other tests use the
    // constant.
    expect(sessionChangedEvent).toBe("fanyu-session-changed");
  });
});
