// Browser-test page (e2e builds only): mounts the root lessons card under a vocabulary-home entry, or the word-building explainer, once the word data is here.
import "../../core/base.css";
import "../../learner/app";
import { createRoot, type Root } from "react-dom/client";
import { LessonExplainerVideo } from "../../core/modelVoice/LessonExplainerVideo";
import { AppStoreProvider, RouteStoreProvider } from "../../core/store";
import { Toast } from "../../core/ui";
import { RootLessonsPanel, wordBuildingVideoProps, wordDataReady } from "../../learner/vocabulary";

export type RootLessonsView = { kind: "roots"; rootId?: string } | { kind: "video" };

export interface RootLessonsHandle {
  mount(view: RootLessonsView): Promise<void>;
}

declare global {
  interface Window {
    __fanyuRootLessons?: RootLessonsHandle;
  }
}

let root: Root | null = null;

function View({ view }: { view: RootLessonsView }) {
  if (view.kind === "video") return <LessonExplainerVideo {...wordBuildingVideoProps} />;
  return (
    <RouteStoreProvider entry={view.rootId === undefined ? { k: "vocabHome" } : { k: "vocabHome", mode: "roots", rootId: view.rootId }}>
      <RootLessonsPanel />
    </RouteStoreProvider>
  );
}

window.__fanyuRootLessons = {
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
