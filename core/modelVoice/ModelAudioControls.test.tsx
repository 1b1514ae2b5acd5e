// The model-voice control row: speaking at the slider's rate, and stopping only when it turns disabled.
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppStoreProvider } from "../store";
import { resetStorageForTests } from "../storage/storageTestSupport";
import { ModelAudioControls } from "./ModelAudioControls";

const engine = vi.hoisted(() => ({ speakModelVoice: vi.fn(), stopModelVoice: vi.fn(), setModelVoiceRate: vi.fn() }));
vi.mock("./modelVoice", async (original) => ({ ...(await original<typeof import("./modelVoice")>()), ...engine }));

beforeEach(() => {
  resetStorageForTests();
  engine.speakModelVoice.mockReset().mockReturnValue(new Promise(() => undefined));
  engine.stopModelVoice.mockReset();
});

const row = (text: string, disabled = false) => (
  <AppStoreProvider>
    <ModelAudioControls text={text} disabled={disabled} />
  </AppStoreProvider>
);

describe("ModelAudioControls", () => {
  it("speaks the text at the slider's rate", () => {
    render(row("Good morning."));
    fireEvent.change(screen.getByLabelText("示范语速"), { target: { value: "1.15" } });
    fireEvent.click(screen.getByRole("button", { name: "听 AI 示范" }));
    expect(engine.speakModelVoice).toHaveBeenCalledWith("Good morning.", expect.any(Function), 1.15);
  });

  it("names its stop for the model voice, apart from a recorder's stop beside it, and stops the voice with it", () => {
    render(row("Good morning."));
    expect(screen.queryByRole("button", { name: "停止" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "停止示范" }));
    expect(engine.stopModelVoice).toHaveBeenCalled();
  });

  it("offers nothing to listen to for an empty text", () => {
    render(row("  "));
    expect(screen.getByRole("button", { name: "听 AI 示范" })).toBeDisabled();
  });

  it("stops the voice when it turns disabled, but not when it starts out disabled", () => {
    const view = render(row("Good morning.", true));
    expect(engine.stopModelVoice).not.toHaveBeenCalled();
    expect(screen.getByLabelText("示范语速")).toBeDisabled();
    view.rerender(row("Good morning."));
    view.rerender(row("Good morning.", true));
    expect(engine.stopModelVoice).toHaveBeenCalledTimes(1);
  });
});
