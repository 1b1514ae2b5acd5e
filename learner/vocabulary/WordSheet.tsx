// Placeholder of the word sheet: opens for the tapped word over an inert background and closes again; the dictionary comes later.
import { useEffect, useRef, type RefObject } from "react";
import { useStore } from "../../core/store/appStore";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function WordSheet({ background }: { background: RefObject<HTMLElement | null> }) {
  const { sheet, closeSheet } = useStore();
  const panel = useRef<HTMLDivElement>(null);
  const open = sheet !== null;
  useEffect(() => {
    const behind = background.current;
    if (!open || !behind) return undefined;
    behind.toggleAttribute("inert", true);
    panel.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
    return () => {
      behind.toggleAttribute("inert", false);
    };
  }, [open, background]);
  if (!sheet) return null;
  return (
    <div ref={panel} className="word-sheet" role="dialog" aria-modal="true" aria-label={sheet.w}>
      <ComingSoonScreen title={sheet.w} onBack={closeSheet} />
    </div>
  );
}
