// The busy guard of the readers: while the shadowing recorder works, back (on screen or the phone's) stays put.
import { useCallback, useState } from "react";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStoreMembers } from "../../../core/store";

export type PracticeGuardRoute = "bookRead" | "reader" | "feedRead";

export interface PracticeGuard {
  readonly practiceBusy: boolean;
  readonly setPracticeBusy: (busy: boolean) => void;
  /** The header's back: the registered handler when there is one, else a pop. */
  readonly back: () => void;
}

export function usePracticeGuard(routeKey: PracticeGuardRoute): PracticeGuard {
  const { B, showToast, pop } = useStoreMembers("B", "showToast", "pop");
  const [practiceBusy, setBusy] = useState(false);
  const setPracticeBusy = useCallback((busy: boolean) => setBusy(busy), []);
  useBackHandler(routeKey, practiceBusy, () => {
    showToast(B("请先停止录音或等待处理完成。", "Stop recording or wait for processing to finish."));
  });
  const back = useCallback(() => {
    if (!runBackHandler()) pop();
  }, [pop]);
  return { practiceBusy, setPracticeBusy, back };
}
