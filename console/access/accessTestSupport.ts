// Screen-test support for the access pages: a fetch stand-in that records what was sent and answers by path.
import { vi } from "vitest";

export type Reply = { status: number; body: unknown } | "hold";
export interface SentRequest {
  path: string;
  init: RequestInit;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** Replaces fetch; each path answers from its queue of replies (the last one repeats), or holds until aborted. */
export function stubAccessFetch(replies: Record<string, Reply[]>) {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit) => {
      const path = String(url).replace("/api/admin/", "");
      sent.push({ path, init, body: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {}, headers: { ...(init.headers as Record<string, string>) } });
      const queue = replies[path] ?? [{ status: 404, body: { error: "接口不存在" } }];
      const reply = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (reply === "hold") {
        return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(init.signal?.reason)));
      }
      const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
      return Promise.resolve(new Response(text, { status: reply.status }));
    }),
  );
  return sent;
}
