// The header back of the dialogue screens: a back handler the top screen registered answers first, else the screen is popped.
import { useCallback } from "react";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useStore } from "../../../core/store";

export function useHeaderBack(): () => void {
  const { pop } = useStore();
  return useCallback(() => {
    if (!runBackHandler()) pop();
  }, [pop]);
}
