// Browser-test page (e2e builds only): the import card of the listening library with its message line, as the library shows them.
import "../../core/base.css";
import "../../learner/app";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { mediaLessonStore } from "../../core/deviceData/mediaLessonStore";
import { AppStoreProvider, useStoreMembers } from "../../core/store";
import type { ImportMessage } from "../../learner/reading/listening/importLocalMedia";
import type { MediaLesson } from "../../learner/reading/listening/media";
import { MediaImportCard } from "../../learner/reading/listening/MediaImportCard";

export interface ListeningHandle {
  /** The stored imported media: id, name, subtitle text and the file's size. */
  lessons(): Promise<{ id: string; name: string; subtitles: string; size: number }[]>;
}

declare global {
  interface Window {
    __fanyuListening?: ListeningHandle;
  }
}

function ImportView() {
  // B comes from the app store, so this view has to be rendered inside AppStoreProvider.
  const { B } = useStoreMembers("B");
  // Null means no message line at all. Otherwise the value is an argument list, spread into B to
  // give the text shown.
  const [message, setMessage] = useState<ImportMessage | null>(null);
  // An imported lesson is only named in a status line here, which gives a test something to wait
  // for without a player.
  const [opened, setOpened] = useState<MediaLesson | null>(null);
  return (
    <main className="stack-screen" style={{ padding: 16 }}>
      {message === null ? null : (
        <p className="listen-alert" role="alert">
          {B(...message)}
        </p>
      )}
      <MediaImportCard onMessage={setMessage} onImported={setOpened} />
      {opened === null ? null : <p role="status">opened {opened.name}</p>}
    </main>
  );
}

// Reads the store anew on each call, not the component's state, so it shows what was really
// stored. The file is reduced to its byte count, which leaves plain values that can be passed out
// of the page.
window.__fanyuListening = {
  lessons: async () => (await mediaLessonStore.list()).map(({ id, name, subtitles, file }) => ({ id, name, subtitles, size: file.size })),
};

const root = document.getElementById("root");
if (root !== null)
  createRoot(root).render(
    <AppStoreProvider>
      <ImportView />
    </AppStoreProvider>,
  );
