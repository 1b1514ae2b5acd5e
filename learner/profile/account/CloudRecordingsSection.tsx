// The account's saved cloud recordings: list, play one at a time and delete after a confirmation.
import { useEffect, useRef, useState } from "react";
import { useOperation } from "../../../core/operation/useOperation";
import { ModelAudioControls } from "../../../core/modelVoice/ModelAudioControls";
import { RecordingPlayback } from "../../../core/practice/RecordingPlayback";
import { requestApi } from "../../../core/requestApi";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { base64Bytes, readCloudRecordings, recordingPath, type CloudRecording } from "./cloudRecordings";

/**
 * The filter is applied when the list is loaded, so changing it does not alter a list already on
 * screen until the next refresh.
 */
export interface CloudRecordingsSectionProps {
  referenceFilter?: string;
}

/**
 * Ties an object URL to the row it belongs to. The component creates these URLs itself and must
 * revoke them, because the browser otherwise keeps the audio bytes for as long as the page lives.
 */
interface LoadedAudio {
  id: string;
  url: string;
}

/**
 * Load, play and remove share one operation, so its busy flag disables the controls of every row
 * while any of them works. Audio is fetched only when a row asks for it, and a single loaded slot
 * means that loading a second recording closes the first.
 */
export function CloudRecordingsSection({ referenceFilter }: CloudRecordingsSectionProps) {
  const { B } = useStore();
  const translate = useUiTranslation();
  // Null means not loaded yet, while an empty array means loaded with nothing to show; only the
  // latter draws the "no recordings" note.
  const [list, setList] = useState<CloudRecording[] | null>(null);
  const [loaded, setLoaded] = useState<LoadedAudio | null>(null);
  // Holds one recording id, so asking to delete another row closes the earlier question.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Its failures go to its own alert line, and it leaves the account screen's busy flag alone.
  const { operation, busy, message } = useOperation({ fallback: "无法读取录音，请重试", followSession: false });
  // Mirrors the loaded state for code that outlives a render: the unmount cleanup is created once
  // and would otherwise see only the first render's null.
  const loadedRef = useRef<LoadedAudio | null>(null);

  const showAudio = (next: LoadedAudio | null) => {
    const previous = loadedRef.current;
    // With A loaded, showing B or null revokes A. An entry with the same URL is left alone, since
    // revoking it would break the audio about to be shown.
    if (previous !== null && previous.url !== next?.url) URL.revokeObjectURL(previous.url);
    loadedRef.current = next;
    setLoaded(next);
  };

  // The empty dependency list makes this cleanup run on unmount, releasing the last URL, which no
  // later showAudio call would replace.
  useEffect(
    () => () => {
      const held = loadedRef.current;
      loadedRef.current = null;
      if (held !== null) URL.revokeObjectURL(held.url);
    },
    [],
  );

  const load = () =>
    operation.run(async ({ signal }) => {
      const reply = await requestApi("/recordings", "GET", undefined, { signal });
      if (signal.aborted) return;
      const recordings = readCloudRecordings(reply.recordings, referenceFilter);
      setList(recordings);
      // The refreshed list may lack the recording that was open, so the player and any open delete
      // question are closed.
      showAudio(null);
      setConfirming(null);
    });

  const play = (id: string) =>
    operation.run(async ({ signal }) => {
      const reply = await requestApi(recordingPath(id), "GET", undefined, { signal });
      // This must stay ahead of createObjectURL: after an unmount the cleanup has already run, and
      // a URL made then would never be revoked.
      if (signal.aborted) return;
      const bytes = base64Bytes(reply.audio);
      // Thrown before showAudio, so unreadable audio leaves an earlier recording loaded.
      if (bytes === null) throw new Error("录音格式无效");
      showAudio({ id, url: URL.createObjectURL(new Blob([bytes], { type: "audio/wav" })) });
    });

  const remove = (id: string) =>
    operation.run(async ({ signal }) => {
      await requestApi(recordingPath(id), "DELETE", undefined, { signal });
      if (signal.aborted) return;
      // Reached only after the delete request succeeds, so a failure keeps the row and its
      // question in place. The updater form filters the list as it is now, not as it was when the
      // button was drawn.
      setList((current) => (current === null ? current : current.filter((r) => r.id !== id)));
      setConfirming(null);
      // Reads the ref because the loaded value captured here belongs to an earlier render. Audio
      // of a different row stays open.
      if (loadedRef.current?.id === id) showAudio(null);
    });

  // Busy comes first, so the label also reads as working while a recording is loading or being
  // deleted.
  const loadLabel = busy ? B("处理中…", "Working…") : list === null ? B("查看云端录音", "View cloud recordings") : B("刷新录音列表", "Refresh recordings");

  return (
    <section className="account-bordered" aria-label={B("云端录音", "Cloud recordings")}>
      <h3>{B("云端录音", "Cloud recordings")}</h3>
      <p className="account-note">
        {B(
          "只保存你主动上传的录音，最多 20 条；不会随学习进度备份导出。删除账号也会删除这些录音。",
          "Only recordings you explicitly upload are stored, up to 20. They are excluded from progress backups and deleted with your account.",
        )}
      </p>
      <button type="button" className="account-secondary" disabled={busy} onClick={load}>
        {loadLabel}
      </button>
      {list !== null && list.length === 0 ? <p className="account-note">{B("暂无云端录音", "No cloud recordings")}</p> : null}
      {list !== null && list.length > 0 ? (
        <ul className="account-recordings">
          {list.map((recording) => (
            <li key={recording.id} className="account-recording">
              <strong>{recording.label}</strong>
              <span className="account-note">
                {new Date(recording.created).toLocaleString()} · {Math.round(recording.duration)}s
              </span>
              {recording.reference !== "" ? <p className="account-reference">{recording.reference}</p> : null}
              {loaded?.id === recording.id ? (
                <>
                  <RecordingPlayback src={loaded.url} label={B("云端录音回放", "Cloud recording playback")} />
                  {recording.reference !== "" ? <ModelAudioControls text={recording.reference} disabled={busy} /> : null}
                </>
              ) : (
                <button type="button" className="account-text-button" disabled={busy} onClick={() => play(recording.id)}>
                  {B("加载回放", "Load playback")}
                </button>
              )}
              {confirming === recording.id ? (
                <div className="account-confirm">
                  <span>{B("永久删除这条云端录音？", "Permanently delete this cloud recording?")}</span>
                  <button type="button" className="account-danger" disabled={busy} onClick={() => remove(recording.id)}>
                    {B("确认删除录音", "Confirm deletion")}
                  </button>
                  <button type="button" className="account-text-button" disabled={busy} onClick={() => setConfirming(null)}>
                    {B("取消", "Cancel")}
                  </button>
                </div>
              ) : (
                <button type="button" className="account-text-button" disabled={busy} onClick={() => setConfirming(recording.id)}>
                  {B("删除云端录音", "Delete cloud recording")}
                </button>
              )}
            </li>
          ))}
        </ul>
      ) : null}
      {message.text !== "" ? (
        <p className="account-error" role="alert">
          {translate(message.text)}
        </p>
      ) : null}
    </section>
  );
}
