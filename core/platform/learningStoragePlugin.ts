// Registers the native LearningStorage plugin; imported first so it is the first plugin the bridge knows.
import { registerPlugin } from "@capacitor/core";
import type { LearningStoragePlugin } from "./types";

// No web implementation: in a browser local storage is the only copy and nothing calls this.
export const LearningStorage = registerPlugin<LearningStoragePlugin>("LearningStorage");
