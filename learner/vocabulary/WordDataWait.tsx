// What a screen built on the word data shows until the data is here: a short waiting line, or the failure with a retry.
import { Card, Spinner } from "../../core/ui";
import type { WordDataState } from "./useWordData";

export function WordDataWait({ status, retry, B }: Pick<WordDataState, "status" | "retry"> & { B: (zh: string, en: string) => string }) {
  return status === "failed" ? (
    <Card>
      <p>{B("离线词库载入失败，请检查网络。", "The offline dictionary could not load. Check your connection.")}</p>
      <button type="button" className="study-toggle press-dim" onClick={retry}>
        {B("重新载入", "Load again")}
      </button>
    </Card>
  ) : (
    <p className="study-waiting" role="status">
      <Spinner size={16} />
      {B("正在载入离线词库…", "Loading the offline dictionary…")}
    </p>
  );
}
