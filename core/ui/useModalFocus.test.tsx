// The modal focus rules: focus taken and trapped, Escape, the background shut off and restored, focus given back.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useModalFocus } from "./useModalFocus";

/**
 * The opener sits inside the background and the panel beside it, so shutting the background off
 * never makes the panel itself inert. A button named "off" is drawn disabled. `extra` comes before
 * the close button and `tail` after it, which lets a test choose the first and last Tab stops.
 */
function Harness({
  buttons = ["one", "two", "three"],
  backgroundInert = false,
  extra = null,
  tail = null,
}: {
  buttons?: string[];
  /**
   * Gives the background an inert attribute and an aria-hidden of "false" before any opening. That
   * value differs both from the "true" set while open and from a missing attribute, so a wrong
   * restore shows.
   */
  backgroundInert?: boolean;
  extra?: ReactNode;
  tail?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Kept apart from `open` so that the opener can leave the document while the panel stays up.
  const [opener, setOpener] = useState(true);
  const panel = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  // The close action is a new function on each render. The hook reads it through a ref, so this
  // does not rerun its effect.
  useModalFocus(open, panel, background, () => setOpen(false));
  return (
    <>
      <div ref={background} data-testid="background" inert={backgroundInert} aria-hidden={backgroundInert ? "false" : undefined}>
        {opener ? (
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
        ) : null}
        <button type="button" onClick={() => setOpener(false)}>
          drop opener
        </button>
      </div>
      {open ? (
        <div ref={panel} role="dialog" aria-label="panel" tabIndex={-1}>
          {buttons.map((name) => (
            <button key={name} type="button" disabled={name === "off"}>
              {name}
            </button>
          ))}
          {extra}
          <button type="button" onClick={() => setOpen(false)}>
            close
          </button>
          {tail}
        </div>
      ) : null}
    </>
  );
}

const focusedName = () => document.activeElement?.textContent ?? document.activeElement?.getAttribute("aria-label");

describe("modal focus", () => {
  // The hook steps in only at the edges of the Tab order; moves between inner buttons are the
  // ordinary ones that user-event imitates.
  it("takes the focus, wraps Tab and Shift+Tab over enabled buttons, and gives the focus back on Escape", async () => {
    const user = userEvent.setup();
    render(<Harness buttons={["one", "off", "two"]} />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // The panel itself gets the focus, not its first button, which is why it carries tabIndex -1.
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    expect(screen.getByTestId("background")).toHaveAttribute("inert");
    expect(screen.getByTestId("background")).toHaveAttribute("aria-hidden", "true");

    const stops: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i += 1) {
      await user.tab();
      stops.push(focusedName());
    }
    await user.tab({ shift: true });
    stops.push(focusedName());
    // The stops are one, two and close, since "off" is disabled. Four Tabs from the panel give
    // one, two, close and, wrapped, one; Shift+Tab from there wraps back to close.
    expect(stops).toEqual(["one", "two", "close", "one", "close"]);

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Clicking the opener focused it before the panel opened, so it is the remembered element.
    // Without `restoreAfterPaint` the effect's cleanup restores at once, and nothing has to be
    // waited for.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "open" }));
    expect(screen.getByTestId("background")).not.toHaveAttribute("inert");
    expect(screen.getByTestId("background")).not.toHaveAttribute("aria-hidden");
  });

  it("Shift+Tab from the panel itself goes to the last stop; with no stop the panel keeps the focus", async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Harness />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // The panel is not one of its own stops, so the handler treats Shift+Tab from it as a step
    // back from the first stop.
    await user.tab({ shift: true });
    expect(focusedName()).toBe("close");
    // A second harness in the same document would make the lookup of "open" ambiguous.
    unmount();

    render(<Harness buttons={[]} />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // With no named buttons, close is the only control. Stops are collected again on each key
    // press, so disabling it in the DOM leaves none, and Tab is cancelled and returns to the
    // panel.
    screen.getByRole("button", { name: "close" }).setAttribute("disabled", "");
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
  });

  it("restores the background's own inert and hidden states", async () => {
    const user = userEvent.setup();
    render(<Harness backgroundInert />);
    // The opener sits in an inert background here, so open it the way a screen would: by its click handler.
    screen.getByRole("button", { name: "open", hidden: true }).click();
    // The bare DOM click above is not wrapped in act, so the panel's render has to be waited for.
    await screen.findByRole("dialog");
    expect(screen.getByTestId("background")).toHaveAttribute("aria-hidden", "true");
    await user.click(screen.getByRole("button", { name: "close" }));
    expect(screen.getByTestId("background")).toHaveAttribute("inert");
    // The old value is written back as it was; removing the attribute is right only when there was
    // none before.
    expect(screen.getByTestId("background")).toHaveAttribute("aria-hidden", "false");
  });

  it("leaves the focus alone when the element that had it is gone", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // Looked up before opening, because role queries skip what is inside an aria-hidden
    // background.
    const drop = screen.getByRole("button", { name: "drop opener" });
    await user.click(screen.getByRole("button", { name: "open" }));
    // The opener leaves the document while the panel is open (the screen behind changed).
    drop.click();
    await user.click(screen.getByRole("button", { name: "close" }));
    expect(screen.queryByRole("button", { name: "open" })).toBeNull();
    // The remembered opener is no longer connected, so the hook does not focus it, and the focus
    // stays on the body where the removed close button left it.
    expect(document.activeElement).toBe(document.body);
  });

  it("wraps to and from form fields and summaries too, skipping what a closed block hides", async () => {
    const user = userEvent.setup();
    const tail = (
      <>
        <iframe title="video" />
        <details>
          <summary>notes</summary>
          <a href="/credits">credits</a>
        </details>
        <input aria-label="off field" disabled />
      </>
    );
    // The stops in order are the range input, close, the frame and the summary. The link in the
    // closed block and the disabled input are left out; counting either would make the wrap miss
    // "notes".
    render(<Harness buttons={[]} extra={<input aria-label="speed" type="range" />} tail={tail} />);
    await user.click(screen.getByRole("button", { name: "open" }));
    const speed = screen.getByRole("slider", { name: "speed" });
    speed.focus();
    await user.tab({ shift: true });
    expect(focusedName()).toBe("notes");
    await user.tab();
    expect(document.activeElement).toBe(speed);
  });
});

/**
 * Has two sibling backgrounds with different starting states, and hands its setter out so that a
 * test can open and close the panel without a click.
 */
function TwoBackgrounds({ onOpen }: { onOpen: (open: (value: boolean) => void) => void }) {
  const [open, setOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const side = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The array is a dependency of the hook's effect. Keeping it in state preserves its identity; a
  // new array on each render would run the cleanup and the effect again.
  const [background] = useState(() => [side, content]);
  useModalFocus(open, panel, background, () => setOpen(false), { restoreAfterPaint: true });
  onOpen(setOpen);
  return (
    <>
      <aside ref={side} data-testid="side" aria-hidden="false">
        <button type="button">side</button>
      </aside>
      <div ref={content} data-testid="content">
        <button type="button">opener</button>
      </div>
      {open ? <div ref={panel} role="dialog" aria-label="panel" tabIndex={-1} /> : null}
    </>
  );
}

describe("modal focus over several backgrounds, given back after the next paint", () => {
  it("shuts each off while open and gives each its own states back, and the focus, after the frame that shows the panel gone", async () => {
    let setOpen: (value: boolean) => void = () => undefined;
    render(<TwoBackgrounds onOpen={(set) => (setOpen = set)} />);
    const opener = screen.getByRole("button", { name: "opener" });
    // No click opens the panel here, so the opener must be focused by hand to be the element the
    // hook remembers.
    opener.focus();
    act(() => setOpen(true));
    for (const id of ["side", "content"]) {
      expect(screen.getByTestId(id)).toHaveAttribute("inert");
      expect(screen.getByTestId(id)).toHaveAttribute("aria-hidden", "true");
    }
    act(() => setOpen(false));
    // Closing only schedules the restore, so the background is still inert at this point.
    expect(screen.getByTestId("content")).toHaveAttribute("inert");
    // Giving the focus back is the last step of the restore, so once it has happened the
    // attributes below can be checked without waiting.
    await vi.waitFor(() => expect(opener).toHaveFocus());
    expect(screen.getByTestId("side")).not.toHaveAttribute("inert");
    expect(screen.getByTestId("side")).toHaveAttribute("aria-hidden", "false");
    expect(screen.getByTestId("content")).not.toHaveAttribute("inert");
    expect(screen.getByTestId("content")).not.toHaveAttribute("aria-hidden");
  });
});
