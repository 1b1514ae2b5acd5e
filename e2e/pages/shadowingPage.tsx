// Browser-test page (e2e builds only): mounts the shadowing studio with the saved-practice list, or the passage practice.
import "../../core/base.css";
import "../../learner/app";
import { createRoot, type Root } from "react-dom/client";
import { AppStoreProvider } from "../../core/store";
import { Toast } from "../../core/ui";
import { PassagePractice } from "../../learner/speaking/practice/PassagePractice";
import { SavedShadowPractices } from "../../learner/speaking/practice/SavedShadowPractices";
import { ShadowingStudio } from "../../learner/speaking/practice/ShadowingStudio";

export type ShadowingView = { kind: "studio"; text: string; source?: string } | { kind: "passage" };

export interface ShadowingHandle {
  mount(view: ShadowingView): void;
}

declare global {
  interface Window {
    __fanyuShadowing?: ShadowingHandle;
  }
}

let root: Root | null = null;

function View({ view }: { view: ShadowingView }) {
  if (view.kind === "passage") return <PassagePractice />;
  return (
    <>
      <ShadowingStudio text={view.text} source={view.source} />
      <SavedShadowPractices onOpen={() => undefined} />
    </>
  );
}

window.__fanyuShadowing = {
  mount(view) {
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
