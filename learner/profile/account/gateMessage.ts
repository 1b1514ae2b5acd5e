// The outcome line the account page hands to the sign-in gate that replaces it when the session ends.
import type { OperationMessage } from "../../../core/operation/operationRunner";

const none: OperationMessage = { text: "", tone: "notice" };
let pending = none;
const listeners = new Set<() => void>();

/** Leaves `message` for the gate; a gate already shown picks it up at once. */
export function handOffToGate(message: OperationMessage): void {
  pending = message;
  for (const listener of [...listeners]) listener();
}

/** The line left for the gate, once: taking it forgets it. */
export function takeGateMessage(): OperationMessage {
  const message = pending;
  pending = none;
  return message;
}

export function subscribeGateMessage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
