// A classroom panel whose code comes in its own chunk, as a screen places it: a short waiting line until the code has
// come, and a retry when it could not come. Only panels that wait for a service reply before they show anything are
// placed this way, so the chunk arrives in about the time the reply takes.
import type { ReactNode } from "react";
import type { LazyData } from "../../core/lazyData";
import { useStoreMembers } from "../../core/store";
import { useLazyData } from "../../core/useLazyData";
import { pickText } from "./roomRecords";

export function PlacedCode<T>({ code: source, title, render }: { code: LazyData<T>; title: readonly [string, string]; render: (code: T) => ReactNode }) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const code = useLazyData(source, "always");
  if (code.data !== null) return render(code.data);
  return (
    <section className="room-card" aria-label={L(title[0], title[1])}>
      {code.status === "failed" ? (
        <p className="room-alert" role="alert">
          {L("暂时无法载入，请检查网络后重试。", "Unable to load. Check your connection and retry.")}{" "}
          <button type="button" className="room-button room-button-quiet" onClick={code.retry}>
            {L("重试", "Retry")}
          </button>
        </p>
      ) : (
        <p className="room-note" role="status">
          {L("正在载入…", "Loading…")}
        </p>
      )}
    </section>
  );
}
