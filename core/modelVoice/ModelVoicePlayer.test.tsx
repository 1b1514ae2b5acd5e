// The model-voice hook: active only while its own run is pending, the rate held back while idle, and stopping on text changes.
import { act, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ModelVoicePlayer, type ModelVoicePlayerHandle } from "./ModelVoicePlayer";
import type { ModelVoiceOutcome, ModelVoiceStatusCallback } from "./modelVoice";

const engine = vi.hoisted(() => ({
  speakModelVoice: vi.fn(),
  stopModelVoice: vi.fn(),
  setModelVoiceRate: vi.fn(),
}));
vi.mock("./modelVoice", async (original) => ({ ...(await original<typeof import("./modelVoice")>()), ...engine }));

let handle: ModelVoicePlayerHandle;
function Probe({ text, rate }: { text: string; rate?: number }) {
  const player = ModelVoicePlayer(text, rate);
  // Every commit hands the test the handle it rendered with.
  useLayoutEffect(() => {
    handle = player;
  });
  return <p>{player.status}</p>;
}

interface Run {
  report: ModelVoiceStatusCallback;
  finish: (outcome: ModelVoiceOutcome) => void;
}

let runs: Run[];
beforeEach(() => {
  runs = [];
  engine.speakModelVoice.mockReset();
  engine.stopModelVoice.mockReset();
  engine.setModelVoiceRate.mockReset();
  engine.speakModelVoice.mockImplementation((_text: string, report: ModelVoiceStatusCallback) => new Promise((finish) => runs.push({ report, finish })));
});

describe("ModelVoicePlayer", () => {
  it("is idle after a failure whose text mentions generating, so later changes leave the voice alone", async () => {
    const view = render(<Probe text="Hello." />);
    let done: Promise<ModelVoiceOutcome> = Promise.resolve("completed");
    act(() => {
      done = handle.speak();
    });
    expect(handle.active).toBe(true);
    act(() => runs[0]?.report("语音生成失败，请稍后再试"));
    await act(async () => {
      runs[0]?.finish("failed");
      await done;
    });
    expect(handle.active).toBe(false);
    expect(view.container).toHaveTextContent("语音生成失败，请稍后再试");
    view.rerender(<Probe text="Hello." rate={1.2} />);
    view.rerender(<Probe text="Other text." rate={1.2} />);
    expect(engine.setModelVoiceRate).not.toHaveBeenCalled();
    expect(engine.stopModelVoice).not.toHaveBeenCalled();
    expect(view.container).toHaveTextContent("AI 示范");
  });

  it("holds a rate back while idle and applies it at once while its run is pending", async () => {
    render(<Probe text="Hello." />);
    act(() => handle.setRate(1.2));
    expect(engine.setModelVoiceRate).not.toHaveBeenCalled();
    act(() => void handle.speak());
    expect(engine.speakModelVoice).toHaveBeenLastCalledWith("Hello.", expect.any(Function), 1.2);
    act(() => handle.setRate(0.8));
    expect(engine.setModelVoiceRate).toHaveBeenLastCalledWith(0.8);
  });

  it("stops its voice when the text changes and ignores the old run's late statuses", async () => {
    const view = render(<Probe text="Hello." />);
    act(() => void handle.speak());
    act(() => runs[0]?.report("AI 示范 · 播放中"));
    view.rerender(<Probe text="Next." />);
    expect(engine.stopModelVoice).toHaveBeenCalledTimes(1);
    act(() => runs[0]?.report("播放已停止"));
    expect(view.container).toHaveTextContent("AI 示范");
    expect(view.container).not.toHaveTextContent("播放已停止");
  });

  it("stops its voice when unmounted mid-run", () => {
    const view = render(<Probe text="Hello." />);
    act(() => void handle.speak());
    view.unmount();
    expect(engine.stopModelVoice).toHaveBeenCalledTimes(1);
  });
});
