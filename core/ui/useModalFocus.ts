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
 * The background's states and the focus to give back, waiting for the frame after a close. Turning a whole screen's
 * inert state off makes the browser work out the style of every element in it again, and giving the focus back makes
 * it do so at once: done in the closing tap, that is most of the tap's frame. After the frame that shows the panel
 * gone, the same work holds up nothing the learner sees; a panel opened again before then takes over what is waiting.
 */
interface PendingRestore {
  /** Each element shut off, with the inert and hidden states it had before. */
  readonly shut: ReadonlyMap<HTMLElement, { readonly wasInert: boolean; readonly wasHidden: string | null }>;
  readonly previous: HTMLElement | null;
  readonly restore: () => void;
  cancel(): void;
}

/** What the panel shuts off: one element, or several that are not inside one another (a side navigation beside the content). */
export type ModalBackground = RefObject<HTMLElement | null> | readonly RefObject<HTMLElement | null>[];

const pendingRestores = new WeakMap<HTMLElement, PendingRestore>();

// A hidden page draws no frame, so the timer alone brings the background back there.
const hiddenPageRestoreMs = 100;

/** Runs `work` once, in a task after the next frame is painted (or soon, on a page that draws no frames). */
function afterNextPaint(work: () => void): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => (task = setTimeout(once, 0))) : undefined;
  const fallback = setTimeout(once, hiddenPageRestoreMs);
  function cancel() {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
    clearTimeout(fallback);
  }
  return cancel;
}

/**
 * While `open`, the panel (which should carry tabIndex -1) holds the focus: Tab and Shift+Tab wrap among its drawn
 * controls (enabled buttons and form fields, links, summaries, frames and tab stops), Escape calls `onClose`, and
 * `background` is inert and hidden from assistive technology. On closing, the background gets back the inert and
 * hidden states it had, and the element that had the focus before gets it back when it is still in the document and
 * nothing else has taken the focus. With `restoreAfterPaint` (for a panel over a large background, such as the whole
 * workspace) that happens in a task after the frame that shows the panel closed.
 */
export function useModalFocus(
  open: boolean,
  panel: RefObject<HTMLElement | null>,
  background: ModalBackground,
  onClose: () => void,
  { restoreAfterPaint = false }: { readonly restoreAfterPaint?: boolean } = {},
): void {
  // The latest close action, so a new one on each render neither reinstalls the handler nor loses the remembered focus.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const box = panel.current;
    if (!open || !box) return undefined;
    const behind = (Array.isArray(background) ? background : [background]).map((ref) => ref.current).filter((element) => element !== null);
    // Opened again before the last close gave the background back: it still holds that opening's states and focus.
    // A waiting close that also shut something this panel does not shut gives everything back at once instead.
    const pending = [...new Set(behind.map((element) => pendingRestores.get(element)).filter((waiting) => waiting !== undefined))];
    const taken = new Map<HTMLElement, { readonly wasInert: boolean; readonly wasHidden: string | null }>();
    let previousOfPending: HTMLElement | null = null;
    for (const waiting of pending) {
      if ([...waiting.shut.keys()].every((element) => behind.includes(element))) {
        waiting.cancel();
        for (const [element, states] of waiting.shut) {
          pendingRestores.delete(element);
          taken.set(element, states);
        }
        previousOfPending ??= waiting.previous;
      } else {
        waiting.cancel();
        waiting.restore();
      }
    }
    const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const previous = active ?? previousOfPending;
    const shut = new Map(behind.map((element) => [element, taken.get(element) ?? { wasInert: element.hasAttribute("inert"), wasHidden: element.getAttribute("aria-hidden") }]));
    for (const element of behind) {
      element.toggleAttribute("inert", true);
      element.setAttribute("aria-hidden", "true");
    }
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
      const restore = () => {
        for (const [element, { wasInert, wasHidden }] of shut) {
          if (pendingRestores.get(element)?.restore === restore) pendingRestores.delete(element);
          element.toggleAttribute("inert", wasInert);
          if (wasHidden === null) element.removeAttribute("aria-hidden");
          else element.setAttribute("aria-hidden", wasHidden);
        }
        // The focus left with the panel; anything that took it since (a screen opened by the closing tap) keeps it.
        const now = document.activeElement;
        const lost = now === null || now === document.body || box.contains(now);
        if (lost && previous?.isConnected) previous.focus({ preventScroll: true });
      };
      if (!restoreAfterPaint) {
        restore();
        return;
      }
      const waiting: PendingRestore = { shut, previous, restore, cancel: afterNextPaint(restore) };
      for (const element of shut.keys()) pendingRestores.set(element, waiting);
    };
  }, [open, panel, background, restoreAfterPaint]);
}
