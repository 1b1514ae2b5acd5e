// The one current-player slot: whoever sounds now, and the stop that silences it before anything else starts.

interface Claim {
  readonly stop: () => void;
}

let current: Claim | null = null;

/** Cancels the device speech queue, ignoring a failing platform. */
export function cancelSynthesis(): void {
  try {
    (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis?.cancel();
  } catch {
    // a synthesis that cannot cancel has nothing queued that we could stop
  }
}

/**
 * Makes `stop` the current player, replacing the previous one without calling it (players call `stopAllMedia` first).
 * The returned release empties the slot only while this claim still holds it.
 */
export function claimCurrentPlayer(stop: () => void): () => void {
  // Each claim gets its own record, so a player that claims twice with one callback cannot release the newer claim.
  const claim: Claim = { stop };
  current = claim;
  return () => {
    if (current === claim) current = null;
  };
}

/** Stops the current player, if any, and cancels device speech; never throws. */
export function stopAllMedia(): void {
  const claim = current;
  current = null;
  if (claim) {
    try {
      claim.stop();
    } catch {
      // a broken player must not keep speech synthesis going or the next player from starting
    }
  }
  cancelSynthesis();
}

