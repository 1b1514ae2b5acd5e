// The merge card on a word book with many conflicts: each side's value per group, choices that add up, and the paging.
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { SyncChoices } from "../../../core/sync/syncMerge";
import type { LearningSnapshot } from "../../../core/deviceData/learningSnapshot";
import type { MergePreview } from "./cloudData";

vi.mock("../../../core/store", () => ({
  useStore: () => ({ B: (zh: string) => zh, lang: "zh" }),
}));

const { MergeCard, mergePageSize } = await import("./MergeCard");

const words = "fanyu.v1.words";
const entry = (w: string, prof: number) => ({ w, ipa: "", zh: "词", src: "vocab", prof });

/** A word book of `size` words, of which the first `conflicts` were changed differently on both sides. */
function preview(size: number, conflicts: number): MergePreview {
  const book = Array.from({ length: size }, (_, i) => entry(`w${i}`, 0));
  const local: LearningSnapshot = { [words]: book.map((e, i) => (i < conflicts ? { ...e, prof: 1 } : e)) };
  const cloud: LearningSnapshot = { [words]: book.map((e, i) => (i < conflicts ? { ...e, prof: 2 } : i === size - 1 ? { ...e, prof: 3 } : e)) };
  return { local, cloud, version: 2, base: { [words]: book }, baseVersion: 1 };
}

function Harness({ data, onSave }: { data: MergePreview; onSave: (choices: SyncChoices) => void }) {
  const [choices, setChoices] = useState<SyncChoices>({});
  const [visible, setVisible] = useState(mergePageSize);
  return (
    <MergeCard
      preview={data}
      choices={choices}
      onChoices={setChoices}
      visibleCount={visible}
      onShowMore={() => setVisible((count) => count + mergePageSize)}
      busy={false}
      onSave={() => onSave(choices)}
      onCancel={() => undefined}
    />
  );
}

const group = (word: string) => screen.getByRole("group", { name: `单词本 · ${word}` });

// Each case renders a page of groups and queries them by role, which takes seconds in the test document on a busy machine.
describe("merge card", () => {
  it("shows each side's record per conflict, adds up the choices made one by one, and saves once none is left", () => {
    const onSave = vi.fn();
    render(<Harness data={preview(200, 3)} onSave={onSave} />);
    expect(screen.getByText("共 3 项差异，剩余 3 项未选择")).toBeInTheDocument();
    expect(within(group("w0")).getByLabelText(/保留本机：w0 · 熟悉度 1\/3/)).toBeInTheDocument();
    expect(within(group("w0")).getByLabelText(/保留云端：w0 · 熟悉度 2\/3/)).toBeInTheDocument();
    // The word only the cloud changed needs no choice and is listed with the cloud's record.
    expect(screen.getByText(/单词本 · w199：w199 · 熟悉度 3\/3/)).toBeInTheDocument();

    const save = screen.getByRole("button", { name: "保存合并结果到云端" });
    fireEvent.click(within(group("w0")).getByRole("radio", { name: /保留本机/ }));
    fireEvent.click(within(group("w1")).getByRole("radio", { name: /保留云端/ }));
    expect(screen.getByText("共 3 项差异，剩余 1 项未选择")).toBeInTheDocument();
    expect(save).toBeDisabled();
    fireEvent.click(within(group("w2")).getByRole("radio", { name: /保留本机/ }));
    fireEvent.click(within(group("w0")).getByRole("radio", { name: /保留云端/ }));
    expect(within(group("w0")).getByRole("radio", { name: /保留云端/ })).toBeChecked();
    expect(save).toBeEnabled();
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledWith({ [`${words}#w0`]: "cloud", [`${words}#w1`]: "cloud", [`${words}#w2`]: "local" });
  }, 20_000);

  it("shows 50 groups at a time and the rest on request, and a choice for all covers the hidden ones too", () => {
    const { container } = render(<Harness data={preview(60, 55)} onSave={() => undefined} />);
    // Counted as elements: role queries over this many groups are slow in a test document.
    expect(container.querySelectorAll("fieldset")).toHaveLength(50);
    fireEvent.click(screen.getByRole("button", { name: "差异全部选择云端" }));
    expect(screen.getByText("共 55 项差异，剩余 0 项未选择")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "显示更多差异" }));
    expect(container.querySelectorAll("fieldset")).toHaveLength(55);
    expect(within(group("w54")).getByRole("radio", { name: /保留云端/ })).toBeChecked();
    expect(screen.queryByRole("button", { name: "显示更多差异" })).toBeNull();
  }, 20_000);
});
