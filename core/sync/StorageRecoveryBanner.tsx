// The banner that tells the learner stored data could not be read, and offers to reload native storage or manage the device data.
import { useEffect, useState } from "react";
import { loadNativeStorage } from "../deviceData/nativeStorageLoad";
import { listUnreadable, nativeSessionMark, nativeStorageMark, storageRecoveryEvent } from "../storage/storedState";
import { useStore } from "../store/appStore";
import "./storageRecoveryBanner.css";

/**
 * Mirrors the list of unreadable names in state and reads it again at each recovery event. A retry
 * does not touch `names` itself: a load that succeeds shows up through that event, one that fails
 * only sets a message.
 */
export function StorageRecoveryBanner() {
  const { B, setScreen } = useStore();
  // Read during the first render, so items that failed before the banner mounted show at once.
  const [names, setNames] = useState<string[]>(() => listUnreadable());
  // Held in this component only, so a fresh mount shows the banner again while names remain.
  const [dismissed, setDismissed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [retryMessage, setRetryMessage] = useState("");

  useEffect(() => {
    const update = () => {
      setNames(listUnreadable());
      // A newly failed item (or a recovery) shows the banner again after it was dismissed.
      setDismissed(false);
    };
    window.addEventListener(storageRecoveryEvent, update);
    // Anything marked between the first render and this listener is not missed.
    queueMicrotask(() => setNames(listUnreadable()));
    // Must be given the same `update` function that was added, or the listener would outlive the
    // banner.
    return () => window.removeEventListener(storageRecoveryEvent, update);
  }, []);

  // Stands after the hooks, so that they run in every render. While nothing is shown the listener
  // stays attached, which is how a later event brings the banner back.
  if (names.length === 0 || dismissed) return null;

  // Clears the previous failure text first, so a message on screen belongs to the latest attempt.
  // `busy` is reset in `finally`, since a failed load must leave the buttons usable for another
  // try.
  const retry = async () => {
    setBusy(true);
    setRetryMessage("");
    try {
      await loadNativeStorage();
    } catch {
      setRetryMessage(B("仍无法读取，原始数据已保留。", "Still unable to read storage. Original data is retained."));
    } finally {
      setBusy(false);
    }
  };

  // Leaves `names` as they are: the items still count as unreadable, and the next recovery event
  // shows the banner again if any remain.
  const manage = () => {
    setScreen("auth");
    setDismissed(true);
  };

  // The general text and the list appear for any name, the other sections only for their own mark.
  // With `["words", "nativeSession"]` the learner sees the sign-in text and "words,
  // nativeSession", but no retry or manage button.
  return (
    <div className="storage-recovery-banner" role="alert">
      <h2 className="storage-recovery-title">{B("部分学习数据无法读取", "Some learning data could not be loaded")}</h2>
      <p>
        {B(
          "受影响的项目暂用默认值显示，原始记录未自动删除。其他学习记录仍可使用。",
          "Affected items use defaults for now; original stored records have not been automatically deleted. Other learning records remain available.",
        )}
      </p>
      {names.includes(nativeStorageMark) ? (
        <>
          <p>
            {B(
              "本机数据读写未完成，新的学习记录暂不保存，自动同步已暂停。重试将重新载入最后成功保存的记录；也可进入账号页管理数据。",
              "Device storage is unavailable. New progress writes and auto sync are paused. Retrying reloads the last successfully saved records; you can also open data management.",
            )}
          </p>
          <div className="storage-recovery-actions">
            <button type="button" className="press storage-recovery-button" disabled={busy} onClick={() => void retry()}>
              {B("重试读取本机数据", "Retry device recovery")}
            </button>
            <button type="button" className="press storage-recovery-button" disabled={busy} onClick={manage}>
              {B("管理本机数据", "Manage device data")}
            </button>
          </div>
          {retryMessage !== "" ? <p className="storage-recovery-message">{retryMessage}</p> : null}
        </>
      ) : null}
      {names.includes(nativeSessionMark) ? <p>{B("登录凭证未能恢复，请重新登录。", "Your session could not be restored. Please sign in again.")}</p> : null}
      <details className="storage-recovery-details">
        <summary>{B("查看受影响项目", "Affected items")}</summary>
        <p>{names.join(", ")}</p>
      </details>
      <button type="button" className="press storage-recovery-dismiss" onClick={() => setDismissed(true)}>
        {B("知道了", "Dismiss")}
      </button>
    </div>
  );
}
