// The one check every link of shared content passes: an absolute HTTPS address without credentials.

export function safeHttpsUrl(text: string | null | undefined): string | null {
  let url: URL;
  try {
    url = new URL(typeof text === "string" ? text : "");
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return null;
  return url.href;
}
