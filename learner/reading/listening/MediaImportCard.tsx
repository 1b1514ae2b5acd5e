// The import card of the listening library: a video file, its English subtitle file, and the import that stores and opens them.
import { useId, useRef, useState, type ChangeEvent } from "react";
import { useStoreMembers } from "../../../core/store";
import { ActionButton } from "../../../core/ui";
import { importLocalMedia, importMessages, importServices, maxSubtitleFileBytes, type ImportMessage, type ImportServices } from "./importLocalMedia";
import type { MediaLesson } from "./media";
import "./listening.css";

export interface MediaImportCardProps {
  /** Sets the library's message line; null clears it. */
  onMessage: (message: ImportMessage | null) => void;
  /** The stored record: the library lists it and opens it at cue 0. */
  onImported: (lesson: MediaLesson) => void;
  /** Tests only: the probe, the database and the clock. */
  services?: ImportServices;
}

export function MediaImportCard({ onMessage, onImported, services = importServices }: MediaImportCardProps) {
  const { B } = useStoreMembers("B");
  const [video, setVideo] = useState<File | null>(null);
  const [subtitles, setSubtitles] = useState("");
  const [running, setRunning] = useState(false);
  // A second press while one import runs does nothing, even before the running flag has been drawn.
  const busy = useRef(false);
  // Only the latest pick of a subtitle file may set the text: an earlier, slower read is dropped.
  const subtitleRead = useRef(0);
  const [inputs, setInputs] = useState(0);
  const headingId = useId();

  const pickVideo = (event: ChangeEvent<HTMLInputElement>) => {
    setVideo(event.target.files?.[0] ?? null);
    onMessage(null);
  };

  const pickSubtitles = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    const read = (subtitleRead.current += 1);
    // A file that is too large or cannot be read leaves the subtitles chosen before in place, and says so.
    if (file === undefined) return;
    if (file.size > maxSubtitleFileBytes) {
      onMessage(importMessages.subtitlesTooLarge);
      return;
    }
    Promise.resolve()
      .then(() => file.text())
      .then(
        (text) => {
          if (read !== subtitleRead.current) return;
          setSubtitles(text);
          onMessage(null);
        },
        () => {
          if (read === subtitleRead.current) onMessage(importMessages.unreadableSubtitles);
        },
      );
  };

  const start = () => {
    if (busy.current) return;
    busy.current = true;
    void importLocalMedia(
      video,
      subtitles,
      {
        running: setRunning,
        message: onMessage,
        imported: (lesson) => {
          setVideo(null);
          setSubtitles("");
          subtitleRead.current += 1;
          // New inputs, so the pickers no longer show the files just imported.
          setInputs((n) => n + 1);
          onImported(lesson);
        },
      },
      services,
    ).finally(() => {
      busy.current = false;
    });
  };

  const ready = video !== null && subtitles !== "";
  return (
    <section className="kit-card listen-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="listen-heading">
        {B("导入视频与逐句字幕", "Import video & subtitles")}
      </h2>
      <p className="listen-note">
        {B("选择你有权使用的视频和对应英文字幕。素材保存在本机，不上传云端。", "Choose a video you have rights to use and its English subtitles. Media stays on this device.")}
      </p>
      <label className="listen-field">
        {B("视频文件", "Video file")}
        <input key={`video-${inputs}`} type="file" accept="video/*" disabled={running} onChange={pickVideo} />
      </label>
      <label className="listen-field">
        {B("英文字幕（SRT / VTT）", "English subtitles (SRT / VTT)")}
        <input key={`subtitles-${inputs}`} type="file" accept=".srt,.vtt,text/vtt" disabled={running} onChange={pickSubtitles} />
      </label>
      {/* Dimmed until both files are there, yet always pressable: the checks then say what is missing. */}
      <div className={ready ? undefined : "listen-import-waiting"}>
        <ActionButton label={running ? B("保存中…", "Saving…") : B("导入并开始", "Import & start")} onClick={start} />
      </div>
    </section>
  );
}
