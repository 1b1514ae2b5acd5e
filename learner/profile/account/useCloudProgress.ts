// The cloud-data state of the account page (the copy last read or written, its version, the merge preview) and the actions on it.
import { useState } from "react";
import type { LearningSnapshot } from "../../../core/deviceData/learningSnapshot";
import { loadedMachinery, machineryReady } from "../../../core/machinery";
import { useStore } from "../../../core/store";
import type { SyncChoices } from "../../../core/sync/syncMerge";
import type { RunAction, ShowMessage } from "./accountActions";
import {
  assertDeviceUnchanged,
  buildMergePreview,
  collectDeviceSnapshot,
  confirmCloudUnchanged,
  readCloudCopy,
  reloadPage,
  saveSyncCheckpoint,
  uploadCloudCopy,
  type MergePreview,
} from "./cloudData";
import { mergePageSize } from "./MergeCard";

/**
 * A null version means no cloud copy is known yet, while a null snapshot beside a number means the
 * cloud was read and holds no data. The two are therefore set together.
 */
export interface CloudProgress {
  snapshot: LearningSnapshot | null;
  version: number | null;
  preview: MergePreview | null;
  choices: SyncChoices;
  visibleCount: number;
  setChoices: (choices: SyncChoices) => void;
  showMore: () => void;
  cancelMerge: () => void;
  /** Forgets the cloud copy, its version and the merge preview (a 409, a sign-in or a sign-out). */
  forget: () => void;
  check: () => void;
  upload: () => void;
  restore: () => void;
  previewMerge: () => void;
  saveMerge: () => void;
}

/** `owner` gives the signed-in account's id at the moment an action needs it. */
export function useCloudProgress(run: RunAction, showMessage: ShowMessage, owner: () => string | undefined): CloudProgress {
  const { B } = useStore();
  const [snapshot, setSnapshot] = useState<LearningSnapshot | null>(null);
  const [version, setVersion] = useState<number | null>(null);
  const [preview, setPreview] = useState<MergePreview | null>(null);
  const [choices, setChoices] = useState<SyncChoices>({});
  const [visibleCount, setVisibleCount] = useState(mergePageSize);

  // The visible count is left alone, since building the next preview resets it.
  const forget = () => {
    setSnapshot(null);
    setVersion(null);
    setPreview(null);
    setChoices({});
  };

  const check = () =>
    run(async ({ signal }) => {
      // State changes only after the read succeeds, so a failed check leaves the earlier copy and
      // version in place.
      const copy = await readCloudCopy(signal);
      setSnapshot(copy.snapshot);
      setVersion(copy.version);
      setPreview(null);
      showMessage(
        copy.snapshot !== null
          ? B("云端数据已读取，可选择恢复或上传本机数据。", "Cloud data loaded. Choose restore or upload.")
          : B("云端暂无学习数据，可以上传本机进度。", "No cloud data yet. Upload this device’s progress."),
      );
    });

  const upload = () =>
    run(async ({ signal }) => {
      // Without a version there is nothing to base the upload on. The test is for null because
      // version 0 is valid.
      if (version === null) return;
      const device = await collectDeviceSnapshot();
      // The version last read goes along as the base and the reply brings the next one; with 4
      // sent and 5 answered, both the state and the checkpoint hold 5.
      const next = await uploadCloudCopy(device, version, signal);
      setVersion(next);
      setSnapshot(device);
      setPreview(null);
      // By now the upload has succeeded, so a failed checkpoint changes only the message, and the
      // new version and snapshot stay.
      const saved = await saveSyncCheckpoint(owner(), device, next);
      if (saved) showMessage(B("已保存到云端", "Saved to cloud"));
      else showMessage("已保存到云端，但本机同步记录保存失败。", "error");
    });

  const restore = () =>
    run(async ({ signal }) => {
      if (snapshot === null || version === null) return;
      const kept = snapshot;
      // This has to come before anything is written to the device: if the cloud has moved on it
      // throws, and the device keeps its data.
      const current = await confirmCloudUnchanged(version, signal);
      await (loadedMachinery() ?? (await machineryReady())).applyLearningSnapshot(kept);
      const saved = await saveSyncCheckpoint(owner(), kept, current);
      // Returning before the reload keeps this message on the screen; reloading would wipe it.
      if (!saved) {
        showMessage("云端进度已恢复，但本机同步记录保存失败；下次请重新检查合并结果。", "error");
        return;
      }
      reloadPage();
    });

  const previewMerge = () =>
    run(async ({ signal }) => {
      const account = owner();
      if (account === undefined) return;
      const built = await buildMergePreview(account, signal);
      setSnapshot(built.cloudSnapshot);
      setVersion(built.preview.version);
      // Choices belong to the differences of one preview, so earlier ones are dropped before the
      // new preview is shown.
      setChoices({});
      setVisibleCount(mergePageSize);
      setPreview(built.preview);
      if (built.message !== "") showMessage(built.message);
    });

  const saveMerge = () =>
    run(async ({ signal }) => {
      if (preview === null) return;
      // The merge below works from the preview's device data, not the live data, so anything
      // changed since would be missing from the result. Throwing here stops before the upload.
      await assertDeviceUnchanged(preview);
      const { mergeLearningSnapshots } = loadedMachinery() ?? (await machineryReady());
      const merged = mergeLearningSnapshots(preview.local, preview.cloud, choices, preview.base);
      // The upload is based on the version the preview was built from, not on whichever was read
      // last.
      const next = await uploadCloudCopy(merged, preview.version, signal);
      // Keeping the merged data as the cloud copy lets a restore apply it without another check.
      // No checkpoint is stored here because the device still holds its old data; the restore
      // stores it once both sides agree.
      setSnapshot(merged);
      setVersion(next);
      setPreview(null);
      setChoices({});
      showMessage(
        B(
          "合并结果已保存到云端。本机数据保持原状，可点击恢复云端进度应用合并结果。",
          "Merged data saved to cloud. Restore cloud progress to apply it to this device.",
        ),
      );
    });

  return {
    snapshot,
    version,
    preview,
    choices,
    visibleCount,
    setChoices,
    // The updater form adds to the latest count, so two quick calls reveal two pages.
    showMore: () => setVisibleCount((count) => count + mergePageSize),
    cancelMerge: () => {
      setPreview(null);
      setChoices({});
    },
    forget,
    check,
    upload,
    restore,
    previewMerge,
    saveMerge,
  };
}
