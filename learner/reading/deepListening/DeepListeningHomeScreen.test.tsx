// The deep listening home against the real store: clip cards by genre, pass counts, the chosen mode and the English labels.
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStore } from "../../../core/store";
import { DeepListeningHomeScreen } from "./DeepListeningHomeScreen";
import { sceneScriptsReady } from "./sceneScripts";

// The open film hook is replaced by one that returns an empty list, so the home leaves out its
// open film section and the tests see only the import card and the scripted catalogue.
vi.mock("../listening/openFilms", () => ({ useOpenFilms: () => [] }));

/**
 * Values are stored as JSON under the prefixed key. Tests seed before mount, so the provider
 * starts from the stored value.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));

/**
 * Renders the route stack as pairs of route name and remaining params, so a test can compare where
 * a click led without rendering the target screen.
 */
function NavProbe() {
  const { nav } = useStore();
  return <output data-testid="nav">{JSON.stringify(nav.map(({ k, ...rest }) => [k, rest]))}</output>;
}

// The scripts are a chunk of their own: loaded once up front, so no screen waits on a busy machine.
beforeAll(() => sceneScriptsReady());
beforeEach(() => inBrowser());
afterEach(() => resetStorageForTests());

async function mount(first = "全部") {
  render(
    <AppStoreProvider>
      <DeepListeningHomeScreen />
      <NavProbe />
    </AppStoreProvider>,
  );
  // The genre chips appear only once the scripts have loaded, so finding the first chip proves
  // that the catalogue is on screen. Its name follows the interface language, hence the parameter.
  await screen.findByRole("button", { name: first });
}

const clipTitles = () => [...document.querySelectorAll(".deep-clips li b")].map((title) => title.textContent);

describe("deep listening home", () => {
  it("filters by genre, Mystery showing no clip and saying that none is there yet", async () => {
    await mount();
    // With the starting genre "all" no filter is applied, so this is the order of the scene list
    // itself.
    expect(clipTitles()).toEqual(["The Harbor", "The Corner Kitchen", "Blue Planet Notes", "The Paper Lamp", "Fourth Floor"]);
    fireEvent.click(screen.getByRole("button", { name: "动画" }));
    expect(clipTitles()).toEqual(["The Paper Lamp"]);
    fireEvent.click(screen.getByRole("button", { name: "悬疑" }));
    expect(clipTitles()).toEqual([]);
    expect(screen.getByRole("button", { name: "悬疑" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("暂时还没有「悬疑」类的片段，可先选择其他类型。")).toHaveAttribute("role", "status");
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    expect(screen.queryByText(/暂时还没有/)).toBeNull();
  });

  it("shows each clip's count and the stored total even beyond the sum, and opens a clip in the chosen mode", async () => {
    // The clip counts add up to 103 while the stored total below is 250. The total must be shown
    // as stored, not recomputed from the clips.
    seed("movieClipReps", { lamp: 100, harbor: 3 });
    seed("movieReps", 250);
    await mount();
    // The matches come in list order: The Harbor first with 3, The Paper Lamp fourth with 100.
    // Clips without a stored count read 0.
    expect(screen.getAllByText(/^本片段 \d+ \/ 100 遍$/).map((n) => n.textContent)).toEqual([
      "本片段 3 / 100 遍",
      "本片段 0 / 100 遍",
      "本片段 0 / 100 遍",
      "本片段 100 / 100 遍",
      "本片段 0 / 100 遍",
    ]);
    expect(screen.getByText("累计完成 250 遍")).toBeInTheDocument();
    // A pattern is needed because the mode button's accessible name also contains its description.
    fireEvent.click(screen.getByRole("button", { name: /跟读/ }));
    expect(screen.getByText("当前方式 · 跟读")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Blue Planet Notes/ }));
    // The clip is passed by its id, "blue", together with the mode picked before the click.
    expect(JSON.parse(screen.getByTestId("nav").textContent!)).toEqual([["movieStudy", { film: "blue", mode: "shadow" }]]);
  });

  it("shows the episode, scene and method in English through the phrase table", async () => {
    seed("lang", "en");
    await mount("All");
    expect(screen.getByText("EP 4 · Clip 3 / 6 · Coastline · Intertidal zone · 02:52")).toBeInTheDocument();
    // One match is the genre chip, the other the genre line of the single documentary clip.
    expect(screen.getAllByText("Documentary")).toHaveLength(2);
    const method = [...document.querySelectorAll(".deep-method li")].map((step) => [step.querySelector("b")?.textContent, step.querySelector(".deep-note")?.textContent]);
    expect(method).toEqual([
      ["Listen without subtitles three times", "First get the overall meaning and rhythm without subtitles."],
      ["Fill the gaps and check each sentence", "Fill in the key words and revisit sounds you missed."],
      ["Build up to 100 shadowing passes", "Repeat the clip to practise its sounds, connected speech and intonation."],
    ]);
    expect([...document.querySelectorAll(".deep-mode span")].map((d) => d.textContent)).toEqual([
      "Listen and fill in the missing words",
      "Listen without subtitles, then check",
      "Shadow each sentence and check recognised words",
    ]);
    // Nothing was seeded for the counts, so all five clips start from zero.
    expect(screen.getAllByText("This clip: 0 / 100 passes")).toHaveLength(5);
  });
});
