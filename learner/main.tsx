// The learner application's module: puts the application together, registers the platform, runs the start-up and renders the root.
import "../core/base.css";
import "./app";
import { bootApp } from "../core/boot";
import { wordDataReady } from "./vocabulary";

// The word data loads beside the first screen, never in front of it, and after the fonts that screen asked for:
// on a slow connection its megabytes would otherwise share the line with them and hold the screen's text back.
// A failed load is retried by whoever needs the data.
const fontsOrTwoSeconds = () => Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 2_000))]);
bootApp(() => {
  void fontsOrTwoSeconds().then(() => wordDataReady().catch(() => undefined));
});
