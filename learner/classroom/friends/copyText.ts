// Copying a code or link to the clipboard, with the toast that says whether it worked.

/** Writes `text` to the clipboard; resolves false when there is no clipboard or it refuses. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (clipboard === undefined || typeof clipboard.writeText !== "function") return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
