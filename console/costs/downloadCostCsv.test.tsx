// Saving the cost CSV: the bytes, the name and type, and the short life of the link and its address.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadCostCsv } from "./downloadCostCsv";
import { costRow, costSnapshot } from "../kit/costTestSupport";

/**
 * Turns the reader's two events into a promise, so the test can await the bytes. The fallback
 * error keeps the rejection meaningful when the reader reports none.
 */
function readBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
    reader.readAsArrayBuffer(blob);
  });
}

describe("downloadCostCsv", () => {
  let created: Blob[];
  let clicked: { name: string; href: string; inDocument: boolean; hidden: boolean }[];

  beforeEach(() => {
    vi.useFakeTimers();
    created = [];
    clicked = [];
    // Assigned directly rather than spied on, so restoreAllMocks does not put the former function
    // back; the next beforeEach assigns a fresh mock.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return "blob:cost-csv";
    });
    URL.revokeObjectURL = vi.fn();
    // The link's state is copied at the moment of the click, because the link has left the
    // document by the time the assertions run. A plain function is needed here: an arrow function
    // would not receive the clicked element as this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, inDocument: document.body.contains(this), hidden: this.hidden === true });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("saves UTF-8 CSV under its name, removes the link at once and releases the address after a second", async () => {
    downloadCostCsv(costSnapshot({ groupBy: "week", current: [costRow("2025-12-29")] }));

    expect(clicked).toEqual([{ name: "fanyu-ai-costs-week-2026-01-07.csv", href: "blob:cost-csv", inDocument: true, hidden: true }]);
    expect(document.querySelector("a")).toBeNull();
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms from both sides.
    vi.advanceTimersByTime(999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:cost-csv");

    // The file reader delivers its result through timers of its own.
    vi.useRealTimers();
    const blob = created[0]!;
    expect(blob.type).toBe("text/csv;charset=utf-8");
    const bytes = new Uint8Array(await readBytes(blob));
    // The first three bytes are the UTF-8 byte order mark and 0x22 is the quote opening the first
    // field. Bytes are compared because decoding to text may drop the mark.
    expect([...bytes.slice(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x22]);
  });
});
