// Focus of a modal panel drawn by the page itself: it takes the focus, keeps Tab inside, closes on Escape, shuts the rest off and gives the focus back.
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

const focusableSelector = [
  "button:not([disabled])",
  "a[href]",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "summary",
  "iframe",
  '[tabindex="0"]',
].join(", ");

// Content of a closed collapsible block (its summary aside) is not drawn, so Tab cannot reach it; where the platform
// can tell, anything else not drawn is left out too.
function rendered(element: HTMLElement): boolean {
  const block = element.closest("details");
  if (block !== null && !block.open && !(element.tagName === "SUMMARY" && element.parentElement === block)) return false;
  const check = (element as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === "function" ? check.call(element) : true;
}

/**
 * While `open`, the panel (which should carry tabIndex -1) holds the focus: Tab and Shift+Tab wrap among its drawn
 * controls (enabled buttons and form fields, links, summaries, frames and tab stops), Escape calls `onClose`, and
 * `background` is inert and hidden from assistive technology. On closing, the background gets back the inert and hidden states it had, and the element that had the
 * focus before gets it back when it is still in the document.
 */
export function useModalFocus(open: boolean, panel: RefObject<HTMLElement | null>, background: RefObject<HTMLElement | null>, onClose: () => void): void {
  // The latest close action, so a new one on each render neither reinstalls the handler nor loses the remembered focus.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const box = panel.current;
    if (!open || !box) return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const behind = background.current;
    const wasInert = behind?.hasAttribute("inert") ?? false;
    const wasHidden = behind?.getAttribute("aria-hidden") ?? null;
    behind?.toggleAttribute("inert", true);
    behind?.setAttribute("aria-hidden", "true");
    box.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== "Tab") return;
      const stops = [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(rendered);
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !box.contains(active);
      if (stops.length === 0) {
        event.preventDefault();
        box.focus({ preventScroll: true });
        return;
      }
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      if (event.shiftKey && (active === first || active === box || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      if (behind) {
        behind.toggleAttribute("inert", wasInert);
        if (wasHidden === null) behind.removeAttribute("aria-hidden");
        else behind.setAttribute("aria-hidden", wasHidden);
      }
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [open, panel, background]);
}
