// Browser-test page (e2e builds only): mounts the family lesson of one family, or the family clue box of one word, once the word data is here.
import "../../core/base.css";
import "../../learner/app";
import { createRoot, type Root } from "react-dom/client";
import { AppStoreProvider } from "../../core/store";
import { Toast } from "../../core/ui";
import { FamilyLesson, WordFamilyHint, wordDataReady, wordFamilies } from "../../learner/vocabulary";

export type WordFamiliesView = { kind: "lesson"; familyId: string } | { kind: "hint"; word: string };

export interface WordFamiliesHandle {
  mount(view: WordFamiliesView): Promise<void>;
}

declare global {
  interface Window {
    __fanyuWordFamilies?: WordFamiliesHandle;
  }
}

let root: Root | null = null;

function View({ view }: { view: WordFamiliesView }) {
  if (view.kind === "hint") return <WordFamilyHint word={view.word} />;
  const family = wordFamilies().find((candidate) => candidate.id === view.familyId);
  return family === undefined ? null : <FamilyLesson family={family} onNext={() => undefined} />;
}

window.__fanyuWordFamilies = {
  async mount(view) {
    await wordDataReady();
    const element = document.getElementById("root");
    if (!element) return;
    root ??= createRoot(element);
    root.render(
      <AppStoreProvider>
        <main>
          <View view={view} />
        </main>
        <Toast />
      </AppStoreProvider>,
    );
  },
};
