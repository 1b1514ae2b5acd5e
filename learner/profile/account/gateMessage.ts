// The outcome line the account page hands to the sign-in gate that replaces it when the session ends.
let pending = "";
const listeners = new Set<() => void>();

/** Leaves `text` for the gate; a gate already shown picks it up at once. */
export function handOffToGate(text: string): void {
  pending = text;
  for (const listener of [...listeners]) listener();
}

/** The text left for the gate, once: taking it forgets it. */
export function takeGateMessage(): string {
  const text = pending;
  pending = "";
  return text;
}

export function subscribeGateMessage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
