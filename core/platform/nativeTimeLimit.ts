// Time limits for the application's own native plugins: a call that never answers counts as a failed one.
import type { LearningStoragePlugin, SecureSessionPlugin } from "./types";

/**
 * How long one call of LearningStorage or SecureSession may take. A phone writes a year of word-book entries in well
 * under a second; a call still open after this long is stuck, and everything queued behind it would wait for ever.
 */
export const nativeCallTimeLimitMs = 10_000;

export const nativeCallTimeoutMessage = "本机存储无响应，请稍后重试。";

/** A native call that gave no answer within the limit; its callers treat it as any other native failure. */
export class NativeCallTimeoutError extends Error {
  override readonly name = "NativeCallTimeoutError";

  constructor(readonly operation: string) {
    super(nativeCallTimeoutMessage);
  }
}

let limitMs = nativeCallTimeLimitMs;

/** Shortens the limit (tests that let a call hang on purpose); returns a function that restores the previous one. */
export function setNativeCallTimeLimitForTests(ms: number): () => void {
  const previous = limitMs;
  limitMs = ms;
  return () => {
    limitMs = previous;
  };
}

/**
 * The call's own answer, or a `NativeCallTimeoutError` once the limit has passed. An answer that comes after the
 * limit is ignored: the caller has already handled the call as failed and moved on.
 */
export function withNativeTimeLimit<T>(operation: string, call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NativeCallTimeoutError(operation)), limitMs);
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (error) {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    Promise.resolve(pending).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function boundedLearningStorage(plugin: LearningStoragePlugin): LearningStoragePlugin {
  return {
    get: (options) => withNativeTimeLimit("LearningStorage.get", () => plugin.get(options)),
    set: (options) => withNativeTimeLimit("LearningStorage.set", () => plugin.set(options)),
    remove: (options) => withNativeTimeLimit("LearningStorage.remove", () => plugin.remove(options)),
    keys: () => withNativeTimeLimit("LearningStorage.keys", () => plugin.keys()),
  };
}

export function boundedSecureSession(plugin: SecureSessionPlugin): SecureSessionPlugin {
  return {
    read: () => withNativeTimeLimit("SecureSession.read", () => plugin.read()),
    write: (options) => withNativeTimeLimit("SecureSession.write", () => plugin.write(options)),
    clear: () => withNativeTimeLimit("SecureSession.clear", () => plugin.clear()),
  };
}
