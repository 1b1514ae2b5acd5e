// Following the open room: one stream at a time, a growing pause between attempts, and the end of the room view when
// the service revokes the learner's access.
import { ApiError } from "../../../core/requestApi";
import { pickText, type RoomLanguage } from "../roomRecords";

export interface RoomFollow {
  roomId: string;
  lang: RoomLanguage;
  read: (roomId: string, signal: AbortSignal, onRoom: (record: unknown) => void) => Promise<void>;
  /** Applies a delivered record when the room is still the selected one and the record is well formed. */
  onRecord: (record: unknown) => boolean;
  onStatus: (text: string) => void;
  /** Access ended (401, 403 or 404): the screen closes the room view and says so. */
  onAccessEnded: () => void;
}

/** The pause before the next attempt after `failures` attempts without a record: 1, 2, 4, 8, 16, then 30 seconds. */
export function reconnectDelayMs(failures: number): number {
  return Math.min(30_000, 1_000 * 2 ** Math.min(failures, 5));
}

const accessStatuses = new Set([401, 403, 404]);

/** Starts following; the returned function stops it, aborting the read and any pending retry. */
export function followRoomEvents({ roomId, lang, read, onRecord, onStatus, onAccessEnded }: RoomFollow): () => void {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;

  const attempt = () => {
    timer = null;
    if (controller.signal.aborted) return;
    onStatus(pickText(lang, "正在连接…", "Connecting…"));
    const delivered = (record: unknown) => {
      if (controller.signal.aborted) return;
      if (!onRecord(record)) return;
      onStatus(pickText(lang, "消息自动更新", "Messages update automatically"));
      attempts = 0;
    };
    read(roomId, controller.signal, delivered).then(retry, (error: unknown) => {
      if (controller.signal.aborted) return;
      if (error instanceof ApiError && accessStatuses.has(error.status)) {
        controller.abort();
        onAccessEnded();
        return;
      }
      retry();
    });
  };

  const retry = () => {
    if (controller.signal.aborted) return;
    onStatus(pickText(lang, "连接中断，正在重连…", "Reconnecting…"));
    timer = setTimeout(attempt, reconnectDelayMs(attempts));
    attempts += 1;
  };

  attempt();
  return () => {
    controller.abort();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
