// Saved cloud recordings as the service lists them, the checks of its replies, and base64 WAV to bytes.
import { isPlainRecord } from "../../../core/recordShape";

export interface CloudRecording {
  id: string;
  label: string;
  created: number;
  duration: number;
  reference: string;
}

/** The listed recordings that can be shown; an entry without a text id is left out rather than break the list. */
export function readCloudRecordings(value: unknown, referenceFilter?: string): CloudRecording[] {
  if (!Array.isArray(value)) throw new Error("服务响应格式错误，请稍后重试。");
  const list: CloudRecording[] = [];
  for (const item of value) {
    if (!isPlainRecord(item) || typeof item.id !== "string" || item.id === "") continue;
    const recording: CloudRecording = {
      id: item.id,
      label: typeof item.label === "string" ? item.label : "",
      created: typeof item.created === "number" && Number.isFinite(item.created) ? item.created : 0,
      duration: typeof item.duration === "number" && Number.isFinite(item.duration) ? item.duration : 0,
      reference: typeof item.reference === "string" ? item.reference : "",
    };
    if (referenceFilter === undefined || recording.reference === referenceFilter) list.push(recording);
  }
  return list;
}

/** The path of one recording; the id goes in encoded, so no id can reach another path. */
export function recordingPath(id: string): string {
  return `/recordings/${encodeURIComponent(id)}`;
}

/** The bytes of base64 text, or null when it is not base64. */
export function base64Bytes(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== "string" || text === "" || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
