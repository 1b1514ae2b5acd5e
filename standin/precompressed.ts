// Chooses the precompressed copy of a built file (brotli or gzip, written beside it at build time) that a client accepts.
import { stat } from "node:fs/promises";

export type ContentCoding = "br" | "gzip";

const suffixes: Readonly<Record<ContentCoding, string>> = { br: ".br", gzip: ".gz" };

/**
 * The codings a request's Accept-Encoding allows, best first: brotli, then gzip. A coding with q=0 is refused, and
 * "*" stands for any coding not named.
 */
export function acceptedCodings(header: string | string[] | undefined): ContentCoding[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get("*") ?? 0;
  return (["br", "gzip"] as const).filter((coding) => weightOf(coding) > 0);
}

/** The compressed copy of `file` to send for this Accept-Encoding, or null to send the file itself. */
export async function precompressedVariant(file: string, acceptEncoding: string | string[] | undefined): Promise<{ file: string; encoding: ContentCoding } | null> {
  for (const encoding of acceptedCodings(acceptEncoding)) {
    const candidate = file + suffixes[encoding];
    const found = await stat(candidate).then(
      (info) => info.isFile(),
      () => false,
    );
    if (found) return { file: candidate, encoding };
  }
  return null;
}
