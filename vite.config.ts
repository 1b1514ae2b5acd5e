// Build of both pages: the learner page under /app/ and the staff console under /console/.
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { liveDirectAddressProblem, publicWebOriginProblem, serviceBaseProblem } from "./core/settingsCheck.ts";
import { consoleHttpsSettingProblem, consolePublicBaseProblem } from "./console/kit/consoleSettingsCheck.ts";
import { precompress } from "./scripts/precompress.ts";
import { retryableImports } from "./scripts/retryableImports.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
const wordDataChunk = /[\\/]learner[\\/]vocabulary[\\/]data[\\/](?:(\w+Deck)\.json\?raw|ogden(?:Words|BaseWords|Definitions)\.ts|(word(?:Families|Roots))\.ts)$/;
const passageGlossaryModule =
  /[\\/]learner[\\/]vocabulary[\\/]data[\\/](?:(?:passageGlossary|workWords|filmWords|travelWords|pictureDictionary)\.ts|headwordSpelling\.json\?raw)$/;
// The sound chart's three recording manifests load together when a sound screen first asks for them.
const phonemeAudioManifest = /[\\/]learner[\\/]speaking[\\/]data[\\/](?:referenceRecordings|isolatedConsonants|exampleRecordings)\.json\?raw$/;
// The sound chart's words and texts load when the chart first opens.
const phonemeChartChunk = /[\\/]learner[\\/]speaking[\\/]data[\\/]phonemeChart\.json\?raw$/;
// The dialogue's scenario catalogue loads when a scenario screen first asks for it.
const scenarioCatalogueChunk = /[\\/]learner[\\/]speaking[\\/]dialogue[\\/]scenarioCatalogue\.json\?raw$/;
const grammarCourseChunk = /[\\/]learner[\\/]reading[\\/]data[\\/](?:grammar|mindset)\w*\.ts$/;
const readingContentChunk = /[\\/]learner[\\/]reading[\\/]data[\\/](?:bookShelf|levelPassages|feedArticles|readingContent)\.ts$/;
const sceneScriptsChunk = /[\\/]learner[\\/]reading[\\/]data[\\/]sceneScripts\.ts$/;
const openFilmsChunk = /[\\/]learner[\\/]reading[\\/]data[\\/](?:openFilms\.ts|[\w-]+\.srt\?raw)$/;
// Code and styles of the build (the data chunks aside): the first screen waits for the largest of them, so their
// compressed copies get brotli's best setting whatever their size.
const startCodeFile = /[\\/]assets[\\/](?!data-)[^\\/]+\.(?:js|css)$/;

// Each dictionary deck gets a "data-" chunk of its own, the basic list's two tables share one with the code that lays
// one over the other, and so do the word families and roots, so code changes never re-download megabytes of word data
// and size reports can tell data from code. The reading passages' glossary, the three topic lists, the picture
// recall's pictures and the headwords' shown spellings join the word-building chunk: they are small and load at the same moment. (A chunk loaded on
// demand that imports another such chunk statically could not be loaded again after the inner one failed; the build
// refuses one.)
function wordDataChunkName(id: string): string | null {
  if (passageGlossaryModule.test(id)) return "data-wordBuilding";
  if (phonemeAudioManifest.test(id)) return "data-phonemeAudio";
  if (phonemeChartChunk.test(id)) return "data-phonemeChart";
  if (scenarioCatalogueChunk.test(id)) return "data-scenarioCatalogue";
  // The grammar course loads on first need as one "data-" chunk, counted with the data rather than the code.
  if (grammarCourseChunk.test(id)) return "data-grammarCourse";
  // So do the built-in books, level passages and feed summaries.
  if (readingContentChunk.test(id)) return "data-readingContent";
  // And the open films with their subtitles, when a listening screen first asks for them.
  if (openFilmsChunk.test(id)) return "data-openFilms";
  // And the scripted scenes of deep listening.
  if (sceneScriptsChunk.test(id)) return "data-sceneScripts";
  const match = wordDataChunk.exec(id);
  if (match === null) return null;
  if (match[2] !== undefined) return "data-wordBuilding";
  return `data-${match[1] ?? "ogdenWords"}`;
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, "VITE_");
  const problems = [
    serviceBaseProblem(env.VITE_SERVICE_BASE ?? ""),
    env.VITE_PUBLIC_WEB_ORIGIN ? publicWebOriginProblem(env.VITE_PUBLIC_WEB_ORIGIN) : null,
    env.VITE_LIVE_DIRECT_ADDRESS ? liveDirectAddressProblem(env.VITE_LIVE_DIRECT_ADDRESS, mode === "e2e") : null,
    env.VITE_CONSOLE_SERVICE_PUBLIC_BASE ? consolePublicBaseProblem(env.VITE_CONSOLE_SERVICE_PUBLIC_BASE) : null,
    env.VITE_CONSOLE_WECHAT_PAY_DOCS ? consoleHttpsSettingProblem("the WeChat Pay documentation", env.VITE_CONSOLE_WECHAT_PAY_DOCS) : null,
    env.VITE_CONSOLE_ALIPAY_DOCS ? consoleHttpsSettingProblem("the Alipay documentation", env.VITE_CONSOLE_ALIPAY_DOCS) : null,
  ].filter((p): p is string => p !== null);
  if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join("; ")}`);

  // `npm start` builds in mode "standin" and `npm run dev` serves in mode "development": in both, Sign in with Apple
  // goes through the stand-in's own page on this machine.
  const standinOrigin = `http://127.0.0.1:${process.env.PORT ?? "8787"}`;
  return {
    root,
    base: "/",
    define: mode === "standin" || mode === "development" ? { "import.meta.env.VITE_APPLE_REPLY_ORIGIN": JSON.stringify(standinOrigin) } : {},
    publicDir: "public",
    plugins: [react(), retryableImports(), precompress({ bestAtAnySize: (file) => startCodeFile.test(file) })],
    build: {
      // E2E_DIST lets several builds of the browser-test pages exist side by side.
      outDir: mode === "e2e" ? (process.env.E2E_DIST ?? "dist-e2e") : "dist",
      emptyOutDir: true,
      target: "es2022",
      // The dictionary decks' data chunks (up to 2.1 MB) load after the first screen by design; the code the first
      // screen waits for is measured by area against its target by the benchmarks instead of by this one threshold.
      chunkSizeWarningLimit: 2_200,
      rollupOptions: {
        input: {
          app: fileURLToPath(new URL("app/index.html", import.meta.url)),
          console: fileURLToPath(new URL("console/index.html", import.meta.url)),
          // e2e builds only: a page that mounts the shared components for the browser tests.
          ...(mode === "e2e" ? { sharedTest: fileURLToPath(new URL("e2e/pages/shared.html", import.meta.url)) } : {}),
          // e2e builds only: a page that mounts the record panel, the model-voice widgets and the lesson players.
          ...(mode === "e2e" ? { practiceTest: fileURLToPath(new URL("e2e/pages/practice.html", import.meta.url)) } : {}),
          // e2e builds only: a page that mounts the shadowing studio, its saved-practice list and the passage practice.
          ...(mode === "e2e" ? { shadowingTest: fileURLToPath(new URL("e2e/pages/shadowing.html", import.meta.url)) } : {}),
          // e2e builds only: a page that shows the console's content preview frame for a payload the test sets.
          ...(mode === "e2e" ? { contentPreviewTest: fileURLToPath(new URL("e2e/pages/contentPreview.html", import.meta.url)) } : {}),
          // e2e builds only: a page that signs a staff member in and shows the feed connectors panel.
          ...(mode === "e2e" ? { feedPanelTest: fileURLToPath(new URL("e2e/pages/feedPanel.html", import.meta.url)) } : {}),
          // e2e builds only: a page that offers the device-data operations (backup, restore, wipe) to the browser tests.
          ...(mode === "e2e" ? { deviceDataTest: fileURLToPath(new URL("e2e/pages/deviceData.html", import.meta.url)) } : {}),
          // e2e builds only: a page that mounts the word-family lesson or the family clue box.
          ...(mode === "e2e" ? { wordFamiliesTest: fileURLToPath(new URL("e2e/pages/wordFamilies.html", import.meta.url)) } : {}),
          // e2e builds only: a page that shows the listening library's import card.
          ...(mode === "e2e" ? { listeningTest: fileURLToPath(new URL("e2e/pages/listening.html", import.meta.url)) } : {}),
          // e2e builds only: a page that mounts the root lessons card or the word-building explainer.
          ...(mode === "e2e" ? { rootLessonsTest: fileURLToPath(new URL("e2e/pages/rootLessons.html", import.meta.url)) } : {}),
        },
        output: {
          codeSplitting: {
            groups: [{ name: wordDataChunkName, debugName: "word and content data" }],
          },
        },
      },
    },
    server: {
      // The stand-in answers only requests addressed to it by its own name.
      // ws: the dialogue's live socket lives under /api too.
      proxy: { "/api": { target: "http://127.0.0.1:8787", changeOrigin: true, ws: true } },
    },
  };
});
