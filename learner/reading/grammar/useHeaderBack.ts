// The header back of the grammar screens: a back handler the top screen registered answers first, else the screen is popped.
import { useCallback } from "react";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useStoreMembers } from "../../../core/store";

export function useHeaderBack(): () => void {
  const { pop } = useStoreMembers("pop");
  return useCallback(() => {
    if (!runBackHandler()) pop();
  }, [pop]);
}
