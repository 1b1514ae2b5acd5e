// Importing a learner's own video with its subtitle file: the checks in their order, the probe, the fit and the save.
import { mediaLessonStore } from "../../../core/deviceData/mediaLessonStore";
import type { MediaLesson } from "./media";
import { probeVideoDuration } from "./probeVideoDuration";
import { parseSubtitles, subtitlesFitDuration } from "./subtitles";

/** A message of the library's message line, in both interface languages. */
export type ImportMessage = readonly [zh: string, en: string];

export const importMessages = {
  noVideo: ["请先选择视频文件。", "Choose a video file first."],
  noSubtitles: ["请添加有效的 SRT 或 VTT 英文字幕。", "Add valid English SRT or VTT subtitles."],
  unreadableVideo: ["无法读取该视频，请选择可播放的 MP4 (H.264) 文件。", "Cannot read this video. Choose a playable MP4 (H.264) file."],
  noFit: ["字幕时间超出视频时长，请选择与视频匹配的字幕。", "Subtitle times exceed the video duration. Choose matching subtitles."],
  saveFailed: ["保存失败，可能存储空间不足。", "Save failed. Device storage may be full."],
  subtitlesTooLarge: ["字幕文件超过 4 MB，不像是字幕文件，请选择 SRT 或 VTT 字幕。", "This subtitle file is over 4 MB, too large for subtitles. Choose an SRT or VTT file."],
  unreadableSubtitles: ["无法读取这个字幕文件，之前选择的字幕仍保留。", "Cannot read this subtitle file. The subtitles chosen before are kept."],
} as const satisfies Record<string, ImportMessage>;

/**
 * The largest subtitle file read: a film's subtitles of a few thousand cues take a few hundred KB, and reading a
 * bigger file whole (a video picked by mistake, a hostile file) would hold the page's memory for nothing.
 */
export const maxSubtitleFileBytes = 4 * 1024 * 1024;

/** What the import tells the library screen as it goes. */
export interface ImportReport {
  /** The import runs (after the quick checks) or has ended. */
  running(on: boolean): void;
  /** Sets the message line; null clears it. */
  message(text: ImportMessage | null): void;
  /** The stored record, for the screen to list and open. */
  imported(lesson: MediaLesson): void;
}

export interface ImportServices {
  probe(file: Blob): Promise<number>;
  put(lesson: MediaLesson): Promise<unknown>;
  now(): number;
  newId(): string;
}

export const importServices: ImportServices = {
  probe: probeVideoDuration,
  put: (lesson) => mediaLessonStore.put(lesson),
  now: () => Date.now(),
  newId: () => crypto.randomUUID(),
};

/**
 * Runs one import. The missing video is reported before missing subtitles, and empty subtitles are refused without
 * probing the video. Only the record's whole file and the unparsed subtitle text are stored; nothing is stored on a
 * failure, and the chosen files stay for another try.
 */
export async function importLocalMedia(video: File | null, subtitles: string, report: ImportReport, services: ImportServices = importServices): Promise<void> {
  if (video === null) {
    report.message(importMessages.noVideo);
    return;
  }
  const cues = parseSubtitles(subtitles);
  if (cues.length === 0) {
    report.message(importMessages.noSubtitles);
    return;
  }
  report.running(true);
  report.message(null);
  try {
    let duration: number;
    try {
      duration = await services.probe(video);
    } catch {
      report.message(importMessages.unreadableVideo);
      return;
    }
    if (!subtitlesFitDuration(cues, duration)) {
      report.message(importMessages.noFit);
      return;
    }
    const lesson: MediaLesson = { id: services.newId(), name: video.name, file: video, subtitles, created: services.now() };
    try {
      await services.put(lesson);
    } catch {
      report.message(importMessages.saveFailed);
      return;
    }
    report.imported(lesson);
  } finally {
    report.running(false);
  }
}
