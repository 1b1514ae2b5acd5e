// The device-data and privacy card: backup export, backup import with a confirmation, and clearing the device.
import { useState, type ChangeEvent } from "react";
import type { LearningSnapshot } from "../../../core/deviceData/learningSnapshot";
import { loadedMachinery, machineryReady } from "../../../core/machinery";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { Card, SecondaryButton } from "../../../core/ui";
import type { RunAction, ShowMessage } from "./accountActions";
import { reloadPage } from "./cloudData";

/**
 * A backup that has been parsed but not applied. The export date is only shown to the learner;
 * data is what a restore writes.
 */
interface PendingBackup {
  exportedAt: string;
  data: LearningSnapshot;
}

/**
 * The card has no message line or busy state of its own: its work goes through run, and the caller
 * supplies the busy flag.
 */
export interface DeviceDataCardProps {
  busy: boolean;
  run: RunAction;
  showMessage: ShowMessage;
}

/** Told when a restore did not fit the browser's storage; the restore has been rolled back by then. */
export const restoreNoRoomMessage = "本机存储空间不足，无法恢复这个备份；本机数据未改动。";

// A browser's own "storage is full" failure of a write: its text is the engine's English and names an API.
function isStorageFull(error: unknown): boolean {
  // Anything can be thrown, and destructuring null would itself throw, so non-objects are ruled
  // out first.
  if (typeof error !== "object" || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  // One match is enough, so an error with an unfamiliar name still counts when its code is 22.
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" || code === 22;
}

/**
 * Text that is not a date gives a NaN time and is returned as it stands; "abc" shows as "abc" and
 * not as "Invalid Date".
 */
function localDateTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
}

/**
 * Importing takes two steps: pick reads and parses a file into pending without touching the
 * learning data, and restore applies it once the learner confirms. Clearing also waits behind a
 * second button. The data functions come from the machinery, which each action takes if already
 * loaded and otherwise awaits.
 */
export function DeviceDataCard({ busy, run, showMessage }: DeviceDataCardProps) {
  const { B } = useStore();
  const translate = useUiTranslation();
  const [pending, setPending] = useState<PendingBackup | null>(null);
  const [showClear, setShowClear] = useState(false);

  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, because emptying it also clears its file list.
    const file = event.target.files?.[0];
    // Emptied at once, so picking the same file again (after a failure, say) starts the import again.
    event.target.value = "";
    // An earlier backup is dropped even if the new file fails or none was chosen, so the confirm
    // button cannot restore a file picked before.
    setPending(null);
    if (file === undefined) return;
    run(async () => {
      const { backupSizeLimit, backupTooLargeMessage, parseBackup } = loadedMachinery() ?? (await machineryReady());
      // The size is checked before the text is read, so an oversized file is never brought into
      // memory. A file of exactly the limit passes.
      if (file.size > backupSizeLimit) throw new Error(backupTooLargeMessage);
      const text = await file.text();
      // If parsing throws, pending stays null and no confirmation appears.
      setPending(parseBackup(text));
    });
  };

  const restore = (backup: PendingBackup) =>
    run(async () => {
      const { applyLearningSnapshot } = loadedMachinery() ?? (await machineryReady());
      try {
        await applyLearningSnapshot(backup.data);
      } catch (error) {
        // Only a storage-full failure gets the learner-facing text; other errors pass through
        // unchanged for run to handle.
        throw isStorageFull(error) ? new Error(restoreNoRoomMessage) : error;
      }
      // A failed restore throws before this point, so the page reloads only after the snapshot was
      // applied. The reload discards what the running page still holds in memory from before.
      reloadPage();
    });

  return (
    <Card style={{ display: "grid", gap: 10 }}>
      <h3>{B("本机数据与隐私", "Device data & privacy")}</h3>
      <p className="account-note">
        {B(
          "学习偏好、词汇、草稿和进度保存在本机；手动同步或已开启的自动同步会上传。录音默认在离开页面后释放；发音评测会发送录音至语音服务。主动保存的云端录音需在上方单独删除。提交 AI 练习时会发送对应文本。",
          "Preferences, vocabulary, drafts and progress upload through manual sync or auto sync if enabled. Recordings are released when you leave the screen. Pronunciation assessment sends audio to the speech service. Explicitly saved cloud recordings must be deleted above. AI requests send the submitted text.",
        )}
      </p>
      <SecondaryButton
        label={B("导出学习备份", "Export learning backup")}
        disabled={busy}
        onClick={() =>
          run(async () => {
            await (loadedMachinery() ?? (await machineryReady())).exportLearningBackup();
            // Shown only once the export has resolved; a failure skips it.
            showMessage(B("已打开备份保存窗口。", "Backup save dialog opened."));
          })
        }
      />
      <p className="account-note">
        {B(
          "备份含学习记录、单词、收藏和草稿，不含密码、登录凭证、本机视频或录音。请妥善保存。恢复会替换学习进度，不删除本机视频。",
          "Backup includes progress, words, bookmarks and drafts; excludes passwords, sessions, video and audio. Restore replaces progress and keeps local videos.",
        )}
      </p>
      <label className="account-file">
        {B("选择备份文件", "Choose backup file")}
        <input type="file" aria-label={translate("学习备份文件")} accept=".json,application/json" disabled={busy} onChange={pick} />
      </label>
      {pending !== null ? (
        <div className="account-confirm">
          <p>
            {B("即将替换本机学习进度，备份日期：", "Replace device learning progress. Backup date: ")}
            {localDateTime(pending.exportedAt)} · {Object.keys(pending.data).length} {B("个数据项", "data entries")}
          </p>
          <SecondaryButton label={B("取消恢复", "Cancel restore")} disabled={busy} onClick={() => setPending(null)} />
          <button type="button" className="account-primary" disabled={busy} onClick={() => restore(pending)}>
            {B("确认替换并恢复", "Confirm replace & restore")}
          </button>
        </div>
      ) : null}
      <button type="button" className="account-text-button account-danger-text" disabled={busy} onClick={() => setShowClear((shown) => !shown)}>
        {B("清除本机学习数据", "Clear device learning data")}
      </button>
      {showClear ? (
        <div className="account-confirm">
          <p>
            {B(
              "将删除本机进度、词汇、草稿、导入视频与临时备份，并取消学习提醒；云端及已导出的文件不受影响。此操作不可撤销。",
              "Deletes local progress, words, drafts, imported videos and temporary backups, and cancels reminders. Cloud data and exported files remain. This cannot be undone.",
            )}
          </p>
          <button
            type="button"
            className="account-primary"
            disabled={busy}
            onClick={() =>
              run(async () => {
                // Awaited so that the reload cannot interrupt the clearing. If clearing fails, the
                // page is not reloaded and the confirmation stays open.
                await (loadedMachinery() ?? (await machineryReady())).clearDeviceLearningData();
                reloadPage();
              })
            }
          >
            {B("确认清除本机数据", "Confirm clear device data")}
          </button>
        </div>
      ) : null}
    </Card>
  );
}
