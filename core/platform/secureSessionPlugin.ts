// Registers the native SecureSession plugin (phone only; the web keeps the token in per-session storage).
import { registerPlugin } from "@capacitor/core";
import type { SecureSessionPlugin } from "./types";

export const SecureSession = registerPlugin<SecureSessionPlugin>("SecureSession");
