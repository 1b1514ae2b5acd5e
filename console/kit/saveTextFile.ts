// Saves a text the console made (an export, a set of codes) as a file through a temporary download link.

// Long enough for the browser to start reading the file after the click; the address is not needed afterwards.
const addressLifetimeMs = 1_000;

export function saveTextFile(text: string, fileName: string, mediaType: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: mediaType }));
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.rel = "noopener";
  link.hidden = true;
  // Some browsers only follow a link that is in the document.
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), addressLifetimeMs);
  }
}
