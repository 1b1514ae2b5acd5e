// What a screen built on data that loads after the first screen shows until the data is here: a short waiting line,
// or the failure with a way to load again.
import type { LazyDataStatus } from "../lazyData";
import { useStoreMembers } from "../store/appStore";
import { SecondaryButton } from "./buttons";
import { Spinner } from "./icons";

/** The screen's own words, each as [Chinese, English]. */
export interface DataWaitTexts {
  readonly loading: readonly [zh: string, en: string];
  readonly failed: readonly [zh: string, en: string];
  /** The button after a failure: "重新载入" unless the screen words it otherwise. */
  readonly retry?: readonly [zh: string, en: string];
}

const loadAgain = ["重新载入", "Load again"] as const;

export function DataWait({
  state,
  texts,
  className,
}: {
  state: { readonly status: LazyDataStatus; readonly retry: () => void };
  texts: DataWaitTexts;
  /** The screen's own class beside the kit's, for its layout. */
  className?: string;
}) {
  const { B } = useStoreMembers("B");
  const classes = className === undefined ? "kit-wait" : `kit-wait ${className}`;
  if (state.status === "failed") {
    return (
      <div className={classes} role="alert">
        <p>{B(...texts.failed)}</p>
        <SecondaryButton label={B(...(texts.retry ?? loadAgain))} onClick={state.retry} />
      </div>
    );
  }
  return (
    <p className={`${classes} kit-wait-line`} role="status">
      <Spinner size={16} />
      {B(...texts.loading)}
    </p>
  );
}
