// The automatic-sync loop of one mounted application: when a run may start, its rhythm and back-off, and what it tells the learner.
import { platform } from "../platform";
import { ApiError } from "../requestApi";
import { sessionChangedEvent } from "../session";
import { listUnreadable, nativeStorageMark, storageRecoveryEvent } from "../storage/storedData";
import { autoSyncStatusStore, type AutoSyncState } from "./autoSyncStatus";
import { runAutoSync, type AutoSyncResult } from "./runAutoSync";
import { autoSyncSettingEvent, readAutoSyncSetting, syncBaselineEvent, writeAutoSyncSetting, type AutoSyncSetting } from "./syncState";

/**
 * The keys conflict, baseline and account repeat the result names of `runAutoSync`, because
 * `settle` looks the text up by result.
 */
export const autoSyncTexts = {
  conflict: "自动同步遇到双方修改，请在账号页预览合并。",
  baseline: "请先在账号页上传或恢复进度，再继续自动同步。",
  account: "自动同步账号已变化，请重新开启。",
  deferred: "等待当前操作完成后同步。",
  synced: "学习进度已同步。",
  expired: "登录已过期，自动同步已关闭。",
  failed: "连接失败，将稍后重试同步。",
  settingUnreadable: "无法读取自动同步设置，请在账号页重试。",
} as const;

/**
 * Web Locks are shared by all tabs of one origin, so tabs exclude each other only while they ask
 * for this same name.
 */
export const autoSyncLockName = "fanyu-auto-sync";
export const firstRunDelayMs = 2_000;
export const healthyRhythmMs = 60_000;

/** The wait after `failures` consecutive failed runs: 60, 120, 240, then 300 seconds. */
export function retryDelayMs(failures: number): number {
  if (failures <= 0) return healthyRhythmMs;
  // The exponent stops at 4 and the product at 300: three failures give 30 * 8 = 240 seconds, four
  // give 480, cut to 300.
  return Math.min(300, 30 * 2 ** Math.min(failures, 4)) * 1000;
}

interface LockManagerLike {
  /**
   * With `ifAvailable` the callback gets null at once when the lock is held elsewhere; otherwise
   * the lock is kept until the callback's promise settles.
   */
  request<T>(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

function namedLocks(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === "function" ? locks : undefined;
}

/**
 * Every trigger ends in `schedule` or `stop`. `schedule` arms a single timer if `mayRun` agrees,
 * the timer starts `run`, and `run` schedules its successor when it ends. At most one timer and
 * one run exist at a time.
 */
export class AutoSyncLoop {
  /**
   * Undefined until the first read succeeds, and again after a failed read or a session change;
   * `mayRun` refuses meanwhile.
   */
  private setting: AutoSyncSetting | undefined;
  /**
   * Holds the loop back until a setting is read again or a baseline arrives from outside a run.
   */
  private paused = false;
  private failures = 0;
  private foreground: boolean;
  private eligible = false;
  private mounted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Doubles as the busy mark: an aborted run keeps it set until its `finally`, so no second run
   * starts while the first unwinds.
   */
  private running: AbortController | undefined;
  private lastText = "";
  /**
   * Numbers the setting reads; an answer whose number is no longer the latest is dropped.
   */
  private settingReads = 0;
  private appStateKnown = false;
  private readonly removers: (() => void)[] = [];

  constructor(private readonly onAttention: (text: string) => void) {
    // In a browser the app is always in the foreground; on the phone only once the app state says so.
    this.foreground = !platform().native;
  }

  mount(): void {
    this.mounted = true;
    const on = (target: EventTarget, name: string, handler: () => void) => {
      target.addEventListener(name, handler);
      this.removers.push(() => target.removeEventListener(name, handler));
    };
    on(window, autoSyncSettingEvent, () => this.onSettingEvent());
    on(window, syncBaselineEvent, () => this.onBaselineEvent());
    on(window, sessionChangedEvent, () => this.onSessionChanged());
    on(window, "online", () => this.schedule());
    // Sync resumes by itself once native storage is readable again.
    on(window, storageRecoveryEvent, () => this.schedule());
    // Hiding the page also aborts a run in progress, not just the timer.
    on(document, "visibilitychange", () => (document.visibilityState === "hidden" ? this.stop() : this.schedule()));
    const services = platform();
    if (services.native) {
      this.removers.push(
        services.app.onStateChange((active) => {
          this.appStateKnown = true;
          this.setForeground(active);
        }),
      );
      void services.app.isActive().then(
        (active) => {
          // A change that arrived first is newer than this answer.
          if (!this.appStateKnown && this.mounted) this.setForeground(active);
        },
        () => undefined,
      );
    }
    // Read last, with the listeners in place; its answer makes the first schedule possible.
    this.readSetting();
  }

  unmount(): void {
    this.mounted = false;
    // Outdates a setting read still in flight, so its answer cannot revive the loop.
    this.settingReads += 1;
    this.stop();
    for (const remove of this.removers.splice(0)) remove();
  }

  setEligible(eligible: boolean): void {
    // An unchanged value must not restart the timer, or repeated calls would keep pushing the run
    // back.
    if (eligible === this.eligible) return;
    this.eligible = eligible;
    if (eligible) this.schedule();
    else this.stop();
  }

  private setForeground(active: boolean): void {
    this.foreground = active;
    if (active) this.schedule();
    else this.stop();
  }

  /** Whether the loop may run now; also the condition each run keeps asking. */
  mayRun(): boolean {
    return (
      this.mounted &&
      !listUnreadable().includes(nativeStorageMark) &&
      this.setting?.enabled === true &&
      !this.paused &&
      this.foreground &&
      document.visibilityState !== "hidden" &&
      this.eligible
    );
  }

  private publish(status: AutoSyncState, message = ""): void {
    // With no setting the owner is "" and the switch shows off, so callers assign `setting` before
    // they publish.
    autoSyncStatusStore.set({ owner: this.setting?.owner ?? "", enabled: this.setting?.enabled ?? false, status, message });
  }

  private attend(text: string): void {
    // The same text is told once in a row, so a failure repeated at each retry does not nag; the
    // status is still published.
    if (text === this.lastText) return;
    this.lastText = text;
    this.onAttention(text);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  schedule(delayMs = firstRunDelayMs): void {
    // The old timer goes first, even if no new one may start, so a fresh trigger replaces the
    // pending delay.
    this.clearTimer();
    if (!this.mayRun() || this.running !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run();
    }, delayMs);
  }

  stop(): void {
    this.clearTimer();
    // This only signals; `running` is cleared later by the run itself.
    this.running?.abort();
  }

  private onSettingEvent(): void {
    this.stop();
    this.readSetting();
  }

  private readSetting(): void {
    const read = (this.settingReads += 1);
    readAutoSyncSetting().then(
      (setting) => {
        if (read !== this.settingReads || !this.mounted) return;
        this.setting = setting;
        // A setting read anew lifts a pause and restarts the back-off, so switching sync on again
        // is a way out of both.
        this.paused = false;
        this.failures = 0;
        this.publish(setting?.enabled ? "waiting" : "off");
        this.schedule();
      },
      () => {
        if (read !== this.settingReads || !this.mounted) return;
        this.setting = undefined;
        this.publish("error", autoSyncTexts.settingUnreadable);
      },
    );
  }

  private onBaselineEvent(): void {
    // A run writes the baseline itself; only a baseline from elsewhere (the account screen) lifts a pause.
    if (this.running !== undefined) return;
    this.paused = false;
    this.failures = 0;
    this.schedule();
  }

  private onSessionChanged(): void {
    // A read begun under the former session must not put its setting back.
    this.settingReads += 1;
    this.stop();
    this.setting = undefined;
    this.publish("off");
    // After every sign-in or sign-out the learner switches automatic sync on again.
    writeAutoSyncSetting("", false).catch(() => undefined);
  }

  private async run(): Promise<void> {
    const setting = this.setting;
    if (!this.mayRun() || this.running !== undefined || setting === undefined) return;
    const controller = new AbortController();
    // Set before the first await, so no other call can pass the check above in between.
    this.running = controller;
    this.publish("syncing");
    let cancelled = false;
    try {
      const fresh = await readAutoSyncSetting();
      if (controller.signal.aborted || !this.mounted) {
        cancelled = true;
        return;
      }
      // The stored setting wins over the one in memory: if switched off or owned by another
      // account, it is adopted and nothing syncs this time.
      if (!fresh?.enabled || fresh.owner !== setting.owner) {
        this.setting = fresh;
        this.publish(fresh?.enabled ? "waiting" : "off");
        return;
      }
      const result = await this.runLocked(fresh.owner, controller.signal);
      // A cancelled run's result is dropped: it neither resets the failure count nor changes the
      // status.
      if (controller.signal.aborted || !this.mounted) {
        cancelled = true;
        return;
      }
      this.settle(result);
    } catch (error) {
      if (controller.signal.aborted || !this.mounted) {
        cancelled = true;
        return;
      }
      // Awaited so the run stays marked as busy until the switch-off in storage has settled.
      await this.fail(error, setting.owner);
    } finally {
      // Must come before `schedule`, which does nothing while a run is marked.
      this.running = undefined;
      // A trigger that came while this run was being cancelled could not schedule; it is done here.
      if (this.mounted && this.mayRun()) this.schedule(cancelled ? firstRunDelayMs : retryDelayMs(this.failures));
    }
  }

  private runLocked(owner: string, signal: AbortSignal): Promise<AutoSyncResult> {
    // The signal is asked as well, because `mayRun` can turn true again after a stop while this
    // run stays cancelled.
    const condition = () => this.mayRun() && !signal.aborted;
    const locks = namedLocks();
    if (locks === undefined) return runAutoSync(owner, condition, signal);
    // Asked only if free at once: a tab that finds another one syncing puts its run off.
    return locks.request(autoSyncLockName, { ifAvailable: true }, async (lock) => (lock === null ? "deferred" : runAutoSync(owner, condition, signal)));
  }

  private settle(result: AutoSyncResult): void {
    // Any returned result, even "deferred", ends the back-off; only thrown errors count as
    // failures.
    this.failures = 0;
    if (result === "conflict" || result === "baseline" || result === "account") {
      this.paused = true;
      const text = autoSyncTexts[result];
      this.attend(text);
      this.publish("paused", text);
      return;
    }
    // Forgotten after a run that needs no attention, so the same trouble is told again if it
    // returns later.
    this.lastText = "";
    if (result === "deferred") this.publish("waiting", autoSyncTexts.deferred);
    else this.publish("synced", autoSyncTexts.synced);
  }

  private async fail(error: unknown, owner: string): Promise<void> {
    // An expired sign-in is not retried: the switch is turned off, with no failure counted.
    if (error instanceof ApiError && error.status === 401) {
      this.attend(autoSyncTexts.expired);
      try {
        // Its setting event re-reads the switch and publishes "off".
        await writeAutoSyncSetting(owner, false);
      } catch (writeError) {
        this.publish("error", writeError instanceof Error && writeError.message !== "" ? writeError.message : autoSyncTexts.expired);
      }
      return;
    }
    // Counted before `run` picks its delay: the first failure waits 60 seconds, the second 120.
    this.failures += 1;
    const text = error instanceof Error && error.message !== "" ? error.message : autoSyncTexts.failed;
    // These two statuses pause instead of retrying, so `mayRun` refuses and no timer follows.
    if (error instanceof ApiError && (error.status === 400 || error.status === 413)) this.paused = true;
    this.attend(text);
    this.publish(this.paused ? "paused" : "error", text);
  }
}
