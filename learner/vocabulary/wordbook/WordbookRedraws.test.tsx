// What a store change redraws on the word book: a toast or a recorded event none of its rows, a graded word its own row only.
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStoreMembers, type AppStore } from "../../../core/store/appStore";
import type { WordBookEntry } from "../../../core/wordReview";
import { wordDataReady } from "../wordData";
import { WordbookScreen } from "./WordbookScreen";

// Every row's speaker draws one speaker icon, so the icons drawn count the rows (and speakers) drawn.
const drawn = vi.hoisted(() => ({ speakers: 0 }));
vi.mock("../../../core/ui/icons", async (original) => {
  const icons = await original<typeof import("../../../core/ui/icons")>();
  return {
    ...icons,
    Icon: (props: Parameters<typeof icons.Icon>[0]) => {
      if (props.k === "speaker") drawn.speakers += 1;
      return icons.Icon(props);
    },
  };
});

await wordDataReady();

type Steps = Pick<AppStore, "showToast" | "recordLearning" | "reviewWord">;
const steps: { current: Steps | null } = { current: null };
function StepsProbe() {
  const value = useStoreMembers("showToast", "recordLearning", "reviewWord");
  useLayoutEffect(() => {
    steps.current = value;
  });
  return null;
}
const step = (run: (s: Steps) => void) => act(() => run(steps.current!));

const letters = (n: number) => String.fromCharCode(97 + Math.floor(n / 26), 97 + (n % 26));
const entry = (w: string): WordBookEntry => ({ w, ipa: "", zh: `${w}义`, en: `${w} meaning`, src: "read", prof: 1, dueAt: 0 });

beforeEach(() => inBrowser());
afterEach(() => resetStorageForTests());

it("redraws no row for a toast or a recorded event, and only the graded word's row for a grade", () => {
  const words = Array.from({ length: 120 }, (_, i) => entry(`zz${letters(i)}`));
  window.localStorage.setItem(`${storageKeyPrefix}words`, JSON.stringify(words));
  render(
    <AppStoreProvider>
      <WordbookScreen />
      <StepsProbe />
    </AppStoreProvider>,
  );
  expect(screen.getAllByRole("listitem")).toHaveLength(50);
  expect(drawn.speakers).toBe(50);

  drawn.speakers = 0;
  step((s) => s.showToast("已保存"));
  step((s) => s.recordLearning("reviewRun", "单词复习", 30, 1, 1));
  expect(drawn.speakers).toBe(0);

  step((s) => s.reviewWord("zzac", "know", 2_000));
  expect(drawn.speakers).toBe(1);
  expect(screen.getByText("zzac").closest("li")).toHaveTextContent("巩固中");
});
