// The learner application's module: puts the application together, registers the platform, runs the start-up and renders the root.
import "../core/base.css";
import "./app";
import { bootApp } from "../core/boot";
import { offerSyncWorker, startMachinery } from "../core/machinery";
import { wordDataReady } from "./vocabulary";

// The word data loads beside the first screen, never in front of it, and after the fonts that screen asked for:
// on a slow connection its megabytes would otherwise share the line with them and hold the screen's text back.
// A failed load is retried by whoever needs the data.
const fontsOrTwoSeconds = () => Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 2_000))]);
// Automatic sync reads, compares and merges a year of learning data on a worker thread of its own.
offerSyncWorker(() => new Worker(new URL("../app/syncWorker.ts", import.meta.url), { type: "module", name: "fanyu-sync" }));
bootApp(() => {
  // Automatic sync, backup, restore and the AI requests come next: small, and in memory well before anyone can tap.
  startMachinery();
  void fontsOrTwoSeconds().then(() => wordDataReady().catch(() => undefined));
});
