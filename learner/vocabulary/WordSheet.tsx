// Placeholder of the word sheet: opens for the tapped word as a modal over an inert background and closes again; the dictionary comes later.
import { useRef, type RefObject } from "react";
import { useStore } from "../../core/store/appStore";
import { useModalFocus } from "../../core/ui";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function WordSheet({ background }: { background: RefObject<HTMLElement | null> }) {
  const { sheet, closeSheet, B } = useStore();
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(Boolean(sheet), panel, background, closeSheet);
  if (!sheet) return null;
  return (
    <div ref={panel} className="word-sheet" role="dialog" aria-modal="true" aria-label={B("词典", "Dictionary")} tabIndex={-1}>
      <ComingSoonScreen title={sheet.w} onBack={closeSheet} />
    </div>
  );
}
