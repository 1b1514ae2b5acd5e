// The learner application's module: registers the platform, runs the start-up and renders the root.
import "../core/base.css";
import { bootApp } from "../core/boot";

bootApp();
