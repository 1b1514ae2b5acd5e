// The learner application's module: puts the application together, registers the platform, runs the start-up and renders the root.
import "../core/base.css";
import "./app";
import { bootApp } from "../core/boot";
import { wordDataReady } from "./vocabulary";

bootApp();
// The word data loads beside the first screen, never in front of it; a failed load is retried by whoever needs it.
wordDataReady().catch(() => undefined);
