// The toast: the store's short message, centred near the top of the app viewport, never blocking a tap.
import { useStoreMembers } from "../store/appStore";
import { CheckIcon } from "./icons";

export function Toast() {
  const { toast } = useStoreMembers("toast");
  if (toast === null || toast === undefined || toast === "") return null;
  return (
    <div className="kit-toast" role="status" aria-live="polite">
      <CheckIcon size={11} />
      <span>{toast}</span>
    </div>
  );
}
