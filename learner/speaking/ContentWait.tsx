// What a speaking screen built on content that loads after the first screen shows until it is here: a short waiting line, or the failure with a retry.
import type { LazyDataState } from "../../core/useLazyData";
import { useStoreMembers } from "../../core/store";
import { SecondaryButton, Spinner } from "../../core/ui";
import "./contentWait.css";

/** The waiting line and the failure, each as [Chinese, English]. */
export interface ContentWaitTexts {
  readonly loading: readonly [zh: string, en: string];
  readonly failed: readonly [zh: string, en: string];
}

export function ContentWait({ state, texts }: { state: Pick<LazyDataState<unknown>, "status" | "retry">; texts: ContentWaitTexts }) {
  const { B } = useStoreMembers("B");
  if (state.status === "failed") {
    return (
      <div className="speaking-wait" role="alert">
        <p>{B(...texts.failed)}</p>
        <SecondaryButton label={B("重新载入", "Load again")} onClick={state.retry} />
      </div>
    );
  }
  return (
    <p className="speaking-wait" role="status">
      <Spinner size={16} />
      {B(...texts.loading)}
    </p>
  );
}
